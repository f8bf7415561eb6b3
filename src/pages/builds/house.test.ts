/*
 * Checks the rules behind a house tap without mounting anything: which sheet opens, which class a
 * state gets, which rows a sheet lists, and whether and how a plan opens. The functions take plain
 * records, so `house` builds a minimal one and each test adds the fields it needs. Amounts and
 * areas are whole numbers in hundredths.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/platform/navigation'
import { canPlan, planUrl, priceRows, stateClass, tapDecision, tradeRows, type HouseInfo, type HouseRecord } from './house'

/**
 * State and mark may be numbers or texts, and both forms must lead to the same decision.
 */
const house = (houseState: number | string, deletedMark: number | string = 0): HouseRecord => ({ houseId: 'H-1', houseNo: '301', houseState, deletedMark })

describe('a tap on a house', () => {
  // state, empty place, role: what opens (1 price sheet, 2 trade sheet, null nothing and no request)
  it.each([
    [1, 0, 1, 1],
    [1, 0, 2, 1],
    [1, 0, 3, 1],
    [2, 0, 1, null],
    [2, 0, 2, 2],
    [2, 0, 3, 2],
    [0, 0, 1, null],
    [0, 0, 2, 2],
    [4, 0, 1, null],
    [4, 0, 2, null],
    [3, 0, 1, null],
    [3, 0, 2, 2],
    ['2', 0, '2', 2],
    ['1', 0, '1', 1],
    [1, 1, 2, null],
    [2, 1, 3, null],
    [0, '1', 2, null],
    [2, 0, undefined, 2],
  ])('state %j, empty place %j, role %j opens %j', (state, empty, role, opens) => {
    expect(tapDecision(house(state, empty), role)).toBe(opens)
  })

  it.each([
    [1, 'is-for-sale'],
    [2, 'is-sold'],
    [0, 'is-not-for-sale'],
    [4, 'is-not-for-sale'],
    [3, ''],
    ['x', ''],
  ])('state %j draws %j', (state, cls) => {
    expect(stateClass(state)).toBe(cls)
  })
})

describe('the house sheet', () => {
  // Gives undefined when no row has the label, so a missing row differs from a row with an empty
  // value.
  const value = (rows: { label: string; value: string }[], label: string) => rows.find((r) => r.label === label)?.value

  // `constructionArea` comes first, and `amConstructionArea` steps in when it is absent, null or
  // 0: 11893 then shows as 118.93㎡.
  it.each([
    [{ constructionArea: 11856, amConstructionArea: 11893 }, '118.56㎡'],
    [{ amConstructionArea: 11893 }, '118.93㎡'],
    [{ constructionArea: 0, amConstructionArea: 11893 }, '118.93㎡'],
    [{ constructionArea: null, amConstructionArea: 11893 }, '118.93㎡'],
    [{}, ''],
  ])('price %j shows the construction area %s', (areas, shown) => {
    const rows = priceRows({ ...house(1), ...areas })
    expect(value(rows, '建筑面积')).toBe(shown)
  })

  it('lists the price and trade rows in order, money through the price format', () => {
    // `comprisingArea` is 0, so 套内面积 has to come from the 9366 beside it.
    const info: HouseInfo = { ...house(1), showHouseNo: '1#楼301', standardTotalPrice: 388866600, comprisingArea: 0, amComprisingArea: 9366 }
    expect(priceRows(info).map((r) => r.label)).toEqual(['房间编号', '户型名称', '户型结构', '建筑面积', '套内面积', '标准总价', '标准建筑单价', '标准套内单价'])
    expect(value(priceRows(info), '标准总价')).toBe('3888666.00 元')
    expect(value(priceRows(info), '套内面积')).toBe('93.66㎡')
    expect(tradeRows({ ...info, doneTotalPrice: null }).map((r) => r.label)).toEqual([
      '房间编号', '客户姓名', '联系方式', '成交总价', '成交单价', '付款方式', '认购时间', '应签约时间', '签约时间', '置业顾问',
    ])
    // A null price stays an empty text and must not turn into a zero amount.
    expect(value(tradeRows({ ...info, doneTotalPrice: null }), '成交总价')).toBe('')
  })

  it.each([
    [388866600, true],
    [0, false],
    [null, false],
    [undefined, false],
  ])('a standard total price of %j allows a plan: %j', (price, allowed) => {
    expect(canPlan({ ...house(1), standardTotalPrice: price })).toBe(allowed)
  })

  it('opens the plan with the full house number intact, whatever it holds', () => {
    // The characters #, &, ?, = and % have meaning in a URL, so unescaped they would cut the
    // number short or add false query keys.
    const showHouseNo = '滨江府一期 1#楼1单元1801&1802 ?=%'
    const url = planUrl({ ...house(1), houseId: 'H-1011-1-1-1801', showHouseNo, standardTotalPrice: 388866600 })
    // Parsing undoes the escaping, and the numeric price comes back as text because query values
    // are texts.
    expect(parseUrl(url)).toEqual({ path: '/pages/plan/index', query: { houseId: 'H-1011-1-1-1801', houseNo: showHouseNo, price: '388866600' } })
  })
})
