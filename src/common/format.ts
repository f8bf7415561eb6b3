/**
 * Display texts of the server's integer amounts, and typed decimal texts back
 * to integers. Money is in fen and areas in hundredths of a square metre;
 * this module is the one place where the factor 100 (or 1,000,000) applies.
 */
import { CustomerStatusLineSet } from './constants'

type Value = number | string | boolean | null | undefined

/** Everything but null, undefined and NaN counts as present (also "" and false). */
export function isPresent(value: unknown): boolean {
  return value !== null && value !== undefined && !(typeof value === 'number' && Number.isNaN(value))
}

/**
 * Two decimals of the exact binary value, a halfway value away from zero
 * (0.125 gives 0.13, while 1.005, stored just below, gives 1.00).
 */
export function toTwoDecimals(n: number): string {
  const text = n.toFixed(2)
  return text === '-0.00' ? '0.00' : text
}

function num(value: Value): number {
  return Number(value)
}

export function formatPercentage(value: Value): string {
  return isPresent(value) ? `${toTwoDecimals(num(value) / 100)}%` : ''
}

export function formatNumber(value: Value): string {
  return isPresent(value) ? toTwoDecimals(num(value) / 100) : '0.00'
}

export function formatAmountNumber(value: Value): string {
  return formatNumber(value)
}

export function formatPriceNumber(value: Value, divisor = 100): string {
  return isPresent(value) ? toTwoDecimals(num(value) / divisor) : '0.00'
}

const missingOrNaN = (value: Value) => value === undefined || (typeof value === 'number' && Number.isNaN(value))

export function formatPrice(value?: Value, withUnit = true): string {
  if (value === null) return ''
  if (withUnit) return missingOrNaN(value) ? '0.00元' : `${formatPriceNumber(num(value))} 元`
  return missingOrNaN(value) ? '' : formatPriceNumber(num(value))
}

export function formatAmount(value?: Value, withUnit = true): string {
  if (value === null) return ''
  if (withUnit) return `${formatAmountNumber(isPresent(value) ? num(value) : 0)} 元`
  return isPresent(value) ? formatAmountNumber(num(value)) : ''
}

export function formatArea(value?: Value, withUnit = true): string {
  return isPresent(value) ? `${formatNumber(value)}${withUnit ? '㎡' : ''}` : ''
}

export function getCustomerStatusLine(state: number | string | null | undefined): string | undefined {
  if (state === null || state === undefined || state === '') return undefined
  return CustomerStatusLineSet[Number(state)]
}

/**
 * Removes the points, appends `zeros` zeros and reads the digits as a number.
 * Only plain digits count: "1e5" or "0x1f" would otherwise read as an
 * exponent or a hex number once the zeros are appended, so they give NaN.
 */
export function generateCommonNumber(text: string | null | undefined, zeros = 0): number | null {
  if (text === null || text === undefined || text === '') return null
  const digits = String(text).replace(/\./g, '')
  if (!/^[+-]?\d+$/.test(digits)) return NaN
  return Number(zeros > 0 ? digits + '0'.repeat(zeros) : digits)
}

/**
 * A typed decimal text as an integer scaled by 10^(decimals + extra), by
 * moving digits instead of multiplying, so no floating-point rounding enters.
 * A text with more decimals than the scale holds has no whole-number result
 * and gives NaN, which the callers' number rules refuse.
 */
export function generateNumber(text: string | number | null | undefined, extra = 0, decimals = 2): number | null {
  if (text === null || text === undefined) return null
  // Blanks around a typed amount are not digits: "12.5 " is 12.5, not 1.25.
  const s = String(text).trim()
  const pieces = s.split('.')
  if (pieces.length > 2) throw new Error('ilegal input num string')
  if (pieces.length === 2) {
    const zeros = decimals - pieces[1].length + extra
    if (zeros < 0) return NaN
    return generateCommonNumber(s, zeros)
  }
  return generateCommonNumber(s, extra + decimals)
}

/** A typed amount in ten thousands of yuan, to fen. */
export function generateNumber10k(text: string | number | null | undefined): number | null {
  return generateNumber(text, 2, 4)
}

/** Prefix icons of inputs. */
export const inputIcon = Object.freeze({ fontSize: '22px', color: '#909399' })

/** The large inputs of the sign-in and binding screens. */
export const largeInputStyle = Object.freeze({
  width: '17.4375rem',
  height: '2.5rem',
  background: '#F1F5F9',
  borderRadius: '.5rem .5rem .5rem .5rem',
  opacity: 1,
  border: 'none',
  textIndent: '0.5rem',
})

/**
 * The display text of a phone number: a mainland mobile number (also one the
 * server masked with "*") in groups of 3, 4 and 4, e.g. "138 0000 0001";
 * any other number as it came, trimmed; nothing for an empty one.
 */
export function phoneFormat(phone?: string | number | null): string {
  if (phone === null || phone === undefined) return ''
  const text = String(phone).trim()
  const mobile = /^(\+86)?([1*][\d*]{10})$/.exec(text.replace(/[\s-]/g, ''))
  if (!mobile) return text
  const [, prefix, digits] = mobile
  const grouped = `${digits.slice(0, 3)} ${digits.slice(3, 7)} ${digits.slice(7)}`
  return prefix ? `${prefix} ${grouped}` : grouped
}
