/**
 * The deal drill-down: titles by sale node, the queue number as a card shows
 * it, and one page of a node and period (the booking list for node "1", the
 * trade list for the others).
 */
import type { PageFetch } from '@/composables/usePagedList'
import type { DateQueryType, DrillDownRecord } from '@/pages/index/service'
import { emptyWhenBare } from './drillDown'
import { BOOKING_NODE, fetchBookingFromCount, fetchTransactionFromCount, isSaleNode, type SaleNode } from './service'

export const SALE_NODE_TITLES: Record<SaleNode, string> = {
  '1': '预约明细',
  '10': '小订明细',
  '20': '认购明细',
  '30': '草签明细',
  '40': '网签明细',
  '50': '备案明细',
}

/** The node from the page query (text), or undefined when it is no sale node. */
export function saleNodeOf(value: unknown): SaleNode | undefined {
  return isSaleNode(value) ? value : undefined
}

export const isBooking = (node: SaleNode) => node === BOOKING_NODE

/** A booking's place in the project's queue is spelt out; a deal shows the bare number. */
export function queueText(node: SaleNode, projectSortNum: string | number | null | undefined): string {
  const n = projectSortNum ?? ''
  return isBooking(node) ? `项目排号 【${n}】` : String(n)
}

/** The page fetch of a node; the period is read at each ask. */
export function dealPages(node: SaleNode, period: () => DateQueryType): PageFetch<DrillDownRecord> {
  return (page, size) => {
    const query = { page, size, dateQueryType: period() }
    return (isBooking(node) ? fetchBookingFromCount(query) : fetchTransactionFromCount({ ...query, saleNode: node })).then(emptyWhenBare)
  }
}
