/**
 * The chart library, fetched once per app run. A screen that is about to
 * draw may ask for it early, so it comes in while the screen's figures are
 * still on their way instead of after them.
 */
let kit: Promise<typeof import('./echarts')> | undefined

export function loadChartKit(): Promise<typeof import('./echarts')> {
  kit ??= import('./echarts').catch((error: unknown) => {
    // A failed fetch is not kept: the next chart asks again.
    kit = undefined
    throw error
  })
  return kit
}
