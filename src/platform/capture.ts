/**
 * The view layer's renderer: an element drawn into a PNG data URL through
 * an SVG foreign object (modern-screenshot). The library is loaded on first
 * use, so only the screens that capture pay for it.
 */

export interface CaptureRecord {
  width: number
  height: number
  scale: number
}

/** Web and test controls: the captures asked for, and a failure to inject. */
export const captureTest = {
  captures: [] as CaptureRecord[],
  captureError: null as Error | null,
  reset() {
    captureTest.captures = []
    captureTest.captureError = null
  },
}

/** Remote pictures that cannot be fetched draw as nothing rather than failing the picture. */
const CLEAR_PIXEL = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7'

/**
 * The whole element, however long, at its own width and height, at the
 * screen's pixel ratio (sharp on the phone). Pictures of other origins are
 * fetched with CORS so that they do not taint the canvas.
 */
export async function captureElement(element: HTMLElement): Promise<string> {
  const width = element.offsetWidth
  const height = Math.max(element.scrollHeight, element.offsetHeight)
  const scale = window.devicePixelRatio || 1
  captureTest.captures.push({ width, height, scale })
  if (captureTest.captureError) throw captureTest.captureError
  if (!width || !height) throw new Error('element has no size')
  const { domToPng } = await import('modern-screenshot')
  return domToPng(element, {
    width,
    height,
    scale,
    type: 'image/png',
    timeout: 15000,
    fetch: { requestInit: { mode: 'cors', cache: 'force-cache' }, placeholderImage: CLEAR_PIXEL },
  })
}
