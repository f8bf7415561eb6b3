/**
 * The chart kit's records and the ECharts options built from them. Pure
 * functions, so what a screen hands the kit can be checked without a canvas.
 *
 * A screen speaks in the kit's terms (margins, legend, value axis, colours,
 * bar or ring widths, data labels) and never in ECharts' option names; only
 * this file knows them.
 */
import type { EChartsCoreOption } from 'echarts/core'

export type ChartKind = 'bar' | 'ring'

/** Top, right, bottom, left, in px. */
export type Margins = [number, number, number, number]

export interface ChartSettings {
  margins?: Margins
  /** Shown at the bottom unless told otherwise. */
  legend?: { show?: boolean; position?: 'top' | 'bottom' }
  /** Colours of the series (bars) or of the points (ring), in order. */
  colors?: string[]
  /** Values on the bars or the ring's segments; on unless turned off. */
  dataLabels?: boolean
  valueAxis?: {
    min?: number
    max?: number
    /** Equal divisions between min and max; needs both. */
    divisions?: number
    /** Grid lines across the plot at each division. */
    gridLines?: boolean
    dashed?: boolean
    axisLine?: boolean
  }
  bar?: {
    /** Thickness of a bar, px. */
    width?: number
    rounded?: boolean
    /** Gap between the bars of two series, px. */
    seriesGap?: number
    /** Gap between two categories, px. */
    categoryGap?: number
    /** Each bar is painted from its series colour to this one along its length. */
    gradientTo?: string
    /** The band behind a tapped category. */
    activeColor?: string
    activeOpacity?: number
  }
  ring?: {
    /** Width of the ring, px. */
    width?: number
    /** Where the first segment starts, degrees clockwise from the top. */
    startAngle?: number
    /** Length of the line from a segment to its label, px. */
    labelLine?: number
    /** A white border between segments. */
    border?: boolean
    /** How far a tapped segment grows, px; 0 for not at all. */
    activeGrowth?: number
  }
}

/** A value that is null draws no bar. */
export interface BarSeries {
  name: string
  data: (number | null)[]
  color?: string
}

export interface BarData {
  categories: string[]
  series: BarSeries[]
}

export interface RingPoint {
  name: string
  value: number
}

export interface RingData {
  series: { name?: string; data: RingPoint[] }[]
}

export type ChartData = BarData | RingData

/** The drawn box, px; a ring's radius depends on it. */
export interface Box {
  width: number
  height: number
}

export const DEFAULT_COLORS = ['#1890FF', '#91CB74', '#FAC858', '#EE6666', '#73C0DE', '#3CA272', '#FC8452', '#9A60B4', '#ea7ccc']
const DEFAULT_MARGINS: Margins = [0, 0, 0, 0]
/** Room a one-line legend takes. */
export const LEGEND_ROOM = 28
const LABEL_COLOR = '#666666'

function legendOf(s: ChartSettings, names: string[]) {
  const show = s.legend?.show ?? true
  const position = s.legend?.position ?? 'bottom'
  const option = show ? { show: true, data: names, [position]: 0, left: 'center', itemWidth: 12, itemHeight: 8, textStyle: { color: LABEL_COLOR } } : { show: false }
  return { option, top: show && position === 'top' ? LEGEND_ROOM : 0, bottom: show && position === 'bottom' ? LEGEND_ROOM : 0 }
}

function colorAt(s: ChartSettings, i: number, own?: string): string {
  const colors = s.colors?.length ? s.colors : DEFAULT_COLORS
  return own ?? colors[i % colors.length]
}

function barPaint(color: string, to: string | undefined) {
  if (!to) return color
  // Along the bar: horizontal bars grow to the right.
  return { type: 'linear', x: 0, y: 0, x2: 1, y2: 0, colorStops: [{ offset: 0, color }, { offset: 1, color: to }] }
}

/** Horizontal bars: one row per category, one bar per series in it. */
export function barOptions(s: ChartSettings, d: BarData): EChartsCoreOption {
  const [top, right, bottom, left] = s.margins ?? DEFAULT_MARGINS
  const legend = legendOf(s, d.series.map((x) => x.name))
  const axis = s.valueAxis ?? {}
  const bar = s.bar ?? {}
  const interval =
    axis.divisions && axis.min !== undefined && axis.max !== undefined && axis.max > axis.min ? (axis.max - axis.min) / axis.divisions : undefined
  const width = bar.width
  return {
    animationDuration: 400,
    legend: legend.option,
    grid: {
      top: top + legend.top,
      right,
      bottom: bottom + legend.bottom,
      left,
      // The category names stay inside the margins instead of being cut at the edge.
      outerBoundsMode: 'same',
      outerBoundsContain: 'axisLabel',
    },
    tooltip: {
      trigger: 'axis',
      confine: true,
      axisPointer: { type: 'shadow', shadowStyle: { color: bar.activeColor ?? '#000000', opacity: bar.activeOpacity ?? 0.08 } },
    },
    xAxis: {
      type: 'value',
      min: axis.min,
      max: axis.max,
      interval,
      axisLine: { show: axis.axisLine ?? true },
      axisTick: { show: false },
      axisLabel: { color: LABEL_COLOR },
      splitLine: { show: axis.gridLines ?? true, lineStyle: { type: axis.dashed ? 'dashed' : 'solid', color: '#e8ebf0' } },
    },
    yAxis: {
      type: 'category',
      // The first category on top, as a list reads.
      inverse: true,
      data: d.categories,
      axisTick: { show: false },
      axisLine: { lineStyle: { color: '#cccccc' } },
      axisLabel: { color: LABEL_COLOR, width: 80, overflow: 'truncate' },
    },
    series: d.series.map((x, i) => {
      const color = colorAt(s, i, x.color)
      return {
        type: 'bar',
        name: x.name,
        data: x.data.map((v) => (v === null || v === undefined ? '-' : v)),
        barWidth: width,
        barGap: bar.seriesGap ?? '30%',
        barCategoryGap: bar.categoryGap ?? '20%',
        itemStyle: { color: barPaint(color, bar.gradientTo), borderRadius: bar.rounded && width ? width / 2 : 0 },
        label: { show: s.dataLabels ?? true, position: 'right', color: LABEL_COLOR, fontSize: 11 },
      }
    }),
  }
}

const LABEL_ELBOW = 8
const LABEL_TEXT_WIDTH = 44

/** A ring of one series: its radius fills the box less margins and legend, the ring `width` thick. */
export function ringOptions(s: ChartSettings, d: RingData, box: Box): EChartsCoreOption {
  const [top, right, bottom, left] = s.margins ?? DEFAULT_MARGINS
  const one = d.series[0] ?? { data: [] }
  const legend = legendOf(s, one.data.map((p) => p.name))
  const ring = s.ring ?? {}
  const labels = s.dataLabels ?? true
  const labelLine = ring.labelLine ?? 15
  const inner = { width: box.width - left - right, height: box.height - top - bottom - legend.top - legend.bottom }
  // Labels sit outside the ring on their lines: the line, its elbow and a
  // text like "51.23%" must fit inside the box, or the label is cut short.
  const room = labels ? labelLine + LABEL_ELBOW + LABEL_TEXT_WIDTH : 0
  const outer = Math.max(0, Math.floor(Math.min(inner.width, inner.height) / 2 - room))
  const width = ring.width ?? 40
  const growth = ring.activeGrowth ?? 0
  return {
    animationDuration: 400,
    color: one.data.map((_, i) => colorAt(s, i)),
    legend: { ...legend.option, type: 'scroll' },
    tooltip: { trigger: 'item', confine: true },
    series: [
      {
        type: 'pie',
        name: one.name ?? '',
        top: top + legend.top,
        right,
        bottom: bottom + legend.bottom,
        left,
        radius: [Math.max(0, outer - width), outer],
        startAngle: 90 - (ring.startAngle ?? 0),
        avoidLabelOverlap: true,
        itemStyle: ring.border ? { borderWidth: 3, borderColor: '#FFFFFF' } : { borderWidth: 0 },
        label: { show: labels, formatter: '{d}%', color: LABEL_COLOR, fontSize: 11 },
        labelLine: { show: labels, length: labelLine, length2: LABEL_ELBOW },
        emphasis: { scale: growth > 0, scaleSize: growth },
        // An empty share has no slice to point at: its "0%" would only crowd the others.
        data: one.data.map((p) => (p.value ? { name: p.name, value: p.value } : { name: p.name, value: p.value, label: { show: false }, labelLine: { show: false } })),
      },
    ],
  }
}

export function chartOptions(kind: ChartKind, s: ChartSettings, d: ChartData, box: Box): EChartsCoreOption {
  if (kind === 'ring') return ringOptions(s, (d as RingData).series ? (d as RingData) : { series: [] }, box)
  const bar = d as BarData
  return barOptions(s, { categories: bar.categories ?? [], series: bar.series ?? [] })
}
