/** The period buttons of the statistics drill-downs; each screen has its own order. */
import type { DateQueryType } from '@/pages/index/service'

export const PERIOD_LABELS: Record<DateQueryType, string> = { 0: '本日', 1: '本周', 2: '本月', 3: '本年', [-1]: '累计' }

export interface PeriodButton {
  name: DateQueryType
  label: string
}

export const periodButtons = (order: readonly DateQueryType[]): PeriodButton[] => order.map((name) => ({ name, label: PERIOD_LABELS[name] }))

/** Today first: the customer drill-down opens on today. */
export const TODAY_FIRST: readonly DateQueryType[] = [0, 1, 2, 3, -1]
/** All time first: the deal drill-down and the follow statistics open on it. */
export const ALL_TIME_FIRST: readonly DateQueryType[] = [-1, 0, 1, 2, 3]
