/** The customer drill-down: its titles by kind, what a card shows, and one page of a kind and period. */
import type { PageFetch } from '@/composables/usePagedList'
import type { DateQueryType, DrillDownRecord } from '@/pages/index/service'
import { emptyWhenBare } from '@/pages/deal/drillDown'
import { fetchCustomersFromCount, isCustomerCountKind, type CustomerCountKind } from './countService'

export const NAV_TITLES: Record<CustomerCountKind, string> = { new: '新增客户', visit: '到访客户', done: '成交客户' }

/** The kind from the page query, or undefined when it is none of the three. */
export function countKind(value: unknown): CustomerCountKind | undefined {
  return isCustomerCountKind(value) ? value : undefined
}

/** Closed customers show their house; added and visiting ones their source. */
export const showsHouseNo = (kind: CustomerCountKind) => kind === 'done'
export const showsSource = (kind: CustomerCountKind) => kind !== 'done'

/** The page fetch of a kind; the period is read at each ask, so a switch reaches the next page asked. */
export function customerPages(kind: CustomerCountKind, period: () => DateQueryType): PageFetch<DrillDownRecord> {
  return (page, size) => fetchCustomersFromCount(kind, { page, size, dateQueryType: period() }).then(emptyWhenBare)
}
