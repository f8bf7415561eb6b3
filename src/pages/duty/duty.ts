/**
 * The tasks tab's own logic: the queries its two lists start from, the
 * drop-down headings and what a batch allocation hands over.
 */
import type { TodoQuery, WaitAllocationQuery } from '@/pages/customer/service'
import { cardButtons } from '@/pages/customer/components/cardActions'
import { CustomerState, DEFAULT_SORT_TYPE, TaskSortType, type CustomerRecord, type OptionRecord } from '@/pages/customer/types'
import { dropdownTitle } from '@/pages/customer/list'

export const DUTY_TABS = ['待办', '待分配'] as const

/** A consultant has only the to-do list; the managers also allocate. */
export const showsTabs = (roleType: number) => roleType !== 1

/** Every to-do card, whatever its state: "跟进记录", "跟进客户", "电话跟进". */
export const TODO_BUTTONS = cardButtons(CustomerState.FOLLOWING, 1)

/** Every card waiting for allocation: "跟进记录", "客户分配". */
export const ALLOC_BUTTONS = cardButtons(CustomerState.WAIT_ALLOCATION, 2)

export const todoQuery = (roleType: number): TodoQuery => ({ roleType, sortType: DEFAULT_SORT_TYPE })

/** Every consultant ("全部" is the empty text), the default order. */
export const waitAllocationQuery = (roleType: number): WaitAllocationQuery => ({ consultantName: '', sortType: DEFAULT_SORT_TYPE, roleType })

export const sortTitle = (sortType: string) => dropdownTitle(TaskSortType, sortType, '排序方式')

/** The consultant drop-down's heading: its placeholder while every consultant is shown. */
export const consultantTitle = (options: readonly OptionRecord[], name: string) => dropdownTitle(options, name, '置业顾问', true)

/**
 * The customers a batch allocation is for: the ticked ones that the list
 * shows now, in the order they were ticked. A tick survives a reload, but a
 * customer the reload no longer brings (allocated meanwhile, or outside the
 * new search) is neither counted nor sent; it is ticked again when it comes
 * back into the list.
 */
export function batchSelection(ticked: readonly string[], shown: readonly Pick<CustomerRecord, 'customerId'>[]): string[] {
  const ids = new Set(shown.map((r) => r.customerId))
  return ticked.filter((id) => ids.has(id))
}
