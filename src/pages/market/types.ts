/**
 * The channel market's records: a filed customer with the states of its
 * filing, an invited broker, a step of a filing's progress and the overview's
 * counters. Ids are passed back to the gateway exactly as they came.
 */

export type MarketId = string | number

/** The state of a filing; -100 is the filter value for every state, never a filing's own. */
export const ReportStatus = {
  ALL: -100,
  REPORTING: 0,
  SUCCESS: 1,
  INVALID: 2,
  FAILED: 3,
} as const
export type ReportStatus = (typeof ReportStatus)[keyof typeof ReportStatus]

export interface ReportStatusOption {
  value: ReportStatus
  label: string
  /** Chip text colour; its background is the same colour at 10 % opacity. Empty for the filter value. */
  color: string
}

/** The status filter's options in the order they are offered, and the chip of each state. */
export const reportStatusOptions: readonly ReportStatusOption[] = Object.freeze([
  { value: ReportStatus.ALL, label: '全部状态', color: '' },
  { value: ReportStatus.REPORTING, label: '报备中', color: '#2953ff' },
  { value: ReportStatus.SUCCESS, label: '报备成功', color: '#1dce8c' },
  { value: ReportStatus.INVALID, label: '报备失效', color: '#f52f3e' },
  { value: ReportStatus.FAILED, label: '报备失败', color: '#f52f3e' },
])

/**
 * The chip of a filing's state; null for the filter value and for a state the
 * app does not know (the gateway may send it as text: "1" is state 1).
 */
export function reportStatusChip(status: unknown): ReportStatusOption | null {
  if (status === null || status === undefined || status === '') return null
  const value = Number(status)
  const option = reportStatusOptions.find((o) => o.value === value)
  return option && option.value !== ReportStatus.ALL ? option : null
}

/** One filed customer, as the list calls send it. */
export interface FilingRecord {
  qmCustomerId: MarketId
  qmCustomerName: string
  qmCustomerPhone: string
  /** 0 "男", 1 "女"; absent when the broker gave none. */
  qmCustomerGender?: number | string | null
  expectedVisitDate: string
  userWechatNickname: string
  consultantName: string
  reportStatus: ReportStatus
  /** With state 1: the moment by which the deal must be closed (a local date-time text). */
  failureTime?: string | null
  /** With state 2: why the filing was set invalid. */
  failureCause?: string | null
  /** With state 3: why the filing failed. */
  failureReason?: string | null
  remark?: string | null
}

/** One invited broker. */
export interface BrokerRecord {
  userId: MarketId
  wechatNickname: string
  userPhone: string
  createdTime: string
  reportNum: number
}

/** One step of a filing's progress, oldest first; the last is the filing's current state. */
export interface FilingProgressRecord {
  currentState: string
  consultantName: string
  stateTime: string
  /** Empty when the step did not fail. */
  failureCause: string
}

/** The period of the filing statistics (`queryType`). */
export const FilingPeriod = {
  DAY: 1,
  WEEK: 2,
  MONTH: 3,
  YEAR: 4,
  TOTAL: 5,
} as const
export type FilingPeriod = (typeof FilingPeriod)[keyof typeof FilingPeriod]

export const filingPeriodOptions: readonly { value: FilingPeriod; label: string }[] = Object.freeze([
  { value: FilingPeriod.DAY, label: '本日' },
  { value: FilingPeriod.WEEK, label: '本周' },
  { value: FilingPeriod.MONTH, label: '本月' },
  { value: FilingPeriod.YEAR, label: '本年' },
  { value: FilingPeriod.TOTAL, label: '累计' },
])

/** The day's counters of the overview. */
export interface MarketStatistics {
  inviteNum: number
  reportSuccessNum: number
  tradeNum: number
}

/** The filing statistics of one period. */
export interface FilingStatistics {
  reportAddNum: number
  reportSuccessNum: number
  reportFailNum: number
  reportInvalidNum: number
}

/** The filing list's query; `reportStatus` -100 lists every state. */
export interface FilingQuery {
  keyWord: string
  reportStatus: ReportStatus
}

export const initialFilingQuery = (): FilingQuery => ({ keyWord: '', reportStatus: ReportStatus.ALL })
