/**
 * The overdue countdown of a customer in follow-up. The deadline is 16 hours
 * after `overdueTime`; the time left is measured against the clock when the
 * card is drawn, so a list that stays open for hours never shows a stale
 * countdown, and a deadline already passed shows none at all.
 */
import { parseTime, type DateInput } from '@/utils/date'
import { CustomerState, type TimeData } from '../types'

/** The grace after `overdueTime` before a customer is overdue. */
export const OVERDUE_GRACE_MS = 16 * 60 * 60 * 1000

/** The deadline in epoch milliseconds, or null when `overdueTime` denotes no instant. */
export function getOverdueTime(overdueTime: DateInput): number | null {
  if (overdueTime === '') return null
  const at = parseTime(overdueTime)
  return at === null ? null : at + OVERDUE_GRACE_MS
}

export interface CountdownSubject {
  customerState?: number | string | null
  overdueTime?: DateInput
  /** Count down whatever the state (the to-do list shows every running deadline). */
  anyState?: boolean
}

/** The deadline that a card counts down to: customers in follow-up only, unless `anyState`. */
export function countdownDeadline(c: CountdownSubject): number | null {
  if (!c.anyState) {
    if (c.customerState === null || c.customerState === undefined || c.customerState === '') return null
    if (Number(c.customerState) !== CustomerState.FOLLOWING) return null
  }
  return getOverdueTime(c.overdueTime)
}

/** Milliseconds left at `now`; null when there is no deadline or it has passed. */
export function remainingTime(deadline: number | null, now: number): number | null {
  if (deadline === null) return null
  const left = deadline - now
  return left > 0 ? left : null
}

const SECOND = 1000
const MINUTE = 60 * SECOND
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/** `ms` taken apart into days, hours, minutes, seconds and milliseconds. */
export function splitTime(ms: number): Required<TimeData> {
  return {
    days: Math.floor(ms / DAY),
    hours: Math.floor((ms % DAY) / HOUR),
    minutes: Math.floor((ms % HOUR) / MINUTE),
    seconds: Math.floor((ms % MINUTE) / SECOND),
    milliseconds: Math.floor(ms % SECOND),
  }
}

const NBSP = '\u00a0'

/** "1 天09 时5 分后逾期": hours padded to two digits, minutes as they are, no seconds. */
export function countdownText(t: TimeData): string {
  const days = t.days ?? 0
  const hours = String(t.hours ?? 0).padStart(2, '0')
  const minutes = t.minutes ?? 0
  return `${days}${NBSP}天${hours}${NBSP}时${minutes}${NBSP}分后逾期`
}

