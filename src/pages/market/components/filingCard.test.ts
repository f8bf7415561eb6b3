/*
 * Checks what a filing card derives from its record: the countdown or reason line, the buttons and
 * the gender picture and text. The tables feed plain records to pure functions, with the clock
 * passed in as a fixed moment, so results do not depend on when the tests run. Many rows hold
 * text, null or unknown values, because replies may not match the declared types.
 */
import { describe, expect, it } from 'vitest'
import type { FilingRecord } from '../types'
import { filingButtons, filingMessage, genderPicture, genderText, splitDuration } from './filingCard'

/**
 * Months count from 0, so this is 5 March 2026, 10:00 local time.
 */
const NOW = new Date(2026, 2, 5, 10, 0, 0).getTime()
const MIN = 60_000
/**
 * Writes the moment `ms` away from NOW as local date-time text, the form a deadline arrives in.
 * For 2 days 3 hours 15 minutes it gives "2026-03-07 13:15:00".
 */
const at = (ms: number) => {
  const d = new Date(NOW + ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

type Card = Pick<FilingRecord, 'reportStatus' | 'failureTime' | 'failureCause' | 'failureReason'>
/**
 * The cast lets a row hold states the record type forbids, such as the text "1" or the unknown 9.
 */
const card = (o: Partial<Record<keyof Card, unknown>>) => o as Card

describe('splitDuration', () => {
  it.each([
    ['nothing left', 0, [0, 0, 0]],
    ['a past deadline never goes negative', -5 * MIN, [0, 0, 0]],
    ['an unreadable figure is nothing left', NaN, [0, 0, 0]],
    ['2 days 3 hours and a half', (2 * 24 * 60 + 3 * 60 + 30) * MIN, [2, 3, 30]],
    ['a part minute rounds down', 59 * MIN + 59_999, [0, 0, 59]],
    ['23:59 stays in the day', (23 * 60 + 59) * MIN, [0, 23, 59]],
    ['exactly one day', 24 * 60 * MIN, [1, 0, 0]],
  ])('%s', (_, ms, [days, hours, minutes]) => {
    // The row of 2 days 3 hours and a half is 3090 minutes: 2 whole days leave 210 minutes, which
    // are 3 hours and 30 minutes. Negative and NaN input is taken as 0 before any division.
    expect(splitDuration(ms)).toEqual({ days, hours, minutes })
  })
})

describe('the message of a card', () => {
  it.each([
    ['reporting shows nothing', card({ reportStatus: 0, failureCause: 'x' }), ''],
    ['success counts down to the deal', card({ reportStatus: 1, failureTime: at((2 * 24 * 60 + 3 * 60 + 15) * MIN) }), '需在2天3时15分内成交'],
    ['success sent as text', card({ reportStatus: '1', failureTime: at(90 * MIN) }), '需在0天1时30分内成交'],
    ['a passed deadline reads zero', card({ reportStatus: 1, failureTime: at(-3 * 24 * 60 * MIN) }), '需在0天0时0分内成交'],
    ['success without a deadline', card({ reportStatus: 1, failureTime: null }), ''],
    ['success with an unreadable deadline', card({ reportStatus: 1, failureTime: '下周五前' }), ''],
    ['success with an impossible date', card({ reportStatus: 1, failureTime: '2026-02-30 10:00:00' }), ''],
    ['invalid shows its cause', card({ reportStatus: 2, failureCause: '客户无意向', failureReason: 'r' }), '客户无意向'],
    ['invalid without a cause', card({ reportStatus: 2, failureCause: null }), ''],
    ['failed shows its reason', card({ reportStatus: 3, failureCause: 'c', failureReason: '已是老客户' }), '已是老客户'],
    ['an unknown state shows nothing', card({ reportStatus: 9, failureReason: 'r' }), ''],
  ])('%s', (_, item, text) => {
    // A deadline that cannot be read gives an empty line. 30 February counts as unreadable too and
    // must not roll over into March.
    expect(filingMessage(item, NOW)).toBe(text)
  })

  it('falls as time passes', () => {
    const item = card({ reportStatus: 1, failureTime: at(10 * MIN) })
    // One card is read at five moments. After 2 seconds 9 minutes 58 seconds are left, which
    // rounds down to 9; a minute past the deadline the figure stays at 0.
    expect([0, 2000, 60_000, 10 * MIN, 11 * MIN].map((t) => filingMessage(item, NOW + t))).toEqual([
      '需在0天0时10分内成交',
      '需在0天0时9分内成交',
      '需在0天0时9分内成交',
      '需在0天0时0分内成交',
      '需在0天0时0分内成交',
    ])
  })
})

describe('the buttons of a card', () => {
  it.each([
    [0, ['置为无效', '报备']],
    [1, ['查看进度']],
    [2, ['查看进度']],
    ['3', ['查看进度']],
    [undefined, ['置为无效', '报备']],
  ])('state %s', (reportStatus, texts) => {
    // A missing state becomes NaN, which equals no finished state, so the card keeps its two
    // pending buttons; the text "3" is read as the number 3.
    expect(filingButtons({ reportStatus } as Pick<FilingRecord, 'reportStatus'>).map((b) => b.text)).toEqual(texts)
  })
})

describe('gender', () => {
  it.each([
    [undefined, null, '男'],
    [null, null, '男'],
    ['', null, '男'],
    [0, 'male', '男'],
    ['0', 'male', '男'],
    [1, 'female', '女'],
    [2, 'female', '女'],
  ])('%s', (g, picture, text) => {
    // An empty string must be caught before the conversion, since Number('') is 0 and would show
    // the male picture. The text has no blank form: without a gender it falls back to "男".
    expect(genderPicture(g)).toBe(picture)
    expect(genderText(g)).toBe(text)
  })
})
