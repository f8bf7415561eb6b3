/** The customer drill-down: the customers behind a home counter, for a period. */
import { isKind, postKind, scope, type DrillDownQuery, type DrillDownRecord, type ListReply } from '@/pages/index/service'

/** The drill-down kinds, one per home counter: added, visiting and closed customers. */
export const CUSTOMER_COUNT_KINDS = ['new', 'visit', 'done'] as const
export type CustomerCountKind = (typeof CUSTOMER_COUNT_KINDS)[number]

export const isCustomerCountKind = (value: unknown): value is CustomerCountKind => isKind(CUSTOMER_COUNT_KINDS, value)

/** One page of the customers of a kind; a query's own `projectId` or `roleType` replaces the store's. */
export function fetchCustomersFromCount(kind: CustomerCountKind, query: DrillDownQuery): Promise<ListReply<DrillDownRecord>> {
  return postKind('sale/api/app/customer/statistics', CUSTOMER_COUNT_KINDS, kind, { ...scope(), ...query })
}
