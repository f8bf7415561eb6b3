/** An unset bound value: forms hold "" or null until something is chosen. */
export function isBlank(v: unknown): boolean {
  return v === '' || v === null || v === undefined
}

/**
 * Ids arrive as numbers from one call and as texts from another, so a number
 * and its text count as equal; a blank never equals anything.
 */
export function looseEqual(a: unknown, b: unknown): boolean {
  return !isBlank(a) && !isBlank(b) && String(a) === String(b)
}
