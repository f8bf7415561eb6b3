/*
 * Pins how records turn into the labelled rows of the share picture, and how the record text from
 * the address is read back. The plan kinds all go through the same two row tables; which rows
 * appear follows from the fields a record has. Amounts enter in fen and are shown in yuan with two
 * decimals, while typed loans and instalments are in yuan already. The parsing cases treat the
 * text as something a user may have edited, so odd values must come out as null, undefined or text
 * and not break the rows.
 */
import { describe, expect, it } from 'vitest'
import type { PlanRecord } from '@/common/plan'
import { generateItems, HOUSE_ROWS, parsePlanRecord, PLAN_ROWS, PRICE_ROWS, type InfoRow } from './shareRows'

/**
 * Leaves out the amount flag of a row, which the tests check separately.
 */
const shown = (rows: InfoRow[]) => rows.map((r) => [r.label, r.value, r.suffix])

/**
 * Shared by the tests and not changed by them; a variant is made by spreading a plan into a new
 * object. The instalments add up to 70.00 yuan, which is what the 10000 fen leave after a down
 * payment of 3000.
 */
const plans: Record<string, Partial<PlanRecord>> = {
  business: {
    title: '商业贷款',
    discount: '按揭九八折+直减2万',
    totalPrice: 250840000,
    downpayment: '30',
    repayment: '等额本息',
    cycle: 30,
    rate: 3.9,
    downpaymentPrice: 75252000,
    loanPrice: 175588000,
    monthlyPrice: 828179.456,
  },
  oneTime: { title: '一次性付款', discount: '', totalPrice: 258000000, remark: '' },
  aging: {
    title: '分期付款',
    discount: '',
    totalPrice: 10000,
    downpayment: '30',
    count: 3,
    countView: '3',
    calculated: true,
    downpaymentPrice: 3000,
    agingPrices: [
      { label: '一期金额', value: '23.33' },
      { label: '二期金额', value: '0.00' },
      { label: '三期金额', value: '46.67' },
    ],
  },
  composition: {
    title: '组合贷款',
    discount: '',
    totalPrice: 258000000,
    downpayment: '30',
    businessLoan: '1200000',
    businessRate: 3.9,
    providentLoan: '600000',
    providentRate: '3.1',
    repayment: '等额本金',
    cycle: 20,
    downpaymentPrice: 77400000,
    monthlyPrice: 1295000,
  },
}

describe('the plan rows of each plan kind', () => {
  it('a loan plan shows its six rows and the three price rows, amounts in yuan', () => {
    // Only the total is reformatted: 250840000 fen become "2508400.00". Years and rate stay the
    // numbers they were, and the share stays text. The title gets no row.
    expect(shown(generateItems(plans.business, PLAN_ROWS))).toEqual([
      ['折扣选择', '按揭九八折+直减2万', ''],
      ['折后总价', '2508400.00', '元'],
      ['首付比例', '30', '%'],
      ['还款方式', '等额本息', ''],
      ['贷款年限', 30, '年'],
      ['贷款利率', 3.9, '%'],
    ])
    // The monthly 828179.456 fen are 8281.79456 yuan and are rounded only here, for display. With
    // no instalments in the plan, the flag adds nothing.
    expect(shown(generateItems(plans.business, PRICE_ROWS, true))).toEqual([
      ['首付金额', '752520.00', '元'],
      ['贷款金额', '1755880.00', '元'],
      ['月供金额', '8281.79', '元'],
    ])
  })

  // An empty discount is the exception among missing values: its row stays, with null as the
  // value, whereas the fields this plan lacks give no row at all.
  it('a one-time plan without discount keeps "折扣选择" empty and has no price rows', () => {
    const rows = generateItems(plans.oneTime, PLAN_ROWS)
    expect(shown(rows)).toEqual([
      ['折扣选择', null, ''],
      ['折后总价', '2580000.00', '元'],
    ])
    expect(rows.map((r) => r.amount)).toEqual([false, true])
    expect(generateItems(plans.oneTime, PRICE_ROWS, true)).toEqual([])
  })

  it('an instalment plan lists the down payment, then every instalment in order, "0.00" included', () => {
    expect(shown(generateItems(plans.aging, PLAN_ROWS)).map((r) => r[0])).toEqual(['折扣选择', '折后总价', '首付比例', '分期数'])
    // The flag appends the rows of agingPrices after those of the table. Their labels come from
    // the record itself, so their number is not fixed by PRICE_ROWS.
    const prices = generateItems(plans.aging, PRICE_ROWS, true)
    // An instalment of "0.00" keeps its row, unlike a loan of 0, so that the sequence has no gap.
    expect(shown(prices)).toEqual([
      ['首付金额', '30.00', '元'],
      ['一期金额', '23.33', '元'],
      ['二期金额', '0.00', '元'],
      ['三期金额', '46.67', '元'],
    ])
    expect(prices.every((r) => r.amount)).toBe(true)
    // Without the flag the instalments stay out.
    expect(generateItems(plans.aging, PRICE_ROWS).map((r) => r.label)).toEqual(['首付金额'])
  })

  it('a combined plan shows both loans with their rates', () => {
    expect(shown(generateItems(plans.composition, PLAN_ROWS)).map((r) => r[0])).toEqual([
      '折扣选择',
      '折后总价',
      '首付比例',
      '商贷金额',
      '商贷利率',
      '公积金贷款金额',
      '公积金贷款利率',
      '还款方式',
      '贷款年限',
    ])
    // A combined plan has no loanPrice, so the loan row is missing here; the two loans appear
    // among the plan rows instead.
    expect(generateItems(plans.composition, PRICE_ROWS, true).map((r) => r.label)).toEqual(['首付金额', '月供金额'])
  })

  // 0.4 fen would be shown as "0.00", so it is dropped just like a plain 0. The null is what
  // buildPlanRecord puts in place of a payment that was NaN or infinite.
  it.each([
    ['a loan of 0', { loanPrice: 0 }, '贷款金额'],
    ['a monthly payment that was no number', { monthlyPrice: null }, '月供金额'],
    ['a loan under half a fen', { loanPrice: 0.4 }, '贷款金额'],
  ])('%s drops its row', (_, change, label) => {
    const labels = generateItems({ ...plans.business, ...change }, PRICE_ROWS, true).map((r) => r.label)
    expect(labels).not.toContain(label)
    // The other two price rows must survive, so a bad amount costs its own row and nothing more.
    expect(labels).toHaveLength(2)
  })
})

describe('the house rows', () => {
  // Prices are in fen and the area in hundredths of a square metre: 8912 is shown as 89.12.
  const house = {
    showHouseNo: '滨江府一期 1#楼1单元502',
    standardTotalPrice: 296957440,
    unitPrice: 3328000,
    area: 8912,
    houseType: 'B2户型',
    houseStructure: '两室两厅一卫',
  }

  it('show the six facts in order, the area in square metres', () => {
    expect(shown(generateItems(house, HOUSE_ROWS))).toEqual([
      ['房间名称', '滨江府一期 1#楼1单元502', ''],
      ['标准总价', '2969574.40', '元'],
      ['房源单价', '33280.00', '元'],
      ['房源面积', '89.12', 'm²'],
      ['户型名称', 'B2户型', ''],
      ['户型结构', '两室两厅一卫', ''],
    ])
  })

  it('drop a missing structure, and show nothing for no house', () => {
    // Takes the key out altogether, so the case covers an absent field and not an empty one.
    const { houseStructure: _, ...without } = house
    expect(generateItems(without, HOUSE_ROWS).map((r) => r.label)).not.toContain('户型结构')
    expect(generateItems(null, HOUSE_ROWS)).toEqual([])
  })
})

describe('the plan record from the query', () => {
  // Text that is not JSON, and JSON that is not an object, give null for the whole record. Inside
  // an object only the bad field suffers: 1e30 is finite yet too large and becomes null, while 900
  // beside it is kept. In the instalment list the bare 7 is dropped, an object as label becomes
  // empty text, and the number 2 becomes "2".
  it.each([
    ['{"title":"商业贷款","remark":"首付30% & 月供"}', { title: '商业贷款', remark: '首付30% & 月供' }],
    ['not json', null],
    ['[1,2]', null],
    ['null', null],
    [undefined, null],
    // an edited link: amounts must be finite numbers, texts texts, rows bounded
    ['{"totalPrice":"abc","monthlyPrice":true,"loanPrice":1e30,"downpaymentPrice":900}', { totalPrice: null, monthlyPrice: null, loanPrice: null, downpaymentPrice: 900 }],
    ['{"title":{"x":1},"remark":["a"],"cycle":30}', { title: undefined, remark: undefined, cycle: 30 }],
    ['{"agingPrices":[{"label":"一期金额","value":"1.00"},7,{"label":{},"value":2}]}', { agingPrices: [{ label: '一期金额', value: '1.00' }, { label: '', value: '2' }] }],
  ])('%j', (text, expected) => {
    // toEqual treats a key holding undefined like an absent one, so either form passes for the
    // title and the remark.
    expect(parsePlanRecord(text)).toEqual(expected)
  })

  // Bounds the height of the picture an edited address can ask for: of 500 rows 120 remain.
  it('keeps at most 120 instalment rows', () => {
    const rows = Array.from({ length: 500 }, (_, i) => ({ label: `${i}`, value: '1.00' }))
    expect(parsePlanRecord(JSON.stringify({ agingPrices: rows }))?.agingPrices).toHaveLength(120)
  })
})
