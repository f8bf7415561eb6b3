/**
 * How the paged list draws its records: one group of rows per page, so that
 * an appended page leaves the groups already drawn alone, and an appended
 * page drawn a few records at a time, so that no frame of a scroll has to set
 * up a whole page of rows at once.
 */

/** Records set up at a time, every other frame, while an appended page comes in. */
export const DRAWN_PER_STEP = 1

/**
 * `items` in groups of `size`, keeping each group of `before` that holds the
 * same records: a group that did not change is the very same array, so its
 * rows are not drawn again.
 */
export function pagesOf<T>(items: readonly T[], size: number, before: readonly T[][]): T[][] {
  const pages: T[][] = []
  for (let start = 0, p = 0; start < items.length; start += size, p++) {
    const length = Math.min(size, items.length - start)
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
