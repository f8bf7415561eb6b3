/**
 * The look of the sticky search header by the page's scroll offset: an inset
 * card near the top, a full-width bar once the list has scrolled under it.
 * Between the two limits it keeps its look, so it does not flicker while a
 * finger rests near one edge.
 */
export type HeaderLook = 'card' | 'bar'

export const CARD_UNTIL = 8
export const BAR_PAST = 32

export function headerLook(previous: HeaderLook, scrollTop: number): HeaderLook {
  if (scrollTop <= CARD_UNTIL) return 'card'
  if (scrollTop > BAR_PAST) return 'bar'
  return previous
}

/** The offset in an "onPageScroll" event: a number, or the page hook's `{ scrollTop }`. */
export function scrollOffset(value: unknown): number | null {
  const top = typeof value === 'object' && value !== null ? (value as { scrollTop?: unknown }).scrollTop : value
  return typeof top === 'number' && Number.isFinite(top) ? top : null
}
