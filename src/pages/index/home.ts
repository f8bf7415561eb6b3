/**
 * What the home tab makes of its replies: the counter cards and sale-node
 * tiles from a counts record, money in ten thousands of yuan, the period
 * buttons, the marquee line, and one loader per card that shows a failure as
 * a failure and lets only its latest call fill the card.
 */
import { ref, shallowRef, type Ref } from 'vue'
import { StatusCode } from '@/common/constants'
import { formatPriceNumber } from '@/common/format'
import type { MessageRecord } from '@/pages/message/service'
import { latestOnly } from '@/utils/latest'
import type { AmountTotalsRecord, DateQueryType, Reply, SaleNodeCountsRecord, TodayCountsRecord } from './service'
import newCount from '@/static/image/new_count.png'
import visitCount from '@/static/image/visit_count.png'
import dealCount from '@/static/image/deal_count.png'
import booking from '@/static/image/booking.png?no-inline'
import order from '@/static/image/order.png?no-inline'
import buy from '@/static/image/buy.png?no-inline'
import preSign from '@/static/image/pre_sign.png?no-inline'
import sign from '@/static/image/sign.png?no-inline'
import record from '@/static/image/record.png?no-inline'

export interface CountCard {
  title: string
  subTitle: string
  /** The drill-down kind. */
  type: 'new' | 'visit' | 'done'
  name: keyof TodayCountsRecord
  picture: string
}

export interface SaleNodeTile {
  label: string
  /** The sale node, as text, as the drill-down's query carries it. */
  type: string
  name: keyof SaleNodeCountsRecord
  icon: string
}

export const COUNT_CARDS: readonly CountCard[] = [
  { title: '今日新增', subTitle: 'New', type: 'new', name: 'todayAddNum', picture: newCount },
  { title: '今日到访', subTitle: 'Tracking', type: 'visit', name: 'todayVisitNum', picture: visitCount },
  { title: '今日成交', subTitle: 'Deal', type: 'done', name: 'todayDoneNum', picture: dealCount },
]

export const SALE_NODE_TILES: readonly SaleNodeTile[] = [
  { label: '预约', type: '1', name: 'bookingNum', icon: booking },
  { label: '小订', type: '10', name: 'littleOrderNum', icon: order },
  { label: '认购', type: '20', name: 'subscriptionNum', icon: buy },
  { label: '草签', type: '30', name: 'draftSignNum', icon: preSign },
  { label: '网签', type: '40', name: 'netSignNum', icon: sign },
  { label: '备案', type: '50', name: 'filingNum', icon: record },
]

/** The money period buttons; the switch holds 4 for "累计". */
export const PERIODS = [
  { name: 0, label: '本日' },
  { name: 1, label: '本周' },
  { name: 2, label: '本月' },
  { name: 3, label: '本年' },
  { name: 4, label: '累计' },
] as const

export type PeriodIndex = (typeof PERIODS)[number]['name']

/** The gateway knows "累计" as -1, never as 4. */
export function periodOf(index: PeriodIndex): DateQueryType {
  return index === 4 ? -1 : index
}

/** A count as shown: a missing or unreadable value is 0. */
export function countOf(value: unknown): number {
  const n = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

/**
 * Each definition with its count from the reply. A counter the reply lacks
 * shows 0: the card belongs to this reply's project, so a figure kept from
 * an earlier one would be wrong.
 */
export function withCounts<D extends { name: string }>(defs: readonly D[], data: object | null | undefined): (D & { count: number })[] {
  const source = (data ?? {}) as Record<string, unknown>
  return defs.map((d) => ({ ...d, count: countOf(source[d.name]) }))
}

/** Fen in ten thousands of yuan, two decimals; "0.00" for a missing or unreadable value. */
export function tenThousands(fen: unknown): string {
  const n = countOf(fen)
  return formatPriceNumber(n, 1_000_000)
}

export interface AmountCard {
  heading: string
  tone: 'blue' | 'green'
  total: string
  booking: string
  paper: string
}

/** The two money cards of a period: receivable on the left, received on the right. */
export function amountCards(data: Partial<AmountTotalsRecord> | null | undefined): AmountCard[] {
  const d = data ?? {}
  return [
    { heading: '应收款合计', tone: 'blue', total: tenThousands(d.shouldAmount), booking: tenThousands(d.bookingShouldAmount), paper: tenThousands(d.paperShouldAmount) },
    { heading: '实收款合计', tone: 'green', total: tenThousands(d.actualAmount), booking: tenThousands(d.bookingActualAmount), paper: tenThousands(d.paperActualAmount) },
  ]
}

const MARQUEE_GAP = '\u00a0'.repeat(12)

/** The marquee's one line: the first five messages' texts. Kept as text; the bar never reads it as markup. */
export function marqueeLine(messages: readonly Pick<MessageRecord, 'messageContent'>[] | null | undefined): string {
  return (Array.isArray(messages) ? messages : [])
    .slice(0, 5)
    .map((m) => (typeof m?.messageContent === 'string' ? m.messageContent : ''))
    .join(MARQUEE_GAP)
}

export type SectionState = 'loading' | 'ready' | 'failed'

export interface Section<T> {
  state: Ref<SectionState>
  value: Ref<T>
  /**
   * Asks again. Without `keep` the card shows its loading state at once (a
   * new project or period must not show the figures of the old one); with it
   * the figures stay until the answer replaces them (a pull-down).
   */
  load(options?: { keep?: boolean }): Promise<void>
}

/**
 * One card's load: a 20000 reply fills the card (a missing `data` reads as
 * an empty record); a refused reply or no reply at all shows the failed
 * state. Only the latest call's answer counts, so quick switches never leave
 * the card with an answer for something no longer chosen.
 */
export function useSection<R, T>(fetch: () => Promise<Reply<R>>, read: (data: R | null | undefined) => T): Section<T> {
  const state = ref<SectionState>('loading')
  const value = shallowRef(read(undefined)) as Ref<T>
  const call = latestOnly(fetch)

  async function load({ keep = false } = {}) {
    if (!keep) state.value = 'loading'
    let res: Reply<R> | undefined
    try {
      res = await call()
    } catch (error) {
      console.warn('[home] no reply:', error instanceof Error ? error.message : String(error))
      state.value = 'failed'
      return
    }
    if (res === undefined) return
    if (res?.code === StatusCode.SUCCESS) {
      value.value = read(res.data)
      state.value = 'ready'
    } else {
      state.value = 'failed'
    }
  }

  return { state, value, load }
}
