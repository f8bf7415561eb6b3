/** Medians, the console table and the budgets. */

export function median(values: number[]): number {
  const v = values.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  if (!v.length) return NaN
  const mid = Math.floor(v.length / 2)
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2
}

export type Unit = 'ms' | 'bytes' | 'files' | 'count'

export interface Row {
  label: string
  unit: Unit
  ours: number
  floor?: number
}

export interface Budget {
  name: string
  pass: boolean
  detail: string
}

/** Sizes in kB of 1000 bytes, as Vite prints them. */
export const kB = (bytes: number) => bytes / 1000

function show(value: number | undefined, unit: Unit): string {
  if (value === undefined) return '—'
  if (!Number.isFinite(value)) return 'n/a'
  if (unit === 'files' || unit === 'count') return String(Math.round(value))
  return unit === 'ms' ? `${Math.round(value)} ms` : `${kB(value).toFixed(1)} kB`
}

function ratio(row: Row): string {
  if (row.floor === undefined || !Number.isFinite(row.floor) || !Number.isFinite(row.ours) || row.floor <= 0) return '—'
  return `${(row.ours / row.floor).toFixed(2)}×`
}

function table(head: string[], body: string[][], rightFrom = 1): string {
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((r) => width(r[i]))))
  const cell = (text: string, i: number) => (i >= rightFrom ? pad(text, widths[i], true) : pad(text, widths[i], false))
  const line = (cells: string[]) => cells.map(cell).join('   ')
  return [line(head), widths.map((w) => '-'.repeat(w)).join('   '), ...body.map(line)].join('\n')
}

// Chinese characters take two columns in a terminal.
const width = (s: string) => [...s].reduce((n, ch) => n + (/[\u3000-\u9fff\uff00-\uffef]/.test(ch) ? 2 : 1), 0)
const pad = (s: string, w: number, right: boolean) => (right ? ' '.repeat(w - width(s)) + s : s + ' '.repeat(w - width(s)))

export function figuresTable(rows: Row[]): string {
  return table(
    ['', 'ours', 'floor', 'ours / floor'],
    rows.map((r) => [r.label, show(r.ours, r.unit), show(r.floor, r.unit), ratio(r)]),
  )
}

export function budgetsTable(budgets: Budget[]): string {
  return table(
    ['budget', 'result', ''],
    budgets.map((b) => [b.name, b.pass ? 'PASS' : 'FAIL', b.detail]),
    3,
  )
}

/** The README's table: the same figures as Markdown. */
export function markdownTable(rows: Row[]): string {
  const lines = ['| | ours | floor | ours / floor |', '|---|---:|---:|---:|']
  for (const r of rows) lines.push(`| ${r.label} | ${show(r.ours, r.unit)} | ${show(r.floor, r.unit)} | ${ratio(r)} |`)
  return lines.join('\n')
}

export function markdownBudgets(budgets: Budget[]): string {
  const lines = ['| budget | result |', '|---|---|']
  for (const b of budgets) lines.push(`| ${b.name} | ${b.pass ? 'pass' : '**fail**'} (${b.detail}) |`)
  return lines.join('\n')
}
