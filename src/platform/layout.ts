/** Layout queries, for sizing scrolling lists to the screen. */

/** The height of the app's window in CSS pixels. */
export function windowHeight(): number {
  return window.innerHeight
}

/** Where an element is drawn on screen, relative to the window. */
export function elementRect(el: Element): DOMRect {
  return el.getBoundingClientRect()
}

/**
 * Calls `fn` with the element's size whenever its box changes (and once when
 * the watch starts). Returns the function that stops watching.
 */
export function observeSize(el: Element, fn: (size: { width: number; height: number }) => void): () => void {
  if (typeof ResizeObserver === 'undefined') return () => undefined
  const observer = new ResizeObserver((entries) => {
    const rect = entries[entries.length - 1]?.contentRect
    if (rect) fn({ width: rect.width, height: rect.height })
  })
  observer.observe(el)
  return () => observer.disconnect()
}
