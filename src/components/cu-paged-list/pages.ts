/**
 * How the paged list draws its records: one group of rows per page, so that
 * an appended page leaves the groups already drawn alone, and an appended
 * page drawn a few records at a time, so that no frame of a scroll has to set
 * up a whole page of rows at once. A list may have its first page drawn the
 * same way after its first few records, which show at once.
 */

/** Records set up at a time, every other frame, while an appended page comes in. */
export const DRAWN_PER_STEP = 1

/**
 * Where group `g` of the records starts. With a `lead` shorter than a page,
 * the first page is two groups (its first `lead` records, then the rest of
 * it); every later page is a group.
 */
export function groupStart(g: number, size: number, lead = 0): number {
  if (lead <= 0 || lead >= size) return g * size
  return g === 0 ? 0 : g === 1 ? lead : (g - 1) * size
}

/** The group that holds the record at `position` (see `groupStart`). */
export function groupAt(position: number, size: number, lead = 0): number {
  if (lead <= 0 || lead >= size) return Math.floor(position / size)
  return position < lead ? 0 : Math.floor(position / size) + 1
}

/**
 * `items` in groups (see `groupStart`), keeping each group of `before` that
 * holds the same records: a group that did not change is the very same
 * array, so its rows are not drawn again.
 */
export function pagesOf<T>(items: readonly T[], size: number, before: readonly T[][], lead = 0): T[][] {
  const pages: T[][] = []
  for (let p = 0, start = 0; start < items.length; p++, start = groupStart(p, size, lead)) {
    const length = Math.min(groupStart(p + 1, size, lead), items.length) - start
    const old = before[p]
    const same = old !== undefined && old.length === length && old.every((item, i) => item === items[start + i])
    pages.push(same ? old : items.slice(start, start + length))
  }
  return pages
}

/** Whether `next` is `before` with records added at its end (a page appended), not a new list. */
export function isAppended<T>(before: readonly T[], next: readonly T[]): boolean {
  return before.length > 0 && next.length > before.length && next[0] === before[0] && next[before.length - 1] === before[before.length - 1]
}
