/*
 * Checks the plan calculators from the bare formulas up to the functions that validate a record,
 * write results into it and lock it. Amounts go in as fen; expected texts in yuan pass through the
 * display formatter, while the `toBeCloseTo` cases look at the unrounded fen. A calculation test
 * builds a fresh record, overrides its choices with `Object.assign`, calculates, then reads the
 * same record, because results are written in place. A refused record comes back with the first
 * failing rule's message and no results.
 */
import { describe, expect, it } from 'vitest'
import { formatPriceNumber } from '@/common/format'
import { cycles, downpayments, repayments } from '@/common/plan'
import {
  calculateAging,
  calculateComposition,
  calculateLoan,
  generateRepaymentPrice,
  generateServicePrice,
  isLocked,
  resultRow,
  splitInstalments,
  unlock,
} from './calc'
import {
  createAgingEntry,
  createCompositionEntry,
  createLoanEntry,
  createPlanEntries,
  type AgingEntry,
} from './entries'

const ratio = (name: string) => downpayments.find((o) => o.name === name)!
/**
 * The option's value is in years; the calculators multiply it by 12, so `years(20)` means 240
 * months.
 */
const years = (value: number) => cycles.find((o) => o.value === value)!
/**
 * Taken by position: equal principal has to stay first in `repayments`, or the two methods'
 * expected figures swap.
 */
const [equalPrincipal, equalInstalment] = repayments
const yuan = (fen: number | null) => formatPriceNumber(fen)

describe('repayment formulas', () => {
  // loan in fen, yearly rate in percent, months; yuan per month
  it.each([
    [210000000, 3.9, 360, '9905.03', '12658.33'],
    [120000000, 3.1, 300, '5753.15', '7100.00'],
    [120000000, 0, 120, '10000.00', '10000.00'],
    [120000000, '0.0001', 120, '10000.05', '10000.10'],
    [7000, 3.9, 240, '0.42', '0.52'],
    [0, 3.9, 240, '0.00', '0.00'],
    [0, 0, 240, '0.00', '0.00'],
  ])('%s fen at %s%% over %s months: equal instalment %s, equal principal %s', (loan, rate, months, instalment, principal) => {
    // At rate 0 the formula would divide zero by zero, so it returns loan / months: 120000000 /
    // 120 = 1000000 fen, 10000.00 yuan. The rate '0.0001' is text and tiny, and checks that the
    // growth term keeps its precision.
    expect(yuan(generateServicePrice(loan, rate, months))).toBe(instalment)
    // The first month's payment, the highest of the plan. For 210000000 fen at 3.9% over 360
    // months: 583333.33 of principal plus 682500 of interest is 1265833.33 fen, shown as 12658.33.
    expect(yuan(generateRepaymentPrice(loan, rate, months))).toBe(principal)
  })

  it('keeps the unrounded fen', () => {
    expect(generateServicePrice(7000, 3.9, 240)).toBeCloseTo(42.0507, 4)
    // 7000 / 240 = 29.1667 plus 7000 * 0.00325 = 22.75 gives 51.9167; rounding inside the formula
    // would lose the decimals.
    expect(generateRepaymentPrice(7000, 3.9, 240)).toBeCloseTo(51.9167, 4)
    expect(generateServicePrice(1200, 0, 12)).toBe(100)
  })
})

describe('commercial and provident-fund loan', () => {
  // A loan record with its choices made, ready to calculate. The price may be text, as in the
  // '10000' row.
  const loan = (price: number | string, down: string, term: number, rate: number | string, method = equalInstalment) => {
    const entry = createLoanEntry(price)
    Object.assign(entry, { downpayment: ratio(down), repayment: method, cycle: years(term), rate })
    return entry
  }

  it.each([
    // price (fen), ratio, years, rate, down, loan, equal instalment, equal principal (yuan)
    [300000000, '30%', 30, 3.9, '900000.00', '2100000.00', '9905.03', '12658.33'],
    [200000000, '40%', 25, '3.1', '800000.00', '1200000.00', '5753.15', '7100.00'],
    [150000000, '20%', 10, '0', '300000.00', '1200000.00', '10000.00', '10000.00'],
    ['10000', '30%', 20, 3.9, '30.00', '70.00', '0.42', '0.52'],
  ])('%s fen, %s down, %s years at %s%%', (price, down, term, rate, downText, loanText, instalment, principal) => {
    for (const [method, monthly] of [
      [equalInstalment, instalment],
      [equalPrincipal, principal],
    ] as const) {
      // A new record per method, since calculating fills in and locks the one it is given. The
      // down payment and loan must come out the same for both methods.
      const entry = loan(price, down, term, rate, method)
      expect(calculateLoan(entry)).toBeNull()
      expect([yuan(entry.downpaymentPrice), yuan(entry.loanPrice), yuan(entry.monthlyPrice)]).toEqual([downText, loanText, monthly])
      expect(entry.calculate).toBe(true)
    }
  })

  it('gives exact fen for the down payment and the loan', () => {
    const entry = loan(300000000, '30%', 30, 3.9)
    calculateLoan(entry)
    // Exact equality holds because the ratio is applied as whole percent: 300000000 * 30 / 100,
    // with no 0.3 in the product.
    expect([entry.downpaymentPrice, entry.loanPrice]).toEqual([90000000, 210000000])
  })

  it('works from the discounted total, not the standard price', () => {
    const entry = loan(10000, '90%', 20, 3.9)
    // Replaces the price the record was created with: 90% of 8000 is 7200, leaving 800. The old
    // 10000 would give 9000 and 1000.
    entry.totalPrice = 8000
    calculateLoan(entry)
    expect([entry.downpaymentPrice, entry.loanPrice]).toEqual([7200, 800])
  })

  it.each([
    [{}, '请选择首付比例'],
    [{ downpayment: ratio('30%') }, '请选择还款方式'],
    [{ downpayment: ratio('30%'), repayment: equalPrincipal }, '请选择还款年限'],
    [{ downpayment: ratio('30%'), repayment: equalPrincipal, cycle: years(20), rate: '' }, '请填写贷款利率'],
    [{ downpayment: ratio('30%'), repayment: equalPrincipal, cycle: years(20), rate: '100.5' }, '请输入有效利率'],
    [{ downpayment: ratio('30%'), repayment: equalPrincipal, cycle: years(20), rate: '05' }, '请输入有效利率'],
    [{ downpayment: ratio('30%'), repayment: equalPrincipal, cycle: years(20), rate: '3.12345' }, '请输入有效利率'],
  ])('refuses %j with %s and computes nothing', (fields, message) => {
    // The first rows each fill in one more field, so the message moves on to the next rule; the
    // last ones break the rate's format or range.
    const entry = Object.assign(createLoanEntry(10000), fields)
    // A deep copy, as `calculateLoan` writes into the record itself and comparing it with itself
    // would prove nothing.
    const before = structuredClone(entry)
    expect(calculateLoan(entry)).toBe(message)
    expect(entry).toEqual(before)
  })

  it('accepts the rates 100 and 0', () => {
    // Both ends of the rate range are allowed, while 100.5 is refused above.
    expect(calculateLoan(loan(10000, '30%', 20, '100'))).toBeNull()
    const free = loan(10000, '30%', 20, '0', equalPrincipal)
    calculateLoan(free)
    expect(free.monthlyPrice).toBeCloseTo(7000 / 240, 10)
  })

  it('unlocks on "重新测算" with the results kept', () => {
    const entry = loan(10000, '30%', 20, 3.9)
    entry.remark = 'x'
    calculateLoan(entry)
    expect(isLocked(entry)).toBe(true)
    unlock(entry)
    // Unlocking clears the flag alone; the loan of 10000 - 3000 = 7000 stays for the screen to
    // show.
    expect([isLocked(entry), entry.loanPrice]).toEqual([false, 7000])
  })
})

describe('instalments', () => {
  const aging = (price: number, down: string, countView: string | number) =>
    Object.assign(createAgingEntry(price), { downpayment: ratio(down), countView })
  // Instalments are stored under the keys price1, price2 and so on. The anchored pattern leaves
  // out `totalPrice` and `downpaymentPrice`, and the keys come back in the order they were added,
  // which is the order of the plan.
  const instalments = (entry: AgingEntry) =>
    Object.keys(entry)
      .filter((k) => /^price\d+$/.test(k))
      .map((k) => entry[k as `price${number}`])

  it.each([
    [7000, 3, [2333, 2333, 2334]],
    [7000, 1, [7000]],
    [100, 6, [17, 17, 17, 17, 17, 15]],
    [60, 120, [...Array(119).fill(0), 60]],
    [0, 3, [0, 0, 0]],
    [1, 2, [1, 0]],
  ])('splits %s fen into %s instalments that add up', (total, count, parts) => {
    // 100 in 6 rounds to a share of 17, five of them make 85 and the last takes 15. For 60 in 120
    // the share rounds to 1, but 119 of those exceed 60, so it drops to 0 and the last instalment
    // carries the whole 60.
    const split = splitInstalments(total, count)
    expect(split).toEqual(parts)
    expect(split.reduce((a, b) => a + b, 0)).toBe(total)
  })

  it.each([
    [10000, '30%', 3, '30.00', ['23.33', '23.33', '23.34']],
    [10000, '30%', '1', '30.00', ['70.00']],
    // blanks around a pasted count do not count
    [10000, '30%', ' 3 ', '30.00', ['23.33', '23.33', '23.34']],
    [10000, '30%', '4', '30.00', ['17.50', '17.50', '17.50', '17.50']],
    // 3000.3 fen shows as 30.00, so the instalments share 70.01
    [10001, '30%', '3', '30.00', ['23.34', '23.34', '23.33']],
    [300000000, '20%', '7', '600000.00', ['342857.14', '342857.14', '342857.14', '342857.14', '342857.14', '342857.14', '342857.16']],
  ])('%s fen, %s down, %s instalments', (price, down, count, downText, amounts) => {
    const entry = aging(price, down, count)
    expect(calculateAging(entry)).toBeNull()
    expect(yuan(entry.downpaymentPrice)).toBe(downText)
    // For 10001 fen the split is of 10001 - 3000 = 7001: the share rounds to 2334, twice that is
    // 4668, and 2333 is left for the last.
    expect(instalments(entry)).toEqual(amounts)
    // `count` is the parsed number even when the field held text. `calculate` says there are
    // results and `calculated` is the lock; both turn true here.
    expect([entry.count, entry.calculate, entry.calculated]).toEqual([amounts.length, true, true])
  })

  it('adds up to the total over 120 instalments, and stops at 120', () => {
    const entry = aging(123456789, '30%', '120')
    calculateAging(entry)
    // Amounts are stored as yuan text, and multiplying by 100 can land just beside a whole number,
    // so each is rounded back to fen.
    const fen = instalments(entry).map((t) => Math.round(Number(t) * 100))
    expect(fen).toHaveLength(120)
    // 30% of 123456789 is 37037036.7 fen, shown as 37037037. The instalments split what that shown
    // figure leaves, 86419752, so the displayed amounts add up to the price.
    expect(fen.reduce((a, b) => a + b, 0) + 37037037).toBe(123456789)
    expect(calculateAging(aging(10000, '30%', '121'))).toBe('分期数不能超过120期')
  })

  it.each([
    [{ downpayment: { name: null }, countView: 3 }, '请选择首付比例'],
    [{ countView: '' }, '请输入分期数'],
    [{ countView: '  ' }, '请输入分期数'],
    [{ countView: '0' }, '请输入有效正整数'],
    [{ countView: '03' }, '请输入有效正整数'],
    [{ countView: '2.5' }, '请输入有效正整数'],
    [{ countView: '-1' }, '请输入有效正整数'],
    [{ countView: 'abc' }, '请输入有效正整数'],
    [{ countView: '1e9' }, '请输入有效正整数'],
    [{ countView: '1000' }, '分期数不能超过120期'],
  ])('refuses %j with %s', (fields, message) => {
    // The count is judged as text: '1e9' is refused as no valid positive integer although `Number`
    // could read it, while '1000' is well formed and fails on the limit.
    const entry = Object.assign(aging(10000, '30%', 3), fields)
    expect(calculateAging(entry)).toBe(message)
    // Validation comes before the old instalments are dropped, so a refusal leaves the record as
    // it was, here with count 0 and no amounts.
    expect([entry.calculated, entry.count, instalments(entry)]).toEqual([false, 0, []])
  })

  it('recalculates over edits and over a longer plan', () => {
    const entry = aging(10000, '30%', '4')
    calculateAging(entry)
    entry.price2 = '25'
    unlock(entry)
    // An instalment record is unlocked through `calculated`; `calculate` stays true and the edited
    // amount is kept until the next calculation.
    expect([entry.calculate, entry.calculated, entry.price2]).toEqual([true, false, '25'])
    entry.countView = '3'
    calculateAging(entry)
    // Going from 4 to 3 instalments must remove price4 and overwrite the edited price2; otherwise
    // '17.50' would remain as a fourth amount.
    expect(instalments(entry)).toEqual(['23.33', '23.33', '23.34'])
  })
})

describe('combined loan', () => {
  // The loan amounts are typed in yuan, unlike the total price in fen: '50' becomes 5000 fen.
  // `fields` is assigned last, so a row can override any of the defaults.
  const combined = (fields: Record<string, unknown>) =>
    Object.assign(
      createCompositionEntry(10000),
      { downpayment: ratio('30%'), repayment: equalInstalment, cycle: years(20) },
      { businessLoan: '50', businessRate: 3.9, providentLoan: '20', providentRate: '3.1' },
      fields,
    )

  it('adds both parts: 50 yuan at 3.9% and 20 yuan at 3.1% over 20 years', () => {
    const entry = combined({})
    expect(calculateComposition(entry)).toBeNull()
    expect(entry.downpaymentPrice).toBe(3000)
    // About 30.0362 fen for the business part plus 11.1923 for the provident part. They are added
    // unrounded, and the sum is rounded once, on display.
    expect(entry.monthlyPrice).toBeCloseTo(41.2285, 4)
    expect(resultRow(entry.monthlyPrice)).toEqual({ text: '0.41', suffix: '元' })
    expect(entry.calculate).toBe(true)
  })

  it.each([
    [{ businessLoan: '0', repayment: equalPrincipal }, generateRepaymentPrice(2000, 3.1, 240)],
    [{ providentLoan: '0' }, generateServicePrice(5000, 3.9, 240)],
    [{ providentRate: '0' }, generateServicePrice(5000, 3.9, 240) + 2000 / 240],
    [{ businessLoan: '0', providentLoan: '0' }, 0],
    [{ businessLoan: '1200000', providentLoan: '0', businessRate: '0', cycle: years(10) }, 1000000],
    [{ businessLoan: '12.34', providentLoan: '0.5', businessRate: '0', providentRate: '0', cycle: years(5) }, 1284 / 60],
  ])('%j gives %s fen a month', (fields, monthly) => {
    const entry = combined(fields)
    expect(calculateComposition(entry)).toBeNull()
    // An amount of '0' is accepted and adds nothing, whatever its rate. Decimals convert exactly:
    // '12.34' and '0.5' are 1234 + 50 = 1284 fen over 60 months.
    expect(entry.monthlyPrice).toBeCloseTo(monthly, 8)
  })

  it('takes amounts beyond the total less the down payment unchanged', () => {
    // The amounts are not held against the price: 1000 and 1000 yuan are 200000 fen, while this
    // record's total is 10000 and its down payment leaves 7000.
    const entry = combined({ businessLoan: '1000', providentLoan: '1000', businessRate: '0', providentRate: '0', cycle: years(5) })
    calculateComposition(entry)
    expect(entry.monthlyPrice).toBeCloseTo(200000 / 60, 8)
  })

  it.each([
    [{ downpayment: { name: null }, businessLoan: null }, '请选择首付比例'],
    [{ businessLoan: null, providentLoan: null }, '请输入商贷金额'],
    [{ businessLoan: '12.345' }, '请输入有效数字'],
    [{ businessLoan: '1.2.3' }, '请输入有效数字'],
    [{ businessLoan: 'abc' }, '请输入有效数字'],
    [{ businessLoan: '-50' }, '请输入有效数字'],
    [{ businessRate: '' }, '请输入商贷利率'],
    [{ businessRate: '3.12345' }, '请输入有效利率'],
    [{ providentLoan: '' }, '请输入公积金贷款金额'],
    [{ providentLoan: '20.001' }, '请输入有效数字'],
    [{ providentRate: null }, '请输入公积金贷款利率'],
    [{ providentRate: '101' }, '请输入有效利率'],
    [{ repayment: { name: null } }, '请选择还款方式'],
    [{ cycle: { name: null } }, '请选择还款年限'],
  ])('refuses %j with %s, computing and locking nothing', (fields, message) => {
    const entry = combined(fields)
    // Where a row breaks two rules, the earlier one is reported: the down payment before the
    // business amount, and that before the provident amount.
    expect(calculateComposition(entry)).toBe(message)
    expect([entry.downpaymentPrice, entry.monthlyPrice, entry.calculate]).toEqual([null, null, false])
  })
})

describe('working records and result rows', () => {
  it('starts all five at the standard total price, each with its own choices', () => {
    const entries = createPlanEntries('10000')
    // The price is given as text and must be a number in the records, since the calculators do
    // arithmetic on it directly.
    expect(Object.values(entries).map((e) => e.totalPrice)).toEqual([10000, 10000, 10000, 10000, 10000])
    entries.business.downpayment = ratio('30%')
    // `{ name: null }` is a choice not yet made; choosing in one calculator must not show up in
    // another.
    expect(entries.provident.downpayment).toEqual({ name: null })
    expect(entries.business.rate).toBe(3.9)
    expect([entries.aging.countView, entries.aging.count]).toEqual([3, 0])
    expect(isLocked(entries.oneTime)).toBe(false)
  })

  it.each([
    [4205.07, { text: '42.05', suffix: '元' }],
    [-150, { text: '-1.50', suffix: '元' }],
    [0, { text: '-', suffix: '' }],
    [null, { text: '-', suffix: '' }],
    [undefined, { text: '-', suffix: '' }],
    [NaN, { text: '-', suffix: '' }],
    [Infinity, { text: '-', suffix: '' }],
  ])('a result of %s shows %j', (amount, row) => {
    // Zero counts as no result, but a negative amount is shown. Rounding happens here: 4205.07 fen
    // becomes 42.05.
    expect(resultRow(amount)).toEqual(row)
  })
})
