/*
 * Exercises the two discount routes as account 12: which plans a house is offered, and what total
 * a list of sent discounts gives. Amounts go out as strings of whole fen and discount values in
 * yuan, rates or points, so the expected results also pin down the unit conversion. The refusal
 * tables check that a bad field or a forbidden combination stops the calculation before a result
 * is sent.
 */
import { describe, expect, it } from 'vitest'
import { useDouble } from '../test-client'

const { post: postAs } = useDouble(12)
const post = (path: string, body: unknown) => postAs(`sale/api/discount/${path}`, body)
/**
 * The base total is 258000000 fen, or 2580000 yuan. `extra` is spread last, so a case can add a
 * field or replace totalAmount.
 */
const amount = (discountList: unknown[], extra: object = {}) =>
  post('amount', { houseId: 'H-1', totalAmount: '258000000', discountList, ...extra })

describe('discount plans of a house', () => {
  it('offers plans with a way-2 and a way-3 discount, and none to NODISC houses', async () => {
    const reply = await post('list-by-house-id', { rootProjectId: '1001', houseId: 'H-1' })
    expect(reply.code).toBe(20000)
    const ways = reply.data.items.flatMap((p: any) => p.list.map((d: any) => d.discountWay))
    // Ways 2 and 3 must both be on offer, since a client can meet the forbidden pair only then.
    expect(ways).toEqual(expect.arrayContaining([1, 2, 3]))
    expect(reply.data.items[0]).toMatchObject({ discountPlanName: '2026春季促销方案' })
    // The project id is sent as a number here; the route turns it into a string before comparing,
    // so both forms are accepted.
    expect((await post('list-by-house-id', { rootProjectId: 1001, houseId: 'NODISC-7' })).data.items).toEqual([])
  })

  it.each([
    [{ houseId: 'H-1' }, 'rootProjectId'],
    [{ rootProjectId: '1001', houseId: 'H-1', page: 1 }, 'page'],
  ])('refuses %j', async (body, word) => {
    const reply = await post('list-by-house-id', body)
    expect(reply.code).not.toBe(20000)
    expect(reply.message).toContain(word)
  })

  it("refuses a project that is not the account's", async () => {
    const reply = await post('list-by-house-id', { rootProjectId: '9999', houseId: 'H-1' })
    expect(reply.code).not.toBe(20000)
  })
})

describe('discounted total', () => {
  // Order matters: 258000000 × 0.98 − 2000000 = 250840000, but (258000000 − 2000000) × 0.98 =
  // 250880000. One point off and then 5000 yuan gives 255420000 − 500000 = 254920000. In the last
  // case the voucher exceeds the price, the total stops at 0, and the rate that follows leaves it
  // there.
  it.each([
    ['nothing', [], 258000000],
    ['九八折 then 直减2万', [{ discountValueShow: 0.98, discountWay: 1 }, { discountValueShow: 20000, discountWay: 2 }], 250840000],
    ['直减2万 then 九八折', [{ discountValueShow: 20000, discountWay: 2 }, { discountValueShow: 0.98, discountWay: 1 }], 250880000],
    ['让利1个点 and 抵扣5000元', [{ discountValueShow: 1, discountWay: 3 }, { discountValueShow: 5000, discountWay: 4 }], 254920000],
    ['more off than the price', [{ discountValueShow: 9999999, discountWay: 4 }, { discountValueShow: 0.9, discountWay: 1 }], 0],
  ])('of %s', async (_, list, result) => {
    const reply = await amount(list)
    expect(reply).toMatchObject({ code: 20000, data: { result } })
  })

  it('rounds to whole fen', async () => {
    // 10001 × 0.95 is 9500.95 fen, which rounds to 9501; cutting off the fraction would give 9500.
    const reply = await post('amount', { houseId: 'H-1', totalAmount: '10001', discountList: [{ discountValueShow: 0.95, discountWay: 1 }] })
    expect(reply.data.result).toBe(9501)
  })

  // A missing list is written as undefined because JSON leaves such a field out. The rate of 98 is
  // the stored discountValue sent in place of 0.98, a mix-up the range check catches.
  it.each([
    ['an extra field', [], { extra: 1 }],
    ['a missing list', undefined, {}],
    ['a total that is no whole fen', [], { totalAmount: '2580.5' }],
    ['a total as a number', [], { totalAmount: 258000000 }],
    ['a value as text', [{ discountValueShow: '0.98', discountWay: 1 }], {}],
    ['an extra discount field', [{ discountValueShow: 0.98, discountWay: 1, discountId: 1 }], {}],
    ['an unknown way', [{ discountValueShow: 0.98, discountWay: 9 }], {}],
    ['a rate above 1', [{ discountValueShow: 98, discountWay: 1 }], {}],
    ['ways 2 and 3 together', [{ discountValueShow: 20000, discountWay: 2 }, { discountValueShow: 1, discountWay: 3 }], {}],
  ])('refuses %s', async (_, list, extra) => {
    const reply = await amount(list as unknown[], extra)
    expect(reply.code).not.toBe(20000)
    // A refusal carries no data, so a client cannot take a total from it by mistake.
    expect(reply.data).toBeUndefined()
  })
})
