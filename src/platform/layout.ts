/** Layout queries, for sizing scrolling lists to the screen. */

/** The height of the app's window in CSS pixels. */
export function windowHeight(): number {
  return window.innerHeight
}

/** Where an element is drawn on screen, relative to the window. */
export function elementRect(el: Element): DOMRect {
  return el.getBoundingClientRect()
}
