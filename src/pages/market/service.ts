/**
 * Every channel-market call. The current project is read from the store when a
 * call is made; the entry role is passed in by the screen that sends it. Each
 * body carries exactly its own fields, in the gateway's order: the project,
 * then the role or broker, then the page, then the query.
 */
import { UrlConfig } from '@/common/constants'
import type { PageData, ResponseEnvelope, ResultData } from '@/common/types'
import { useStore } from '@/store'
import { service } from '@/utils/request'
import type {
  BrokerRecord,
  FilingPeriod,
  FilingProgressRecord,
  FilingQuery,
  FilingRecord,
  FilingStatistics,
  MarketId,
  MarketStatistics,
} from './types'

function projectId() {
  return useStore().curProjectId
}

function post<T>(url: string, data: Record<string, unknown>): Promise<ResponseEnvelope<T>> {
  return service.post<T>({ url, data })
}

const filingQueryBody = (q: FilingQuery) => ({ keyWord: q.keyWord, reportStatus: q.reportStatus })

/** The day's counters of the overview. */
export function getStatistics() {
  return post<MarketStatistics>(UrlConfig.MARKET.HOME.STATISTICS, { projectId: projectId() })
}

/** The filing statistics of one period. */
export function getReport(queryType: FilingPeriod) {
  return post<FilingStatistics>(UrlConfig.MARKET.HOME.REPORT, { projectId: projectId(), queryType })
}

/**
 * The filings waiting for the user. The to-do list searches (`keyWord`, sent as
 * typed, even empty); the overview's card takes the first page without one.
 */
export function agencyList(page: number, size: number, keyWord?: string) {
  const body: Record<string, unknown> = { projectId: projectId(), page, size }
  if (keyWord !== undefined) body.keyWord = keyWord
  return post<PageData<FilingRecord>>(UrlConfig.MARKET.AGENCY_LIST, body)
}

/**
 * The invited brokers. The invitation list sends the entry role and its search
 * text; the overview's card takes the first brokers with neither.
 */
export function inviteList(page: number, size: number, search?: { roleType: number | undefined; keyWord: string }) {
  const body: Record<string, unknown> = search
    ? { projectId: projectId(), roleType: search.roleType, page, size, keyWord: search.keyWord }
    : { projectId: projectId(), page, size }
  return post<PageData<BrokerRecord>>(UrlConfig.MARKET.INVITE_LIST, body)
}

/** The project's filings that the entry role may see. */
export function reportList(roleType: number | undefined, query: FilingQuery, page: number, size: number) {
  return post<PageData<FilingRecord>>(UrlConfig.MARKET.REPORT_LIST, {
    projectId: projectId(),
    roleType,
    page,
    size,
    ...filingQueryBody(query),
  })
}

/** One broker's filings. */
export function userReportList(userId: MarketId, query: FilingQuery, page: number, size: number) {
  return post<PageData<FilingRecord>>(UrlConfig.MARKET.USER_REPORT_LIST, {
    projectId: projectId(),
    userId,
    page,
    size,
    ...filingQueryBody(query),
  })
}

/** "报备": `result` true when the customer was taken into customer management, false when filed already. */
export function saleReport(qmCustomerId: MarketId) {
  return post<ResultData<boolean>>(UrlConfig.MARKET.REPORT, { qmCustomerId })
}

/** Sets a pending filing invalid with the reason typed. */
export function updateInvalid(qmCustomerId: MarketId, failureCause: string) {
  return post<unknown>(UrlConfig.MARKET.INVALID, { failureCause, qmCustomerId })
}

/** The steps a filing has gone through. */
export function reportProgress(qmCustomerId: MarketId) {
  return post<PageData<FilingProgressRecord>>(UrlConfig.MARKET.PROGRESS, { qmCustomerId })
}
