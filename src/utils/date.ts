/**
 * Reads the gateway's date texts by hand. The engines disagree on texts like
 * "2024-03-05 10:00:00": iOS's Safari rejects them, and a bare "2024-03-05"
 * is UTC to some and local to others. The gateway means local time unless the
 * text names a zone, so every form is taken apart here and built with the
 * numeric Date constructors, which every engine reads the same way.
 *
 * Read: "YYYY-MM-DD HH:mm(:ss)", "YYYY/MM/DD HH:mm(:ss)", "YYYY-MM-DD",
 * "YYYY-MM-DDTHH:mm:ss(.sss)" with an optional "Z" or "±hh:mm", and epoch
 * milliseconds. Fields may lack their leading zero ("2024-3-5 9:7:3").
 */

const PATTERN =
  /^(\d{4})([-/])(\d{1,2})\2(\d{1,2})(?:[T ](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,9}))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i

export type DateInput = string | number | Date | null | undefined

function daysIn(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one (UTC: no zone can shift it).
  return new Date(Date.UTC(year, month, 0)).getUTCDate()
}

/** Offset of "Z", "+08:00", "+0800" or "+08" in minutes east of UTC; null when out of range. */
function zoneMinutes(zone: string): number | null {
  if (zone.toUpperCase() === 'Z') return 0
  const sign = zone[0] === '-' ? -1 : 1
  const digits = zone.slice(1).replace(':', '')
  const hours = Number(digits.slice(0, 2))
  const minutes = Number(digits.slice(2) || '0')
  if (hours > 23 || minutes > 59) return null
  return sign * (hours * 60 + minutes)
}

function fromText(text: string): Date | null {
  const m = PATTERN.exec(text.trim())
  if (!m) return null
  const [, y, , mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m
  const year = Number(y)
  const month = Number(mo)
  const day = Number(d)
  const hour = Number(h)
  const minute = Number(mi)
  const second = Number(s)
  const ms = Number(frac.padEnd(3, '0').slice(0, 3))
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null
  if (hour > 23 || minute > 59 || second > 59) return null

  if (zone) {
    const offset = zoneMinutes(zone)
    if (offset === null) return null
    const utc = new Date(0)
    utc.setUTCFullYear(year, month - 1, day)
    utc.setUTCHours(hour, minute - offset, second, ms)
    return utc
  }
  // setFullYear, not the constructor: the constructor reads years 0..99 as 1900..1999.
  const local = new Date(0)
  local.setFullYear(year, month - 1, day)
  local.setHours(hour, minute, second, ms)
  return local
}

/** The instant a gateway date denotes, or null when it denotes none. */
export function parseDate(value: DateInput): Date | null {
  if (value === null || value === undefined) return null
  const date = value instanceof Date || typeof value === 'number' ? new Date(value) : typeof value === 'string' ? fromText(value) : null
  // A number or Date out of the Date range (or NaN) is no instant either.
  return date && !Number.isNaN(date.getTime()) ? date : null
}

/** The same in epoch milliseconds. */
export function parseTime(value: DateInput): number | null {
  return parseDate(value)?.getTime() ?? null
}
