/**
 * What a filing card shows besides its fields: the message of its state (the
 * time left to close the deal, or why the filing ended) and its buttons.
 * The time left is measured against the clock given, so a card that stays on
 * screen for hours never shows a stale figure.
 */
import { parseTime } from '@/utils/date'
import { ReportStatus, type FilingRecord } from '../types'

/** How often a card reads the clock again for its countdown. */
export const COUNTDOWN_TICK_MS = 2000

const MINUTE = 60 * 1000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

export interface DealTime {
  days: number
  hours: number
  minutes: number
}

/** A duration in whole days and the hours (0..23) and minutes (0..59) left over; minutes round down. */
export function splitDuration(ms: number): DealTime {
  const left = Number.isFinite(ms) && ms > 0 ? ms : 0
  return {
    days: Math.floor(left / DAY),
    hours: Math.floor((left % DAY) / HOUR),
    minutes: Math.floor((left % HOUR) / MINUTE),
  }
}

type CardSubject = Pick<FilingRecord, 'reportStatus' | 'failureTime' | 'failureCause' | 'failureReason'>

/** The gateway may send a state as text ("1"); a missing one is no state. */
function statusOf(item: CardSubject): number {
  const s = item.reportStatus as unknown
  return s === null || s === undefined || s === '' ? NaN : Number(s)
}

/** The time left to close the deal of a successful filing; null when it has no readable deadline. */
export function dealTimeLeft(item: CardSubject, now: number): DealTime | null {
  if (statusOf(item) !== ReportStatus.SUCCESS) return null
  // An unreadable deadline is no deadline: better no message than "NaN天".
  const deadline = parseTime(item.failureTime)
  return deadline === null ? null : splitDuration(deadline - now)
}

export const dealText = (t: DealTime) => `需在${t.days}天${t.hours}时${t.minutes}分内成交`

/** The line under a card: the deal countdown, or the reason the filing ended; empty when there is none. */
export function filingMessage(item: CardSubject, now: number): string {
  const status = statusOf(item)
  if (status === ReportStatus.SUCCESS) {
    const left = dealTimeLeft(item, now)
    return left ? dealText(left) : ''
  }
  if (status === ReportStatus.INVALID) return item.failureCause ?? ''
  if (status === ReportStatus.FAILED) return item.failureReason ?? ''
  return ''
}

/** The card's buttons; each action is also the name of the event the card emits. */
export type FilingAction = 'openInvalidation' | 'openResult' | 'showFollowRecords'

export interface FilingButton {
  action: FilingAction
  text: string
  type: 'default' | 'primary'
}

const PROGRESS: FilingButton[] = [{ action: 'showFollowRecords', text: '查看进度', type: 'primary' }]
const PENDING: FilingButton[] = [
  { action: 'openInvalidation', text: '置为无效', type: 'default' },
  { action: 'openResult', text: '报备', type: 'primary' },
]

/** A filing that has left "报备中" shows its progress; any other can still be reported or set invalid. */
export function filingButtons(item: Pick<FilingRecord, 'reportStatus'>): FilingButton[] {
  const s = statusOf(item as CardSubject)
  return s === ReportStatus.SUCCESS || s === ReportStatus.INVALID || s === ReportStatus.FAILED ? PROGRESS : PENDING
}

/** Whether the card shows the state's message line (with its badge when there is a message). */
export const hasMessageLine = (item: Pick<FilingRecord, 'reportStatus'>) => filingButtons(item) === PROGRESS

type Gender = FilingRecord['qmCustomerGender']

const hasGender = (g: Gender) => g !== null && g !== undefined && g !== ''

/** The card's gender picture: none when the broker gave no gender, male for 0, female for any other. */
export function genderPicture(g: Gender): 'male' | 'female' | null {
  if (!hasGender(g)) return null
  return Number(g) === 0 ? 'male' : 'female'
}

/** The detail's gender text: "女" only for a gender that is given and not 0. */
export const genderText = (g: Gender) => (genderPicture(g) === 'female' ? '女' : '男')
