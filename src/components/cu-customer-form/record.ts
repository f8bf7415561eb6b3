/**
 * A form's own copy of a record, and how a newer version of the record is
 * taken into it without losing what the user has typed. Every customer form
 * works on such a copy, so one tab's save never writes into, or deletes from,
 * what another tab shows.
 */

/** A deep copy of plain gateway data (also of a reactive proxy, which structuredClone refuses). */
export function copyRecord<T>(record: T): T {
  return record === undefined ? record : (JSON.parse(JSON.stringify(record)) as T)
}

export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true
  // null and an absent field mean the same to the gateway.
  if (a == null || b == null) return a == null && b == null
  if (typeof a !== 'object' || typeof b !== 'object') return false
  return JSON.stringify(a) === JSON.stringify(b)
}

/**
 * Three-way take-over: `mine` started as a copy of `base`; `incoming` is a
 * newer version of `base`. A field the user has changed keeps the user's
 * value; every other field takes the incoming one (and goes when the
 * incoming version has dropped it).
 */
export function rebase<T extends object>(base: T, mine: T, incoming: T): T {
  const b = base as Record<string, unknown>
  const m = mine as Record<string, unknown>
  const i = incoming as Record<string, unknown>
  const out: Record<string, unknown> = {}
  for (const key of new Set([...Object.keys(i), ...Object.keys(m)])) {
    const edited = !sameValue(m[key], b[key])
    const value = edited ? m[key] : i[key]
    if (value !== undefined || (edited && key in m)) out[key] = copyRecord(value)
  }
  return out as T
}
