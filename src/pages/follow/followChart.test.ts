/*
 * Feeds lists of follow-up counts to the chart and table builders and checks bars, shares and the
 * end of the value axis together. The axis end depends on the previous one, which the caller
 * passes in.
 */
import { describe, expect, it } from 'vitest'
import type { FollowWayCountRecord } from '@/pages/index/service'
import { axisMax, FIRST_AXIS_MAX, followChartData, followRows } from './followChart'

/**
 * The cast lets a row leave the count undefined, as a reply might.
 */
const way = (followWay: string, num: number | undefined, percentage = '') => ({ followWay, num, percentage }) as FollowWayCountRecord

describe('follow table and chart from a reply', () => {
  // The axis end is the largest count rounded up to a multiple of 8: 12 gives 2 × 8 = 16, 37 gives
  // 5 × 8 = 40, 41 gives 6 × 8 = 48. Without a count above 0 the previous end is returned.
  it.each<[string, FollowWayCountRecord[], (number | null)[], string[], number]>([
    ['counts 5, 0 and 12: no bar and no share for the 0', [way('来电', 5, '29.41%'), way('来访', 0, '0%'), way('微信', 12, '70.59%')], [5, null, 12], ['29.41%', '', '70.59%'], 16],
    ['all zero: no bars, the axis stays', [way('来电', 0, '0%'), way('来访', 0, '0.00%')], [null, null], ['', ''], FIRST_AXIS_MAX],
    ['an absent count draws nothing', [way('来电', undefined, '')], [null], [''], FIRST_AXIS_MAX],
    ['37 ends the axis at 40', [way('来电', 37, '100%')], [37], ['100%'], 40],
    ['40 stays at 40', [way('来电', 40, '100%')], [40], ['100%'], 40],
    ['41 goes on to 48', [way('来电', 41, '100%')], [41], ['100%'], 48],
    ['nothing at all', [], [], [], FIRST_AXIS_MAX],
  ])('%s', (_, items, bars, shares, max) => {
    const data = followChartData(items)
    expect(data.categories).toStrictEqual(items.map((i) => i.followWay))
    expect(data.series.map((s) => [s.name, s.data])).toStrictEqual([['数量', bars]])
    expect(followRows(items).map((r) => r.percentage)).toStrictEqual(shares)
    expect(axisMax(data, FIRST_AXIS_MAX)).toBe(max)
  })

  it('a reply of zeros keeps the axis an earlier reply set', () => {
    // 48 differs from the first end of 40, so a reset to the start would show.
    expect(axisMax(followChartData([way('来电', 0)]), 48)).toBe(48)
  })
})
