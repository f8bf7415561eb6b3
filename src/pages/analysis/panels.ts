/**
 * The analysis screen's panels: their buttons, the rows each makes of its
 * reply, the table columns by chosen button and the ring settings. Pure, so
 * what a panel shows can be checked without drawing it.
 */
import { formatPriceNumber } from '@/common/format'
import type { ChartSettings, RingData } from '@/components/cu-chart/options'
import { DEFAULT_COLORS } from '@/components/cu-chart/options'
import type {
  AmountAnalysisKind,
  CustomerAnalysisRecord,
  CustomerAnalysisType,
  HouseValueRecord,
  LoanAnalysisRecord,
  PaymentAnalysisRecord,
  RankingKind,
  SalesRankingRecord,
} from './service'
import gold from '@/static/image/gold.png?no-inline'
import silver from '@/static/image/silver.png?no-inline'
import copper from '@/static/image/copper.png?no-inline'

export type AnalysisTab = 'Data' | 'Chart'

export const tabList: readonly { name: string; value: AnalysisTab }[] = [
  { name: '报表管理', value: 'Data' },
  { name: '销售分析', value: 'Chart' },
]

export interface PanelButton<K> {
  name: K
  label: string
}

/** A row of a ring panel: a segment of the ring and a line of its table. */
export type ChartRow = { name: string; value: number }

/** The two column labels of a ring panel's table. */
export type Columns = readonly [string, string]

/** Body height of the tables that scroll. */
export const TABLE_HEIGHT = '22.6875rem'

// ---- sales ranking ------------------------------------------------------------------

export const RANKING_BUTTONS: readonly PanelButton<RankingKind>[] = [
  { name: 'consultant-sales-ranking', label: '个人排名' },
  { name: 'group-sales-ranking', label: '团队排名' },
]

export interface RankingRow {
  ranking: number | string
  who: string
  sales: number | string
  /** The medal of the first three places. */
  medal?: string
}

const MEDALS: Record<number, string> = { 1: gold, 2: silver, 3: copper }

/** The middle column's heading follows the chosen ranking at once. */
export function rankingHeading(kind: RankingKind): string {
  return kind === 'group-sales-ranking' ? '销售团队' : '置业顾问'
}

export function rankingRows(kind: RankingKind, items: SalesRankingRecord[]): RankingRow[] {
  return items.map((item) => ({
    ranking: item.ranking ?? '',
    who: (kind === 'group-sales-ranking' ? item.groupName : item.consultantName) ?? '',
    sales: item.sales ?? 0,
    medal: MEDALS[Number(item.ranking)],
  }))
}

// ---- ring panels --------------------------------------------------------------------

export const CUSTOMER_BUTTONS: readonly PanelButton<CustomerAnalysisType>[] = [
  { name: 0, label: '购房意向' },
  { name: 1, label: '购房预算' },
]

export const AMOUNT_BUTTONS: readonly PanelButton<AmountAnalysisKind>[] = [
  { name: 'payment', label: '付款方式' },
  { name: 'loan', label: '贷款分析' },
]

/** A count as a number; a missing or unreadable one is 0. */
function count(value: unknown): number {
  const n = Number(value ?? 0)
  return Number.isFinite(n) ? n : 0
}

/** Fen in ten thousands of yuan, two decimals, as a number: 123,456,789 fen is 123.46. */
export function tenThousandsValue(fen: unknown): number {
  return Number(formatPriceNumber(count(fen), 1_000_000))
}

export function loanName(loanType: unknown): string {
  const t = Number(loanType)
  return t === 1 ? '按揭贷款' : t === 2 ? '公积金贷款' : '组合贷款'
}

export function customerRows(items: CustomerAnalysisRecord[]): ChartRow[] {
  return items.map((item) => ({ name: item.name ?? '', value: count(item.num) }))
}

export function amountRows(kind: AmountAnalysisKind, items: (PaymentAnalysisRecord | LoanAnalysisRecord)[]): ChartRow[] {
  if (kind === 'loan') return (items as LoanAnalysisRecord[]).map((item) => ({ name: loanName(item.loanType), value: count(item.num) }))
  return (items as PaymentAnalysisRecord[]).map((item) => ({ name: item.paymentName ?? '', value: tenThousandsValue(item.amounts) }))
}

export function amountColumns(kind: AmountAnalysisKind): Columns {
  return kind === 'loan' ? ['贷款类型', '案件数(件)'] : ['付款方式', '金额(万元)']
}

export function priceRows(items: HouseValueRecord[]): ChartRow[] {
  return items.map((item) => ({ name: item.type ?? '', value: tenThousandsValue(item.amounts) }))
}

/** One series of the rows, in their order: a new record each time, which redraws the ring. */
export function ringData(rows: ChartRow[]): RingData {
  return { series: [{ data: rows.map((r) => ({ name: r.name, value: r.value })) }] }
}

function ringSettings(margins: ChartSettings['margins'], legend: boolean, width: number): ChartSettings {
  return {
    colors: DEFAULT_COLORS,
    margins,
    legend: { show: legend, position: 'bottom' },
    dataLabels: true,
    ring: { width, startAngle: 0, labelLine: 15, border: false, activeGrowth: 0 },
  }
}

export const CUSTOMER_RING = ringSettings([5, 5, 0, 5], true, 40)
export const AMOUNT_RING = ringSettings([5, 5, 0, 5], true, 60)
export const PRICE_RING = ringSettings([0, 5, 0, 5], false, 60)
