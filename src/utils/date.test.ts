// A zone east of UTC, so that reading a local text as UTC would show.
process.env.TZ = 'Asia/Shanghai'

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { parseDate, parseTime, type DateInput } from './date'

/**
 * Takes the month as people write it, 1 to 12, and reads the fields in the zone set above.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms).getTime()

/** A Date that, like iOS's Safari, will not read a text: the parser must take texts apart itself. */
const RealDate = Date
/**
 * Numeric arguments still reach the real constructor; a text throws, so a parser that fell back on
 * the engine would fail here even where the engine reads the text correctly.
 */
class StrictDate extends RealDate {
  constructor(...args: unknown[]) {
    if (typeof args[0] === 'string') throw new Error(`engine parse of "${args[0]}"`)
    super(...(args as []))
  }
  static parse(text: string): number {
    throw new Error(`engine parse of "${text}"`)
  }
}

describe('parseDate', () => {
  // The stub goes in after the table below has been built, so the expected values come from the
  // engine's own Date.
  beforeAll(() => vi.stubGlobal('Date', StrictDate))
  afterAll(() => vi.unstubAllGlobals())

  it('runs in a zone that differs from UTC', () => {
    // The offset counts minutes from local time to UTC, hence negative east of it: 8 hours give
    // -480.
    expect(new RealDate(0).getTimezoneOffset()).toBe(-480)
  })

  // For "10:07:03-05:30" the offset is -330 minutes, so the minute field becomes 7 + 330 = 337 and
  // rolls over to 15:37:03 UTC. "2024-03/05" fails because both separators must match, and 9e15
  // lies beyond the Date range of 8.64e15 ms.
  it.each<[DateInput, number | null]>([
    ['2024-03-05 10:07:03', local(2024, 3, 5, 10, 7, 3)],
    ['2024/03/05 10:07:03', local(2024, 3, 5, 10, 7, 3)],
    ['2024-3-5 9:7:3', local(2024, 3, 5, 9, 7, 3)],
    ['2024-03-05 10:07', local(2024, 3, 5, 10, 7)],
    ['2024-03-05', local(2024, 3, 5)],
    ['2024/03/05', local(2024, 3, 5)],
    [' 2024-03-05 10:07:03 ', local(2024, 3, 5, 10, 7, 3)],
    ['2024-03-05T10:07:03', local(2024, 3, 5, 10, 7, 3)],
    ['2024-03-05T10:07:03.250', local(2024, 3, 5, 10, 7, 3, 250)],
    ['2024-03-05T10:07:03Z', Date.UTC(2024, 2, 5, 10, 7, 3)],
    ['2024-03-05T10:07:03.5Z', Date.UTC(2024, 2, 5, 10, 7, 3, 500)],
    ['2024-03-05T10:07:03.123456Z', Date.UTC(2024, 2, 5, 10, 7, 3, 123)],
    ['2024-03-05T10:07:03+08:00', Date.UTC(2024, 2, 5, 2, 7, 3)],
    ['2024-03-05T10:07:03-05:30', Date.UTC(2024, 2, 5, 15, 37, 3)],
    ['2024-03-05T00:30:00+0800', Date.UTC(2024, 2, 4, 16, 30)],
    ['2024-02-29 23:59:59', local(2024, 2, 29, 23, 59, 59)],
    [1709604423000, 1709604423000],
    [0, 0],
    // Not instants:
    ['2023-02-29 10:00:00', null],
    ['2024-13-01', null],
    ['2024-04-31', null],
    ['2024-03-05 24:00:00', null],
    ['2024-03-05 10:60:00', null],
    ['2024-03-05T10:07:03+25:00', null],
    ['2024-03/05', null],
    ['2024-03-05Z', null],
    ['05/03/2024', null],
    ['今天', null],
    ['', null],
    [null, null],
    [undefined, null],
    [Number.NaN, null],
    [9e15, null],
  ])('%j', (input, expected) => {
    expect(parseTime(input)).toBe(expected)
  })

  it('copies a Date and refuses an invalid one', () => {
    // Built under the stub, so it passes the parser's `instanceof Date`, which also sees the stub.
    const d = new Date(2024, 2, 5)
    const copy = parseDate(d)
    expect(copy).not.toBe(d)
    expect(copy?.getTime()).toBe(d.getTime())
    expect(parseDate(new Date(Number.NaN))).toBeNull()
  })
})
