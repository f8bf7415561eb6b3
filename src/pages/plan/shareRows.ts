/**
 * The rows of the share picture: the house facts, the plan and its prices,
 * each built from a row table of (field, label, options).
 */
import { formatPriceNumber } from '@/common/format'
import type { PlanRecord } from '@/common/plan'

/** A house as the share picture shows it (the `data` of "sale/api/app/house/detail"). */
export interface HouseDetailRecord {
  houseId?: string
  showHouseNo?: string
  /** fen */
  standardTotalPrice?: number | null
  /** fen per square metre */
  unitPrice?: number | null
  /** hundredths of a square metre */
  area?: number | null
  houseType?: string
  houseStructure?: string
}

export interface RowDefinition {
  field: string
  label: string
  suffix?: string
  /** value in the accent colour */
  amount?: boolean
}

export interface InfoRow {
  label: string
  value: string | number | null
  suffix: string
  amount: boolean
}

export const HOUSE_ROWS: readonly RowDefinition[] = [
  { field: 'showHouseNo', label: '房间名称' },
  { field: 'standardTotalPrice', label: '标准总价', suffix: '元' },
  { field: 'unitPrice', label: '房源单价', suffix: '元' },
  { field: 'area', label: '房源面积', suffix: 'm²' },
  { field: 'houseType', label: '户型名称' },
  { field: 'houseStructure', label: '户型结构' },
]

export const PLAN_ROWS: readonly RowDefinition[] = [
  { field: 'discount', label: '折扣选择' },
  { field: 'totalPrice', label: '折后总价', suffix: '元', amount: true },
  { field: 'downpayment', label: '首付比例', suffix: '%' },
  { field: 'countView', label: '分期数' },
  { field: 'businessLoan', label: '商贷金额', suffix: '元', amount: true },
  { field: 'businessRate', label: '商贷利率', suffix: '%' },
  { field: 'providentLoan', label: '公积金贷款金额', suffix: '元', amount: true },
  { field: 'providentRate', label: '公积金贷款利率', suffix: '%' },
  { field: 'repayment', label: '还款方式' },
  { field: 'cycle', label: '贷款年限', suffix: '年' },
  { field: 'rate', label: '贷款利率', suffix: '%' },
]

export const PRICE_ROWS: readonly RowDefinition[] = [
  { field: 'downpaymentPrice', label: '首付金额', suffix: '元', amount: true },
  { field: 'loanPrice', label: '贷款金额', suffix: '元', amount: true },
  { field: 'monthlyPrice', label: '月供金额', suffix: '元', amount: true },
]

/** The one row shown even when empty (as "-"). */
const ALWAYS_SHOWN = '折扣选择'

// Fen amounts and areas in hundredths are divided for display; everything else shows as it comes.
const isScaled = (field: string) => field.endsWith('Price') || field.endsWith('area')

function shownValue(value: unknown): value is string | number {
  return (typeof value === 'string' || typeof value === 'number') && value !== '' && value !== 0 && value !== '0.00'
}

/**
 * The rows of `table` that `source` fills, in the table's order; with
 * `withAging` the instalment rows of the plan follow, each one kept.
 */
export function generateItems(
  source: object | null | undefined,
  table: readonly RowDefinition[],
  withAging = false,
): InfoRow[] {
  const record = (source ?? {}) as Record<string, unknown>
  const rows: InfoRow[] = []
  for (const def of table) {
    const raw = record[def.field]
    const value = isScaled(def.field) ? formatPriceNumber(raw as number | null | undefined) : raw
    if (def.label !== ALWAYS_SHOWN && !shownValue(value)) continue
    rows.push({
      label: def.label,
      value: shownValue(value) ? value : null,
      suffix: def.suffix ?? '',
      amount: !!def.amount,
    })
  }
  const aging = record.agingPrices
  if (withAging && Array.isArray(aging)) {
    for (const item of aging as { label?: unknown; value?: unknown }[]) {
      rows.push({
        label: String(item?.label ?? ''),
        value: typeof item?.value === 'string' || typeof item?.value === 'number' ? item.value : null,
        suffix: '元',
        amount: true,
      })
    }
  }
  return rows
}

/**
 * The plan record out of the `record` query value (the page stack has
 * decoded it once already); null when it is no JSON object.
 */
const MAX_SHARED_INSTALMENTS = 120

const asText = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : undefined)
const asAmount = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && Math.abs(v) < 1e15 ? v : null)

/**
 * The record comes from the page address, which anyone can edit: keep only
 * fields of the expected kinds, so a changed link cannot show nonsense.
 */
function cleanRecord(raw: Record<string, unknown>): PlanRecord {
  const out: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(raw)) {
    if (key === 'agingPrices') continue
    if (/Price$/.test(key)) out[key] = asAmount(value)
    else if (key === 'cycle' || key === 'count' || key === 'calculated') out[key] = typeof value === 'number' || typeof value === 'boolean' ? value : asText(value)
    else out[key] = asText(value)
  }
  if (Array.isArray(raw.agingPrices)) {
    out.agingPrices = raw.agingPrices
      .slice(0, MAX_SHARED_INSTALMENTS)
      .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
      .map((r) => ({ label: asText(r.label) ?? '', value: asText(r.value) ?? '' }))
  }
  return out as unknown as PlanRecord
}

export function parsePlanRecord(text: string | undefined): PlanRecord | null {
  if (!text) return null
  try {
    const parsed: unknown = JSON.parse(text)
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? cleanRecord(parsed as Record<string, unknown>) : null
  } catch {
    return null
  }
}
