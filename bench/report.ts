/** Medians with their spread, the console tables and the budgets. */

/** The `p`-quantile, interpolating between the two nearest values (as spreadsheets' QUARTILE.INC does). */
export function quantile(values: number[], p: number): number {
  const v = values.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  if (!v.length) return NaN
  const at = (v.length - 1) * p
  const lo = Math.floor(at)
  const hi = Math.ceil(at)
  return v[lo] + (v[hi] - v[lo]) * (at - lo)
}

export const median = (values: number[]) => quantile(values, 0.5)

/** A median with its lower and upper quartile: the spread tells noise from change. */
export interface Stat {
  median: number
  q1: number
  q3: number
}

export function stat(values: number[]): Stat {
  return { median: median(values), q1: quantile(values, 0.25), q3: quantile(values, 0.75) }
}

export type Unit = 'ms' | 'bytes' | 'files' | 'count'

export interface Row {
  label: string
  unit: Unit
  ours: Stat
  floor?: Stat
}

export interface Budget {
  name: string
  pass: boolean
  detail: string
}

export const row = (label: string, unit: Unit, ours: Stat, floor?: Stat): Row => ({ label, unit, ours, floor })

/** Sizes in kB of 1000 bytes, as Vite prints them. */
export const kB = (bytes: number) => bytes / 1000

function figure(value: number, unit: Unit): string {
  if (!Number.isFinite(value)) return 'n/a'
  if (unit === 'files' || unit === 'count') return String(Math.round(value))
  return unit === 'ms' ? String(Math.round(value)) : kB(value).toFixed(1)
}

const suffix = (unit: Unit) => (unit === 'ms' ? ' ms' : unit === 'bytes' ? ' kB' : '')

function show(s: Stat | undefined, unit: Unit): string {
  if (!s) return '—'
  return Number.isFinite(s.median) ? figure(s.median, unit) + suffix(unit) : 'n/a'
}

function spread(s: Stat | undefined, unit: Unit): string {
  if (!s || !Number.isFinite(s.median)) return ''
  return `${figure(s.q1, unit)}–${figure(s.q3, unit)}`
}

/** "1064 ms (1020–1100)": a median with its quartiles, for budgets' details. */
export const withSpread = (s: Stat, unit: Unit) => `${show(s, unit)} (${spread(s, unit)})`

function ratio(row: Row): string {
  const ours = row.ours.median
  const floor = row.floor?.median
  if (floor === undefined || !Number.isFinite(floor) || !Number.isFinite(ours) || floor <= 0) return '—'
  return `${(ours / floor).toFixed(2)}×`
}

function table(head: string[], body: string[][], rightFrom = 1): string {
  const widths = head.map((h, i) => Math.max(width(h), ...body.map((r) => width(r[i]))))
  const cell = (text: string, i: number) => pad(text, widths[i], i >= rightFrom)
  const line = (cells: string[]) => cells.map(cell).join('   ').trimEnd()
  return [line(head), widths.map((w) => '-'.repeat(w)).join('   '), ...body.map(line)].join('\n')
}

// Chinese characters take two columns in a terminal.
const width = (s: string) => [...s].reduce((n, ch) => n + (/[\u3000-\u9fff\uff00-\uffef]/.test(ch) ? 2 : 1), 0)
/**
 * Pads by terminal columns, not by string length. w must not be less than width(s), since repeat
 * throws on a negative count.
 */
const pad = (s: string, w: number, right: boolean) => (right ? ' '.repeat(w - width(s)) + s : s + ' '.repeat(w - width(s)))

const FIGURES_HEAD = ['', 'ours', 'q1–q3', 'floor', 'q1–q3', 'ours / floor']
const figureCells = (r: Row) => [r.label, show(r.ours, r.unit), spread(r.ours, r.unit), show(r.floor, r.unit), spread(r.floor, r.unit), ratio(r)]

export function figuresTable(rows: Row[]): string {
  return table(FIGURES_HEAD, rows.map(figureCells))
}

/**
 * The 3 lies past the last column index, so all three columns are left-aligned.
 */
export function budgetsTable(budgets: Budget[]): string {
  return table(
    ['budget', 'result', ''],
    budgets.map((b) => [b.name, b.pass ? 'PASS' : 'FAIL', b.detail]),
    3,
  )
}

/** The README's table: the same figures as Markdown. */
export function markdownTable(rows: Row[]): string {
  const lines = [`| ${FIGURES_HEAD.join(' | ')} |`, '|---|---:|---:|---:|---:|---:|']
  for (const r of rows) lines.push(`| ${figureCells(r).join(' | ')} |`)
  return lines.join('\n')
}

export function markdownBudgets(budgets: Budget[]): string {
  const lines = ['| budget | result |', '|---|---|']
  for (const b of budgets) lines.push(`| ${b.name} | ${b.pass ? 'pass' : '**fail**'} (${b.detail}) |`)
  return lines.join('\n')
}

/** A time within `factor` × another time of the same run, median against median. */
export function within(name: string, time: Stat, against: Stat, factor: number): Budget {
  return {
    name,
    pass: time.median <= factor * against.median,
    detail: `${withSpread(time, 'ms')} vs ${withSpread(against, 'ms')} (${(time.median / against.median).toFixed(2)}×)`,
  }
}

/** The long frames of a scroll, one count a round: none, on the median. */
export function noLongFrames(name: string, long: number[], worst: number[]): Budget {
  return {
    name,
    pass: median(long) === 0,
    detail: `median ${withSpread(stat(long), 'count')}; per round: ${long.join(', ')}; longest ${Math.round(Math.max(...worst))} ms`,
  }
}
