/**
 * The home tab's flow: a signed-in manager's cold start until today's
 * counters show the gateway's figures (not the loading dashes), with its
 * rows and budgets: no chart library with the home tab, and the figures
 * within 1.5× the sign-in screen's tappable time of the same run.
 */
import type { Browser } from 'playwright-core'
import type { ChunkReport } from './chunks'
import { loadScreen, type Loaded } from './flows'
import { kB, type Budget, type Row } from './report'

const HOME_PATH = '/pages/index/index'
export const HOME_FIGURES = `section.app-page.is-top[data-path="${HOME_PATH}"] .count-list[data-state="ready"] .count-card__num`
const HOME_FACTOR = 1.5
const CHART_LIBRARY = 'echarts'

export async function homeTabFlow(browser: Browser, base: string, storage: Record<string, string>): Promise<Loaded> {
  const loaded = await loadScreen(browser, `${base}/`, { selectors: [HOME_FIGURES], mode: 'shown' }, storage)
  await loaded.phone.close()
  return loaded
}

type Median = (key: string) => number

export function homeRows(home: Median): Row[] {
  return [
    { label: 'home tab: today\'s counters show figures', unit: 'ms', ours: home('ready') },
    { label: 'home tab: JavaScript (gzip)', unit: 'bytes', ours: home('js') },
  ]
}

/** `scripts`: the JavaScript files the home flow fetched. */
export function homeBudgets(home: Median, signInReady: number, chunks: ChunkReport, scripts: string[]): Budget[] {
  const chart = chunks.libraries.find((l) => l.name === CHART_LIBRARY)
  const fetched = scripts.filter((s) => chart?.chunks.includes(s))
  const inGraph = chart?.loadedBy.includes(HOME_PATH) ?? false
  const ready = home('ready')
  return [
    {
      name: 'home tab JavaScript carries no chart library',
      pass: !fetched.length && !inGraph,
      detail: fetched.length || inGraph ? `${CHART_LIBRARY}: ${[...fetched, ...(inGraph ? ['in the home screen\'s chunk graph'] : [])].join(', ')}` : `${kB(home('js')).toFixed(1)} kB, no ${CHART_LIBRARY}`,
    },
    {
      name: 'home figures ≤ 1.5 × sign-in tappable',
      pass: ready <= HOME_FACTOR * signInReady,
      detail: `${Math.round(ready)} ms vs ${Math.round(signInReady)} ms (${(ready / signInReady).toFixed(2)}×)`,
    },
  ]
}
