/**
 * The home dashboard's statistics, and what every statistics service shares:
 * the scope fields read from the store at each call, the periods, and the
 * records more than one screen reads.
 *
 * No function here looks at `code`, shows anything or keeps state: each hands
 * back the gateway's envelope, and the screen compares `code` itself. A reply
 * of 20000 may still come without `data` or without a counter, so the reply
 * types say so and the screens fall back to zeros.
 */
import { UrlConfig } from '@/common/constants'
import type { PageData, ResponseEnvelope, RoleType } from '@/common/types'
import type { MessageRecord } from '@/pages/message/service'
import { usePermissionStore } from '@/store'
import { service } from '@/utils/request'

/** The envelope of a statistics call: `data` may be missing even on 20000. */
export type Reply<T> = ResponseEnvelope<T | null>
export type ListReply<T> = Reply<PageData<T>>

/** The period of a statistic: 0 today, 1 this week, 2 this month, 3 this year, -1 all time. */
export type DateQueryType = 0 | 1 | 2 | 3 | -1

export interface TodayCountsRecord {
  todayAddNum: number
  todayVisitNum: number
  todayDoneNum: number
}

/** Deals at each sale node, "1" to "50" in order. */
export interface SaleNodeCountsRecord {
  bookingNum: number
  littleOrderNum: number
  subscriptionNum: number
  draftSignNum: number
  netSignNum: number
  filingNum: number
}

/** Money receivable and received, in fen. */
export interface AmountTotalsRecord {
  shouldAmount: number
  bookingShouldAmount: number
  paperShouldAmount: number
  actualAmount: number
  bookingActualAmount: number
  paperActualAmount: number
}

export interface MessageTipsRecord {
  messageList: MessageRecord[]
  unreadCount: number
}

/** Follow-ups made one way; `percentage` only in the follow-statistics reply, as the server words it. */
export interface FollowWayCountRecord {
  followWay: string
  num: number
  percentage?: string
}

/** One customer or deal behind a counter. */
export interface DrillDownRecord {
  customerName: string
  customerSource?: string
  showHouseNo?: string
  groupName?: string
  consultantName?: string
  projectSortNum?: string | number
  /** Booking money received, fen. */
  bookingActualAmount?: number
}

/** The paging fields and the period every drill-down page sends. */
export interface DrillDownQuery {
  page: number
  size: number
  dateQueryType: DateQueryType
  /** A caller may name its own scope; it replaces the store's. */
  projectId?: string | number
  roleType?: number
}

export interface ScopeFields {
  projectId?: string | number
  roleType?: RoleType
}

function present<T>(value: T | null | undefined | ''): value is T {
  return value !== undefined && value !== null && value !== ''
}

/** The current project's id, or undefined when none is chosen. */
export function currentProjectId(): string | number | undefined {
  const id = usePermissionStore().curProject?.projectId
  return present(id) ? (id as string | number) : undefined
}

/** The current project and the entry role, read now; a field without a value is left out. */
export function scope(): ScopeFields {
  const fields: ScopeFields = {}
  const projectId = currentProjectId()
  if (projectId !== undefined) fields.projectId = projectId
  const roleType = usePermissionStore().entryRole?.roleType
  if (present(roleType)) fields.roleType = roleType as RoleType
  return fields
}

/** The project alone, for the calls that carry no role. */
export function projectScope(): Pick<ScopeFields, 'projectId'> {
  const { projectId } = scope()
  return projectId === undefined ? {} : { projectId }
}

/** The message calls' scope: the one current project, an empty entry when there is none. */
export function projectIdSet(): (string | number | null)[] {
  return [currentProjectId() ?? null]
}

/** Whether a value is one of a fixed set of kinds (a page query is outside input). */
export function isKind<K extends string>(kinds: readonly K[], value: unknown): value is K {
  return (kinds as readonly unknown[]).includes(value)
}

export function postStatistics<T>(url: string, data: object): Promise<Reply<T>> {
  return service.post<T | null>({ url, data })
}

/**
 * Posts to `base` followed by "/" and the kind. A kind outside its set would
 * post to ".../undefined" or some path the gateway never offered, so it
 * rejects without a request, as a call without a reply would.
 */
export function postKind<T, K extends string>(base: string, kinds: readonly K[], kind: unknown, data: object): Promise<Reply<T>> {
  if (!isKind(kinds, kind)) return Promise.reject(new RangeError(`unknown statistics kind: ${String(kind)}`))
  return postStatistics<T>(`${base}/${kind}`, data)
}

export function fetchCustomerStatistics() {
  return postStatistics<Partial<TodayCountsRecord>>(UrlConfig.INDEX_STATISTICS_DODAY, scope())
}

export function fetchTransactionStatistics() {
  return postStatistics<Partial<SaleNodeCountsRecord>>(UrlConfig.INDEX_STATISTICS_SALE_NODE, scope())
}

export function fetchAmountStatistics(dateQueryType: DateQueryType) {
  return postStatistics<Partial<AmountTotalsRecord>>(UrlConfig.INDEX_STATISTICS_AMOUNT, { ...scope(), dateQueryType })
}

/** Follow-ups by way, without `percentage`. */
export function fetchFollowStatistics() {
  return postStatistics<PageData<FollowWayCountRecord>>(UrlConfig.INDEX_STATISTICS_FOLLOW_WAY, scope())
}

/** The marquee's latest messages and the unread count. */
export function fetchMessageTips() {
  return postStatistics<Partial<MessageTipsRecord>>('sale/api/message/tip', { projectIdSet: projectIdSet() })
}
