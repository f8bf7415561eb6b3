/**
 * The follow statistics' state: the period, the table rows and the chart of
 * the latest answer. Only the answer to the latest ask is shown, and a
 * failed ask shows the failed state, never the figures of another period.
 */
import { ref, shallowRef } from 'vue'
import { StatusCode } from '@/common/constants'
import type { BarData } from '@/components/cu-chart/options'
import type { DateQueryType } from '@/pages/index/service'
import { latestOnly } from '@/utils/latest'
import { withLoading } from '@/utils/loading'
import { axisMax, FIRST_AXIS_MAX, followChartData, followChartSettings, followRows, type FollowRow } from './followChart'
import { fetchFollowFromCount } from './service'

export type FollowState = 'loading' | 'done' | 'error'

const noChart = (): BarData => ({ categories: [], series: [] })

export function useFollows(fetch: typeof fetchFollowFromCount = fetchFollowFromCount) {
  const period = ref<DateQueryType>(-1)
  const state = ref<FollowState>('loading')
  const rows = ref<FollowRow[]>([])
  // Replaced whole, never changed in place: a new record is what redraws the chart.
  const chartData = shallowRef<BarData>(noChart())
  const settings = shallowRef(followChartSettings(FIRST_AXIS_MAX))
  let max = FIRST_AXIS_MAX

  const ask = latestOnly((p: DateQueryType) => withLoading(() => fetch(p)))

  function clear() {
    rows.value = []
    chartData.value = noChart()
  }

  async function load() {
    state.value = 'loading'
    const reply = await ask(period.value)
    // A later ask is out; its answer decides what shows.
    if (reply === undefined) return
    if (reply?.code !== StatusCode.SUCCESS) {
      clear()
      state.value = 'error'
      return
    }
    const items = Array.isArray(reply.data?.items) ? reply.data.items : []
    const data = followChartData(items)
    const next = axisMax(data, max)
    if (next !== max) {
      max = next
      settings.value = followChartSettings(max)
    }
    rows.value = followRows(items)
    chartData.value = data
    state.value = 'done'
  }

  /** A period switch; the button already active sends nothing. */
  function choose(next: DateQueryType) {
    if (next === period.value) return
    period.value = next
    // The figures on screen belong to the period left behind.
    clear()
    void load()
  }

  return { period, state, rows, chartData, settings, load, choose }
}
