/*
 * Builds chart options from settings and data and reads them back as plain objects, with no
 * canvas. Each table row gives a test's name, its settings, a function that picks the options of
 * interest, and the values expected there, so a row fails only for what it names.
 */
import { describe, expect, it } from 'vitest'
import { barOptions, chartOptions, LEGEND_ROOM, ringOptions, type BarData, type ChartSettings, type RingData } from './options'

type Opt = Record<string, any>

/**
 * The null in the middle must keep its place, or 12 would move to the wrong category. The series
 * has its own colour, which the colour list must not override.
 */
const bars: BarData = { categories: ['来电', '来访', '微信'], series: [{ name: '数量', data: [5, null, 12], color: '#0FCE8C' }] }
const BOX = { width: 350, height: 300 }

describe('bar options', () => {
  // Worked values: 0 to 40 in 8 divisions gives a step of 5; a bottom margin of 0 plus the
  // legend's room gives 28; a rounded bar 10 thick gets a radius of 10 / 2 = 5. Without a max
  // there is no range to divide, so the step stays undefined.
  it.each<[string, ChartSettings, (o: Opt) => unknown, unknown]>([
    ['an empty value draws no bar', {}, (o) => o.series[0].data, [5, '-', 12]],
    ['categories read top down', {}, (o) => [o.yAxis.data, o.yAxis.inverse], [['来电', '来访', '微信'], true]],
    ['the series colour wins over the list', { colors: ['#111111'] }, (o) => o.series[0].itemStyle.color, '#0FCE8C'],
    [
      'divisions fix the step between min and max',
      { valueAxis: { min: 0, max: 40, divisions: 8 } },
      (o) => [o.xAxis.min, o.xAxis.max, o.xAxis.interval],
      [0, 40, 5],
    ],
    ['no step without a max', { valueAxis: { min: 0, divisions: 8 } }, (o) => o.xAxis.interval, undefined],
    [
      'dashed grid lines, no axis line',
      { valueAxis: { gridLines: true, dashed: true, axisLine: false } },
      (o) => [o.xAxis.splitLine.show, o.xAxis.splitLine.lineStyle.type, o.xAxis.axisLine.show],
      [true, 'dashed', false],
    ],
    [
      'margins, with room for the default legend at the bottom',
      { margins: [15, 30, 0, 5] },
      (o) => [o.grid.top, o.grid.right, o.grid.bottom, o.grid.left, o.legend.show],
      [15, 30, LEGEND_ROOM, 5, true],
    ],
    ['a hidden legend takes no room', { margins: [15, 30, 0, 5], legend: { show: false } }, (o) => [o.grid.bottom, o.legend.show], [0, false]],
    [
      'thick, rounded bars with pixel gaps',
      { bar: { width: 10, rounded: true, seriesGap: 2, categoryGap: 2 } },
      (o) => [o.series[0].barWidth, o.series[0].itemStyle.borderRadius, o.series[0].barGap, o.series[0].barCategoryGap],
      [10, 5, 2, 2],
    ],
    [
      'a gradient runs from the series colour along the bar',
      { bar: { gradientTo: '#0FCE8C' } },
      (o) => o.series[0].itemStyle.color.colorStops.map((c: { color: string }) => c.color),
      ['#0FCE8C', '#0FCE8C'],
    ],
    [
      'the tapped category gets its band',
      { bar: { activeColor: '#000000', activeOpacity: 0.08 } },
      (o) => o.tooltip.axisPointer.shadowStyle,
      { color: '#000000', opacity: 0.08 },
    ],
  ])('%s', (_, settings, pick, expected) => {
    expect(pick(barOptions(settings, bars) as Opt)).toStrictEqual(expected)
  })

  it('a record without series draws an empty plot instead of failing', () => {
    // Goes through `chartOptions`, which fills in empty lists; `barOptions` itself maps over the
    // series and needs them present.
    const o = chartOptions('bar', {}, {} as BarData, BOX) as Opt
    expect([o.yAxis.data, o.series]).toStrictEqual([[], []])
  })
})

describe('ring options', () => {
  const ring: RingData = { series: [{ data: [{ name: '刚需', value: 3 }, { name: '改善', value: 7 }] }] }

  // In the row without a legend the box leaves 340×300, so half is 150. The label room is 15 + 8 +
  // 44 = 67, which gives an outer radius of 83 and, for a width of 60, an inner one of 23.
  it.each<[string, ChartSettings, (o: Opt) => unknown, unknown]>([
    // 350×300 less 5/5/0/5 margins and the legend: 340×267, half 133, less the label room 37.
    ['the ring is `width` thick inside the box', { margins: [5, 5, 0, 5], ring: { width: 40 } }, (o) => o.series[0].radius, [26, 66]],
    ['no legend leaves more room', { margins: [0, 5, 0, 5], legend: { show: false }, ring: { width: 60 } }, (o) => o.series[0].radius, [23, 83]],
    ['a colour per point, in order', { colors: ['#1890FF', '#91CB74'] }, (o) => o.color, ['#1890FF', '#91CB74']],
    ['a border between segments when asked', { ring: { border: true } }, (o) => o.series[0].itemStyle, { borderWidth: 3, borderColor: '#FFFFFF' }],
    ['no growth of a tapped segment by default', {}, (o) => o.series[0].emphasis.scale, false],
    ['labels off hide their lines', { dataLabels: false }, (o) => [o.series[0].label.show, o.series[0].labelLine.show], [false, false]],
  ])('%s', (_, settings, pick, expected) => {
    expect(pick(ringOptions(settings, ring, BOX) as Opt)).toStrictEqual(expected)
  })

  it('an empty share draws no label of its own', () => {
    const o = ringOptions({}, { series: [{ data: [{ name: '按揭贷款', value: 0 }, { name: '一次性付款', value: 7 }] }] }, BOX) as Opt
    // Only a point of value 0 carries its own `label` setting. A point without one follows the
    // ring's setting, which is on by default, hence the fallback to true.
    expect(o.series[0].data.map((p: Opt) => p.label?.show ?? true)).toEqual([false, true])
  })

  it('a box too small for the ring gives a radius of 0, not a negative one', () => {
    // The legend leaves 40 − 28 = 12 of height; half of that less the label room of 67 is −61,
    // which is held at 0. The inner radius, 0 − 60, is held at 0 in the same way.
    expect((ringOptions({ ring: { width: 60 } }, ring, { width: 40, height: 40 }) as Opt).series[0].radius).toStrictEqual([0, 0])
  })
})
