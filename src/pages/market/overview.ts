/**
 * What the market overview makes of its replies: the day's three counters,
 * the first to-do filings and the first brokers, each card loaded on its own
 * (a refusal or a lost reply fails only its card).
 */
import { useSection, withCounts } from '@/pages/index/home'
import type { PageData } from '@/common/types'
import { agencyList, getReport, getStatistics, inviteList } from './service'
import type { BrokerRecord, FilingPeriod, FilingRecord, FilingStatistics, MarketStatistics } from './types'

export interface MarketCounter {
  title: string
  unit: string
  name: keyof MarketStatistics
  /** The card's background. */
  color: string
}

export const COUNTERS: readonly MarketCounter[] = Object.freeze([
  { title: '今日邀请', unit: '人', name: 'inviteNum', color: 'var(--app-primary)' },
  { title: '今日报备成功', unit: '组', name: 'reportSuccessNum', color: 'var(--app-success)' },
  { title: '成交统计', unit: '组', name: 'tradeNum', color: '#3a8ee6' },
])

/** The to-do card shows the first two filings, the invitation card the first three brokers. */
export const HANDLE_SIZE = 2
export const INVITATION_SIZE = 3

export interface FilingTile {
  label: string
  name: keyof FilingStatistics
  color: string
}

export const FILING_TILES: readonly FilingTile[] = Object.freeze([
  { label: '新增报备', name: 'reportAddNum', color: 'var(--app-primary)' },
  { label: '报备成功', name: 'reportSuccessNum', color: 'var(--app-success)' },
  { label: '报备失败', name: 'reportFailNum', color: 'var(--app-danger)' },
  { label: '报备失效', name: 'reportInvalidNum', color: 'var(--app-text)' },
])

/** The first rows of a page, never more than the card shows, whatever the server sends. */
export function firstRows<T>(data: PageData<T> | null | undefined, size: number): T[] {
  return Array.isArray(data?.items) ? data.items.slice(0, size) : []
}

/** The four cards of the overview; `period` is read at each load of the statistics. */
export function useOverview(period: () => FilingPeriod) {
  const counters = useSection<MarketStatistics, (MarketCounter & { count: number })[]>(getStatistics, (d) => withCounts(COUNTERS, d))
  const filing = useSection(() => getReport(period()), (d) => withCounts(FILING_TILES, d))
  const handle = useSection<PageData<FilingRecord>, FilingRecord[]>(
    () => agencyList(1, HANDLE_SIZE),
    (d) => firstRows(d, HANDLE_SIZE),
  )
  const invitation = useSection<PageData<BrokerRecord>, BrokerRecord[]>(
    () => inviteList(1, INVITATION_SIZE),
    (d) => firstRows(d, INVITATION_SIZE),
  )

  /** All four at once; resolves once each has answered, failed or lost its reply. Never rejects. */
  function init(options: { keep?: boolean } = {}) {
    return Promise.all([counters, filing, handle, invitation].map((s) => s.load(options))).then(() => undefined)
  }

  return { counters, filing, handle, invitation, init }
}
