/**
 * The follow statistics' table rows and bar chart, built from the reply's
 * items in their order.
 */
import type { BarData, ChartSettings } from '@/components/cu-chart/options'
import type { FollowWayCountRecord } from '@/pages/index/service'

export const FOLLOW_COLOR = '#0FCE8C'
/** The value axis ends here until a reply has a count above 0. */
export const FIRST_AXIS_MAX = 40
const DIVISIONS = 8

export interface FollowRow {
  followWay: string
  num: number | string
  percentage: string
}

function count(item: FollowWayCountRecord): number {
  const n = Number(item.num)
  return Number.isFinite(n) ? n : 0
}

/** The table: a way without follow-ups has no share to show. */
export function followRows(items: FollowWayCountRecord[]): FollowRow[] {
  return items.map((item) => ({
    followWay: item.followWay ?? '',
    num: item.num ?? 0,
    percentage: count(item) === 0 ? '' : String(item.percentage ?? ''),
  }))
}

/** One series "数量"; a way with no count draws no bar. */
export function followChartData(items: FollowWayCountRecord[]): BarData {
  return {
    categories: items.map((item) => item.followWay ?? ''),
    series: [{ name: '数量', color: FOLLOW_COLOR, data: items.map((item) => (count(item) > 0 ? count(item) : null)) }],
  }
}

/** The smallest multiple of 8 not below the largest count, so the 8 divisions fall on whole numbers; else the axis stays. */
export function axisMax(data: BarData, previous: number): number {
  const largest = Math.max(0, ...data.series.flatMap((s) => s.data.map((v) => v ?? 0)))
  return largest > 0 ? Math.ceil(largest / DIVISIONS) * DIVISIONS : previous
}

export function followChartSettings(max: number): ChartSettings {
  return {
    margins: [15, 30, 0, 5],
    valueAxis: { min: 0, max, divisions: DIVISIONS, gridLines: true, dashed: true, axisLine: false },
    bar: { width: 10, rounded: true, seriesGap: 2, categoryGap: 2, gradientTo: FOLLOW_COLOR, activeColor: '#000000', activeOpacity: 0.08 },
  }
}
