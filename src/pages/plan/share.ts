/**
 * "分享": the working record as the plan record of the share screen, and the
 * address that carries it there.
 */
import { SectionToChinese } from '@/common/chinese'
import type { AgingPriceRecord, PlanRecord } from '@/common/plan'
import { buildUrl } from '@/platform/navigation/url'
import { discountViewTags } from './discount'
import type { AgingEntry, PlanEntry } from './entries'

export const PLAN_SHARE_PATH = '/pages/plan/share'

/** Fields of the working record that stay behind. */
const LEFT_OUT = new Set(['calculate', 'discount', 'discountItems', 'discountList'])

/** The label of instalment i: "一期金额", "十一期金额", ... */
export function agingLabel(i: number): string {
  return `${SectionToChinese(i)}期金额`
}

const isAging = (entry: PlanEntry): entry is AgingEntry => 'countView' in entry

/**
 * The plan record of a calculator's working record; `title` is the tab's
 * name. JSON-safe: an amount that is no finite number becomes null.
 */
export function buildPlanRecord(entry: PlanEntry, title: string): PlanRecord {
  const record: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(entry)) {
    if (LEFT_OUT.has(key)) continue
    record[key] = typeof value === 'number' && !Number.isFinite(value) ? null : value
  }
  record.discount = discountViewTags(entry.discountItems)
  if ('downpayment' in entry) record.downpayment = entry.downpayment.name?.replace('%', '') ?? null
  if ('repayment' in entry) record.repayment = entry.repayment.name ?? null
  if ('cycle' in entry) record.cycle = entry.cycle.value ?? null
  record.title = title
  if (isAging(entry)) {
    record.agingPrices = Array.from(
      { length: entry.count },
      (_, i): AgingPriceRecord => ({ label: agingLabel(i + 1), value: entry[`price${i + 1}`] ?? '' }),
    )
  }
  return record as unknown as PlanRecord
}

/**
 * The share screen's address: `houseId`, and `record` as JSON text,
 * percent-encoded once, so one decoding of the query value gives the JSON
 * back whatever the remark holds ("%", "&", "#", line breaks).
 */
export function planShareUrl(houseId: string | number | null | undefined, record: PlanRecord): string {
  return buildUrl(PLAN_SHARE_PATH, { houseId, record: JSON.stringify(record) })
}
