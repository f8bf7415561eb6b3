/*
 * Feeds small hand-made replies to the pure row builders and compares the names, values and
 * headings that come out. Strict equality is used for the rows, so a value left as a string or an
 * extra field would fail.
 */
import { describe, expect, it } from 'vitest'
import { amountColumns, amountRows, loanName, priceRows, rankingHeading, rankingRows, tenThousandsValue } from './panels'

describe('analysis panel rows', () => {
  it.each([
    [123_456_789, 123.46],
    [1_250_000, 1.25],
    [1_200_000, 1.2],
    [undefined, 0],
    [null, 0],
    ['not a number', 0],
  ])('%s fen is %s in ten thousands of yuan, a number', (fen, value) => {
    // One unit is 1,000,000 fen: 1,250,000 gives 1.25. toBe also tells the number 1.2 from the
    // text "1.20".
    expect(tenThousandsValue(fen)).toBe(value)
  })

  it.each([
    [1, '按揭贷款'],
    [2, '公积金贷款'],
    ['2', '公积金贷款'],
    [3, '组合贷款'],
    [undefined, '组合贷款'],
  ])('loan type %s is named %s', (loanType, name) => {
    // The type goes through Number first, so '2' matches 2, while undefined becomes NaN and falls
    // through to the combined loan.
    expect(loanName(loanType)).toBe(name)
  })

  it('money by payment method and deals by loan kind, each with its own columns', () => {
    expect(amountRows('payment', [{ paymentName: '一次性付款', amounts: 123_456_789 }])).toStrictEqual([{ name: '一次性付款', value: 123.46 }])
    expect(amountRows('loan', [{ loanType: 2, num: 4 }, { loanType: 9, num: 1 }])).toStrictEqual([
      { name: '公积金贷款', value: 4 },
      { name: '组合贷款', value: 1 },
    ])
    expect([amountColumns('payment'), amountColumns('loan')]).toStrictEqual([
      ['付款方式', '金额(万元)'],
      ['贷款类型', '案件数(件)'],
    ])
    expect(priceRows([{ type: '三居', amounts: 1_200_000 }])).toStrictEqual([{ name: '三居', value: 1.2 }])
  })

  it('a ranking names the consultant or the group by its kind; places 1 to 3 wear medals, the rest show their number', () => {
    // Sales are 10 - ranking, so place 1 has 9. Every item carries both names, which shows that
    // the kind alone picks between them.
    const items = [1, 2, 3, 4, 5].map((ranking) => ({ ranking, consultantName: `顾问${ranking}`, groupName: `团队${ranking}`, sales: 10 - ranking }))
    const consultants = rankingRows('consultant-sales-ranking', items)
    expect(consultants.map((r) => [r.who, Boolean(r.medal)])).toStrictEqual([
      ['顾问1', true],
      ['顾问2', true],
      ['顾问3', true],
      ['顾问4', false],
      ['顾问5', false],
    ])
    // Three distinct values prove that no two of the top places share a medal picture.
    expect(new Set(consultants.slice(0, 3).map((r) => r.medal)).size).toBe(3)
    expect(rankingRows('group-sales-ranking', items)[0]).toMatchObject({ ranking: 1, who: '团队1', sales: 9 })
    expect([rankingHeading('consultant-sales-ranking'), rankingHeading('group-sales-ranking')]).toStrictEqual(['置业顾问', '销售团队'])
  })
})
