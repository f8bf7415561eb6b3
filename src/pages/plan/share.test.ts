/*
 * Runs working records through the calculators and the share code, and pins both ends of the
 * hand-over: the plan record that is built and the address that carries it. The entries come from
 * the create functions, with the user's choices laid over them by Object.assign. Where calculated
 * prices are expected, the calculation has to run before buildPlanRecord, since those prices start
 * as null. The address cases read the record back through parseUrl and through a plain
 * decodeURIComponent.
 */
import { describe, expect, it } from 'vitest'
import { cycles, downpayments, repayments } from '@/common/plan'
import { parseUrl } from '@/platform/navigation/url'
import { calculateAging, calculateComposition, calculateLoan } from './calc'
import { createAgingEntry, createCompositionEntry, createLoanEntry, createOneTimeEntry } from './entries'
import { agingLabel, buildPlanRecord, planShareUrl } from './share'

/**
 * Picked by position: the expected records need index 1 to be 30% and index 3 to be 20 years, so
 * reordering these lists breaks the plans below.
 */
const thirty = downpayments[1]
const twentyYears = cycles[3]
const [equalPrincipal, equalInstalment] = repayments
const X = { discountId: 1, discountName: 'X', name: 'X', discountValue: 95, discountWay: 2 }
const Z = { discountId: 4, discountName: 'Z', name: 'Z', discountValue: 29, discountWay: 1 }

describe('the plan record', () => {
  // The total goes in as text and comes out as a number. 30% of 10000 fen is 3000, leaving 7000;
  // at 3.9 / 12 = 0.325% a month over 240 months that makes about 42.05 fen, kept unrounded.
  it('of a commercial loan of 100.00 yuan, 30%, equal instalment, 20 years, 3.9%', () => {
    const entry = Object.assign(createLoanEntry('10000'), { downpayment: thirty, repayment: equalInstalment, cycle: twentyYears })
    calculateLoan(entry)
    const record = buildPlanRecord(entry, '商业贷款')
    expect(record).toEqual({
      discount: '',
      totalPrice: 10000,
      remark: '',
      title: '商业贷款',
      downpayment: '30',
      repayment: '等额本息',
      cycle: 20,
      rate: 3.9,
      downpaymentPrice: 3000,
      loanPrice: 7000,
      monthlyPrice: expect.closeTo(42.0507, 4),
    })
  })

  it('of a combined loan carries the typed amounts and rates, with the discounts', () => {
    const entry = Object.assign(createCompositionEntry(10000), {
      downpayment: thirty,
      repayment: equalPrincipal,
      cycle: twentyYears,
      businessLoan: '50',
      providentLoan: '20.5',
      providentRate: '3.1',
      discountItems: [X, Z],
      totalPrice: 9000,
    })
    calculateComposition(entry)
    // The down payment follows the discounted total: 30% of 9000 is 2700. expect.any(Number) also
    // rules out a result that was not finite, because buildPlanRecord would have put null there.
    expect(buildPlanRecord(entry, '组合贷款')).toEqual({
      discount: 'X+Z',
      totalPrice: 9000,
      remark: '',
      title: '组合贷款',
      downpayment: '30',
      repayment: '等额本金',
      cycle: 20,
      businessLoan: '50',
      businessRate: 3.9,
      providentLoan: '20.5',
      providentRate: '3.1',
      downpaymentPrice: 2700,
      monthlyPrice: expect.any(Number),
    })
  })

  it('of an instalment plan lists the instalments with their labels', () => {
    const entry = Object.assign(createAgingEntry(10000), { downpayment: thirty, countView: '3' })
    calculateAging(entry)
    // Edited after the calculation, so the neighbours keep their amounts. The 7000 fen left after
    // the down payment split into 23.33 + 23.33 + 23.34 yuan, the last taking the odd fen; the
    // edit has to appear in price2 and in agingPrices alike.
    entry.price2 = '25'
    expect(buildPlanRecord(entry, '分期付款')).toEqual({
      discount: '',
      totalPrice: 10000,
      remark: '',
      title: '分期付款',
      downpayment: '30',
      count: 3,
      countView: '3',
      calculated: true,
      downpaymentPrice: 3000,
      price1: '23.33',
      price2: '25',
      price3: '23.34',
      agingPrices: [
        { label: '一期金额', value: '23.33' },
        { label: '二期金额', value: '25' },
        { label: '三期金额', value: '23.34' },
      ],
    })
  })

  it.each([
    [4, '四期金额'],
    [10, '十期金额'],
    [11, '十一期金额'],
    [120, '一百二十期金额'],
  ])('labels instalment %i %s', (i, label) => {
    expect(agingLabel(i)).toBe(label)
  })

  // The names are joined in the order of picking, hence "Z+X" here.
  it('of a one-time payment carries the confirmed total and the discount names', () => {
    const entry = Object.assign(createOneTimeEntry(10000), { totalPrice: 8800, discountItems: [Z, X], remark: '备注' })
    expect(buildPlanRecord(entry, '一次性付款')).toEqual({ discount: 'Z+X', totalPrice: 8800, remark: '备注', title: '一次性付款' })
  })

  it('turns an amount that is no finite number into null', () => {
    const entry = Object.assign(createLoanEntry(undefined), { monthlyPrice: Infinity, loanPrice: NaN })
    const record = buildPlanRecord(entry, '公积金贷款')
    expect([record.totalPrice, record.loanPrice, record.monthlyPrice, record.downpaymentPrice]).toEqual([null, null, null, null])
    // JSON.stringify writes NaN and Infinity as null, so the round trip gives an equal record only
    // if they were replaced before.
    expect(JSON.parse(JSON.stringify(record))).toEqual(record)
  })
})

describe('the share address', () => {
  // The second remark would change if it were decoded twice. The third holds a lone surrogate, on
  // which encodeURIComponent throws; JSON.stringify turns it into an ASCII escape first.
  it.each([
    ['50% & #1\n第二行 a+b=c ?x'],
    ['%25 %E4%B8%AD'],
    ['\ud83d lone half of a pair, then 😀'],
    [''],
  ])('brings the remark %j back with one decoding', (remark) => {
    const entry = Object.assign(createOneTimeEntry(10000), { remark })
    const record = buildPlanRecord(entry, '一次性付款')
    const url = planShareUrl('H-7&1', record)
    // A raw "#" would end the query and cut off the rest of the record.
    expect(url).not.toMatch(/[#\s]/)
    const { path, query } = parseUrl(url)
    expect(path).toBe('/pages/plan/share')
    expect(query.houseId).toBe('H-7&1')
    expect(JSON.parse(query.record)).toEqual(record)
    // Slicing to the end of the address works because planShareUrl passes record as the last
    // parameter.
    const raw = url.slice(url.indexOf('record=') + 'record='.length)
    expect(JSON.parse(decodeURIComponent(raw)).remark).toBe(remark)
  })

  it('leaves out a missing house id', () => {
    const url = planShareUrl(undefined, buildPlanRecord(createOneTimeEntry(1), '一次性付款'))
    expect(Object.keys(parseUrl(url).query)).toEqual(['record'])
  })
})
