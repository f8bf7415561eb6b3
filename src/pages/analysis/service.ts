/** The analysis screen's statistics and the report list. */
import { UrlConfig } from '@/common/constants'
import type { PageData } from '@/common/types'
import { postKind, postStatistics, projectScope, scope } from '@/pages/index/service'

export const RANKING_KINDS = ['consultant-sales-ranking', 'group-sales-ranking'] as const
export type RankingKind = (typeof RANKING_KINDS)[number]

export const AMOUNT_ANALYSIS_KINDS = ['payment', 'loan'] as const
export type AmountAnalysisKind = (typeof AMOUNT_ANALYSIS_KINDS)[number]

/** 0 by purchase intention, 1 by purchase budget. */
export type CustomerAnalysisType = 0 | 1

/** 1 mortgage, 2 provident-fund loan, any other value a combined loan. */
export type LoanType = number

export interface SalesRankingRecord {
  ranking: number
  /** The consultant ranking names the consultant, the group ranking the group. */
  consultantName?: string
  groupName?: string
  sales: number
}

/** An intention or budget bracket with its customers. */
export interface CustomerAnalysisRecord {
  name: string
  num: number
}

export interface PaymentAnalysisRecord {
  paymentName: string
  /** Fen. */
  amounts: number
}

export interface LoanAnalysisRecord {
  loanType: LoanType
  num: number
}

export interface HouseValueRecord {
  type: string
  /** Fen. */
  amounts: number
}

export interface ReportRecord {
  id: string | number
  name: string
}

/** The replies of the two money analyses, by kind. */
export interface AmountAnalysisRecords {
  payment: PaymentAnalysisRecord
  loan: LoanAnalysisRecord
}

const TRADE = UrlConfig.TRADE_STATISTICS

/** The sales ranking of the project's consultants or groups; it carries no role. */
export function fetchPerformanceAnalysis(kind: RankingKind) {
  return postKind<PageData<SalesRankingRecord>, RankingKind>(TRADE, RANKING_KINDS, kind, projectScope())
}

export function fetchCustomerAnalysis(queryType: CustomerAnalysisType) {
  return postStatistics<PageData<CustomerAnalysisRecord>>(UrlConfig.CUSTOMER_STATISTICS_ANALYSIS, { ...scope(), queryType })
}

export function fetchAmountAnalysis<K extends AmountAnalysisKind>(kind: K) {
  return postKind<PageData<AmountAnalysisRecords[K]>, AmountAnalysisKind>(TRADE, AMOUNT_ANALYSIS_KINDS, kind, scope())
}

/** The value of the project's houses by type; it carries no role. */
export function fetchAggregateAnalysis() {
  return postStatistics<PageData<HouseValueRecord>>('sale/api/app/house/statistics/all-amount', projectScope())
}

/** The project's server reports. */
export function fetchDataReports() {
  return postStatistics<PageData<ReportRecord>>('report/api/app/report/list', { ...projectScope(), type: 'datainfo' })
}
