/**
 * The follow statistics, reached as a user reaches them: a signed-in start
 * on the home tab, the follow card's "查看更多" tapped, timed from the tap to
 * the first frame whose chart canvas holds ink, with the JavaScript fetched
 * on the way; and its budget: the chart library comes with this screen, and
 * not with the home tab before it.
 */
import type { Browser } from 'playwright-core'
import { countBytes } from './browser'
import type { ChunkReport } from './chunks'
import { loadScreen, SCREENS, type Loaded } from './flows'
import type { Budget, Row } from './report'

const CHART_LIBRARY = 'echarts'

const MORE = 'section.app-page.is-top[data-path="/pages/index/index"] .follow__more'
const CHART = 'section.app-page.is-top[data-path="/pages/follow/index"] .cu-chart canvas'

/** The chart canvas shows something: sampled through a small copy, so the check stays cheap in every frame. */
const CHART_INKED = `(() => {
  const c = document.querySelector('${CHART}')
  if (!c || !c.width || !c.height) return false
  const s = (window.__followSample ??= Object.assign(document.createElement('canvas'), { width: 32, height: 32 }))
  const g = s.getContext('2d', { willReadFrequently: true })
  g.clearRect(0, 0, 32, 32)
  g.drawImage(c, 0, 0, 32, 32)
  const d = g.getImageData(0, 0, 32, 32).data
  for (let i = 3; i < d.length; i += 4) if (d[i]) return true
  return false
})()`

export async function followFlow(browser: Browser, base: string, storage: Record<string, string>): Promise<Loaded> {
  const loaded = await loadScreen(browser, `${base}/`, { selectors: [SCREENS.tabPage], mode: 'shown' }, storage)
  const { phone } = loaded
  try {
    // The follow card sits below the fold of the home tab.
    await phone.page.locator(MORE).scrollIntoViewIfNeeded()
    await phone.armTap('followTap')
    await phone.watchWhen('chart', CHART_INKED)
    await phone.page.locator(MORE).tap()
    const chart = await phone.mark('chart')
    const tap = await phone.mark('followTap')
    loaded.sample.followChart = chart - tap
    // What the tap brought: the follow screen and the chart library.
    loaded.resources = (await phone.resources()).filter((r) => r.start >= tap)
    loaded.sample.followJs = countBytes(loaded.resources).js
    return loaded
  } finally {
    await phone.close()
  }
}

type Median = (key: string) => number

export function followRows(follow: Median): Row[] {
  return [
    { label: 'follow statistics: tap "查看更多" → chart drawn', unit: 'ms', ours: follow('followChart') },
    { label: 'follow statistics: JavaScript loaded on the way (gzip)', unit: 'bytes', ours: follow('followJs') },
  ]
}

/** `tapScripts`: the JavaScript the tap on "查看更多" fetched; `homeScripts`: what the home tab's start fetched. */
export function followBudgets(chunks: ChunkReport, tapScripts: string[], homeScripts: string[]): Budget[] {
  const chart = chunks.libraries.find((l) => l.name === CHART_LIBRARY)?.chunks ?? []
  const withTap = tapScripts.filter((s) => chart.includes(s))
  const atHome = homeScripts.filter((s) => chart.includes(s))
  return [
    {
      name: 'the chart library only with its screen',
      pass: withTap.length > 0 && atHome.length === 0,
      detail: atHome.length
        ? `fetched by the home tab: ${atHome.join(', ')}`
        : withTap.length
          ? `fetched after the tap on "查看更多": ${withTap.join(', ')}`
          : `${CHART_LIBRARY} never fetched by the follow statistics`,
    },
  ]
}
