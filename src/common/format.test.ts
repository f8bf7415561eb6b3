/*
 * Checks the display formatters and the parsers of typed text through tables of inputs and exact
 * expected results. Much of it pins how null, undefined, NaN, empty text and unreadable text are
 * told apart, because the formatters deliberately differ there. The parser tables pin integer
 * results reached by moving digits, with null for no input and NaN for refused text. The cases
 * share no state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  formatAmount,
  formatAmountNumber,
  formatArea,
  formatNumber,
  formatPercentage,
  formatPrice,
  formatPriceNumber,
  generateCommonNumber,
  generateNumber,
  generateNumber10k,
  getCustomerStatusLine,
  phoneFormat,
  toTwoDecimals,
} from './format'

describe('rounding to two decimals', () => {
  // Halfway means halfway in the stored binary value: 0.125 is exact and goes
  // away from zero, 1.005 and 0.015 are stored just below and go down.
  // Math.round(x * 100) / 100 gets 0.015, 1.115 and -0.125 wrong.
  it.each([
    [0.125, '0.13'],
    [-0.125, '-0.13'],
    [1.125, '1.13'],
    [1.005, '1.00'],
    [0.015, '0.01'],
    [1.115, '1.11'],
    [2.675, '2.67'],
    [-0.001, '0.00'],
    [0, '0.00'],
    [123456789.5, '123456789.50'],
  ])('%s gives %s', (n, text) => {
    expect(toTwoDecimals(n)).toBe(text)
  })

  // The division happens before rounding, so the halfway rule applies to the stored quotient: 125
  // / 1000 is exactly 0.125 and goes up, while 1005 / 1000 is stored below 1.005 and goes down.
  it.each([
    [125, 1000, '0.13'],
    [1005, 1000, '1.00'],
    [-125, 1000, '-0.13'],
    [123456, 100, '1234.56'],
    [100000000, 100, '1000000.00'],
    [4205.067962501206, 100, '42.05'],
  ])('formatPriceNumber(%s, %s) gives %s', (value, divisor, text) => {
    expect(formatPriceNumber(value, divisor)).toBe(text)
  })
})

describe('format functions', () => {
  // Empty text and false count as present and convert to 0. The text "abc" is present too, so its
  // NaN is printed, whereas a numeric NaN counts as missing and gives an empty text.
  it.each([
    [123, '1.23%'],
    [12345, '123.45%'],
    ['', '0.00%'],
    [false, '0.00%'],
    ['abc', 'NaN%'],
    [null, ''],
    [undefined, ''],
    [NaN, ''],
  ])('formatPercentage(%j) gives %j', (value, text) => {
    expect(formatPercentage(value)).toBe(text)
  })

  it.each([
    [123, '1.23'],
    ['895', '8.95'],
    ['', '0.00'],
    [null, '0.00'],
    [undefined, '0.00'],
    [NaN, '0.00'],
    ['abc', 'NaN'],
    [123456789012, '1234567890.12'],
  ])('formatNumber and formatAmountNumber of %j give %j', (value, text) => {
    expect(formatNumber(value)).toBe(text)
    expect(formatAmountNumber(value)).toBe(text)
  })

  // Unreadable text is converted first, and the resulting NaN then formats as 0.00 with the blank
  // before the unit. Undefined and numeric NaN leave earlier, through the branch without the
  // blank.
  it.each([
    [123, true, '1.23 元'],
    [0, true, '0.00 元'],
    ['0', true, '0.00 元'],
    ['abc', true, '0.00 元'],
    [100000000, true, '1000000.00 元'],
    [null, true, ''],
    [undefined, true, '0.00元'],
    [NaN, true, '0.00元'],
    [123, false, '1.23'],
    ['abc', false, '0.00'],
    [null, false, ''],
    [undefined, false, ''],
    [NaN, false, ''],
  ])('formatPrice(%j, %s) gives %j', (value, withUnit, text) => {
    expect(formatPrice(value, withUnit)).toBe(text)
  })

  it('formatPrice defaults to the unit, and a missing value has no blank before it', () => {
    expect(formatPrice(123)).toBe('1.23 元')
    expect(formatPrice()).toBe('0.00元')
  })

  // Unlike formatPrice, a missing value is replaced by 0 before formatting, so the blank before
  // the unit stays.
  it.each([
    [123, true, '1.23 元'],
    [undefined, true, '0.00 元'],
    [NaN, true, '0.00 元'],
    [null, true, ''],
    [123, false, '1.23'],
    [undefined, false, ''],
    [null, false, ''],
  ])('formatAmount(%j, %s) gives %j', (value, withUnit, text) => {
    expect(formatAmount(value, withUnit)).toBe(text)
  })

  it.each([
    [895, true, '8.95㎡'],
    [895, false, '8.95'],
    [0, true, '0.00㎡'],
    [null, true, ''],
    [undefined, true, ''],
  ])('formatArea(%j, %s) gives %j', (value, withUnit, text) => {
    expect(formatArea(value, withUnit)).toBe(text)
  })

  // Empty text needs its own check, since Number('') is 0 and would pick the first entry.
  it.each([
    [0, 'allocate-line'],
    ['2', 'deal-line'],
    [3, 'drop-line'],
    [4, undefined],
    [-1, undefined],
    [null, undefined],
    ['', undefined],
  ])('getCustomerStatusLine(%j) gives %j', (state, name) => {
    expect(getCustomerStatusLine(state)).toBe(name)
  })
})

describe('typed texts to integers', () => {
  it.each([
    ['12.5', 1250],
    ['12', 1200],
    ['0.05', 5],
    ['0.29', 29], // 0.29 * 100 is 28.999999999999996 in floating point
    ['5.', 500],
    ['0', 0],
    ['-1.5', -150],
    ['123456789.99', 12345678999],
    [12.5, 1250],
    ['', null],
    [null, null],
    [undefined, null],
    // more decimals than fen hold: no tenfold amount, no silent rounding
    ['12.345', NaN],
    ['12.5 ', 1250],
    [' 1.2', 120],
    ['0.001', NaN],
    ['abc', NaN],
    ['1e5', NaN],
    ['0x10', NaN],
    ['.', NaN],
  ])('generateNumber(%j) gives %s', (text, result) => {
    // toBe compares with Object.is, so the NaN rows match.
    expect(generateNumber(text)).toBe(result)
  })

  it('refuses a text with two points', () => {
    expect(() => generateNumber('1.2.3')).toThrow('ilegal input num string')
  })

  // The scale holds six decimals: "0.0012" has four, so two zeros are appended and 1200 results.
  // Seven decimals would need minus one zero, hence NaN.
  it.each([
    ['0.0012', 1200],
    ['0.0005', 500],
    ['1', 1000000],
    ['12.3456', 12345600],
    ['0.000001', 1],
    ['0.0000001', NaN],
  ])('generateNumber10k(%j) gives %s fen', (text, fen) => {
    expect(generateNumber10k(text)).toBe(fen)
    expect(generateNumber(text, 2, 4)).toBe(fen)
  })

  // This function drops points without counting decimals, so "1.2.3" reads as 123 instead of
  // throwing, and a negative zero count appends nothing.
  it.each([
    ['12.5', 1, 1250],
    ['1.2.3', 0, 123],
    ['12', -1, 12],
    ['', 2, null],
    ['1e5', 2, NaN],
  ])('generateCommonNumber(%j, %s) gives %s', (text, zeros, result) => {
    expect(generateCommonNumber(text, zeros)).toBe(result)
  })
})

describe('phone display text', () => {
  // Blanks and hyphens are removed only for matching; a number that does not match keeps its inner
  // hyphen.
  it.each<[string | number | null | undefined, string]>([
    ['13800000001', '138 0000 0001'],
    [13800000001, '138 0000 0001'],
    [' 138-0000-0001 ', '138 0000 0001'],
    ['+8613800000001', '+86 138 0000 0001'],
    ['138****0001', '138 **** 0001'],
    // Not a mobile number: shown as it came, never cut into groups.
    ['0571-88886666', '0571-88886666'],
    ['1380000000', '1380000000'],
    ['23800000001', '23800000001'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j shows as %j', (phone, text) => {
    expect(phoneFormat(phone)).toBe(text)
  })
})
