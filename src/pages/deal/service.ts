/** The deal drill-down: the bookings or the deals that reached a sale node in a period. */
import { UrlConfig } from '@/common/constants'
import { isKind, postStatistics, scope, type DrillDownQuery, type DrillDownRecord, type ListReply } from '@/pages/index/service'

/** The stages of a deal, as text (the page query delivers text, and the gateway wants it). */
export const SALE_NODES = ['1', '10', '20', '30', '40', '50'] as const
export type SaleNode = (typeof SALE_NODES)[number]
/** The node whose drill-down is the booking list. */
export const BOOKING_NODE: SaleNode = '1'

export const isSaleNode = (value: unknown): value is SaleNode => isKind(SALE_NODES, value)

export interface TradeQuery extends DrillDownQuery {
  saleNode?: SaleNode | number
}

/**
 * One page of the deals at a node, posted to `path` (the trade list by
 * default). `saleNode` goes as text even when a caller hands a number.
 */
export function fetchTransactionFromCount(query: TradeQuery, path: string = UrlConfig.TRADE_STATISTICS): Promise<ListReply<DrillDownRecord>> {
  const body: Record<string, unknown> = { ...scope(), ...query }
  if (query.saleNode !== undefined && query.saleNode !== null) body.saleNode = String(query.saleNode)
  return postStatistics(path, body)
}

/** One page of the bookings; they have no node, so a `saleNode` left in the query is not sent. */
export function fetchBookingFromCount(query: DrillDownQuery): Promise<ListReply<DrillDownRecord>> {
  const { saleNode: _node, ...rest } = query as TradeQuery
  return fetchTransactionFromCount(rest, UrlConfig.BOOKING_STATISTICS)
}
