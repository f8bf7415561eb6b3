/*
 * Exercises the functions that keep a calculator's discount choice, from the plans as the gateway
 * sends them to the body of the amount call. `picker` stands in for a calculator: it holds a
 * working record and the ticked ids and passes both through the same functions in the same order
 * as the pop-up does. The prepared plans are shared by the tests, which works because picking
 * replaces the record's list and leaves the plans untouched.
 */
import { describe, expect, it } from 'vitest'
import {
  allDiscountCells,
  checkboxChange,
  discountAmountBody,
  discountDisabled,
  discountTags,
  discountViewTags,
  initDiscountViews,
  prepareDiscountPlans,
  resetDiscount,
  selectDiscount,
  type DiscountId,
  type DiscountPlanRecord,
} from './discount'
import { createLoanEntry } from './entries'

// As the gateway sends them: plan A holds a way-2 discount, plan B a way-3
// one, plan C has no list at all.
const fromGateway: DiscountPlanRecord[] = [
  {
    discountPlanName: 'A',
    planId: 7,
    list: [
      { discountId: 1, discountName: 'X', discountValue: 95, discountWay: 2 },
      { discountId: 2, discountName: 'W', discountValue: '9.5', discountWay: 1 },
    ],
  },
  {
    discountPlanName: 'B',
    list: [
      { discountId: 3, discountName: 'Y', discountValue: 50000, discountWay: 3 },
      { discountId: 4, discountName: 'Z', discountValue: 29, discountWay: 1 },
    ],
  },
  { discountPlanName: 'C' },
]
const plans = prepareDiscountPlans(fromGateway)
const [A, B, C] = plans
const cell = (id: DiscountId) => allDiscountCells(plans).find((d) => d.discountId === id)!

/** A calculator's discount state: its working record and its ticked boxes. */
function picker() {
  const entry = createLoanEntry('10000')
  let views: DiscountId[] = []
  return {
    entry,
    // A getter, because `views` is reassigned; a plain property would stay at the first empty
    // list.
    get views() {
      return views
    },
    show(plan: DiscountPlanRecord) {
      selectDiscount(entry, plan)
      views = initDiscountViews(entry, views)
    },
    tick(ids: DiscountId[]) {
      views = ids
      checkboxChange(entry, ids, plans)
    },
    disabled: (id: DiscountId) => discountDisabled(cell(id), entry.discountItems),
    names: () => discountTags(entry.discountItems),
  }
}

describe('discount plans', () => {
  it('adds the names the sheets show and keeps every field', () => {
    expect(A).toMatchObject({ name: 'A', planId: 7, discountPlanName: 'A' })
    expect(A.list!.map((d) => [d.name, d.discountValue])).toEqual([
      ['X', 95],
      ['W', '9.5'],
    ])
    expect(C).toMatchObject({ name: 'C', list: [] })
    expect(prepareDiscountPlans(null)).toEqual([])
  })

  it('lists every plan discount in order', () => {
    expect(allDiscountCells(plans).map((d) => d.discountId)).toEqual([1, 2, 3, 4])
  })
})

describe('picking discounts', () => {
  it('keeps way 2 and way 3 apart across plans', () => {
    const p = picker()
    p.show(A)
    p.tick([1])
    p.show(B)
    expect([p.disabled(3), p.disabled(4)]).toEqual([true, false])
    p.show(A)
    // An empty set with plan A shown unticks both of its discounts, so X leaves and Y is free
    // again.
    p.tick([])
    p.show(B)
    expect(p.disabled(3)).toBe(false)
    p.tick([3])
    p.show(A)
    expect([p.disabled(1), p.disabled(2)]).toEqual([true, false])
  })

  it('combines picks of several plans in the order of picking', () => {
    const p = picker()
    p.show(A)
    p.tick([1])
    p.show(B)
    // X stays although 1 is not among the ticks, since only discounts of the shown plan B can be
    // removed.
    p.tick([4])
    expect(p.names()).toEqual(['X', 'Z'])
    expect(discountViewTags(p.entry.discountItems)).toBe('X+Z')
    p.show(A)
    expect(p.views).toEqual([1])
    // X and Z keep their places and W joins at the end, even though W stands before Z in the
    // plans.
    p.tick([1, 2])
    expect(p.names()).toEqual(['X', 'Z', 'W'])
    p.tick([2])
    expect(p.names()).toEqual(['Z', 'W'])
  })

  it('keeps the earlier ticks when the shown plan holds none of the picks', () => {
    const p = picker()
    p.show(A)
    p.tick([2])
    // Plan C has no discounts, so the earlier ticks come back unchanged; plan B has some, but none
    // that is picked.
    p.show(C)
    expect(p.views).toEqual([2])
    p.show(B)
    expect(p.views).toEqual([2])
  })

  it('picks a discount that two plans share only once', () => {
    const shared = prepareDiscountPlans([
      { discountPlanName: 'P', list: [{ discountId: 'd', discountName: 'D', discountValue: 1, discountWay: 1 }] },
      { discountPlanName: 'Q', list: [{ discountId: 'd', discountName: 'D again', discountValue: 1, discountWay: 1 }] },
    ])
    const entry = createLoanEntry(10000)
    selectDiscount(entry, shared[1])
    // Both plans match the id; the first in plan order wins, so the name is D although Q is the
    // plan shown.
    checkboxChange(entry, ['d'], shared)
    checkboxChange(entry, ['d'], shared)
    expect(discountTags(entry.discountItems)).toEqual(['D'])
  })

  it('reads a way sent as text', () => {
    expect(discountDisabled({ discountId: 9, discountName: '', discountValue: 1, discountWay: 3 }, [cell(1)])).toBe(true)
    // Text '2' is turned into a number before the comparison; the cast only gets it past the type.
    expect(discountDisabled({ discountId: 9, discountName: '', discountValue: 1, discountWay: '2' as never }, [cell(3)])).toBe(true)
  })
})

describe('confirming and clearing', () => {
  it('sends the standard price and each pick as a hundredth of its value', () => {
    const p = picker()
    p.show(A)
    p.tick([1, 2])
    p.show(B)
    p.tick([4])
    p.entry.totalPrice = 9000 // an earlier confirmed total does not enter the call
    // Each value is read with its decimal point moved two places, so 95, '9.5' and 29 arrive as
    // exactly 0.95, 0.095 and 0.29.
    expect(discountAmountBody('h1', '10000', p.entry.discountItems)).toEqual({
      houseId: 'h1',
      totalAmount: '10000',
      discountList: [
        { discountValueShow: 0.95, discountWay: 2 },
        { discountValueShow: 0.095, discountWay: 1 },
        { discountValueShow: 0.29, discountWay: 1 },
      ],
    })
  })

  it('sends an empty list with nothing picked', () => {
    expect(discountAmountBody('h1', 10000, [])).toEqual({ houseId: 'h1', totalAmount: '10000', discountList: [] })
  })

  it('clears the choice back to the standard total price', () => {
    const p = picker()
    p.show(A)
    p.tick([1])
    p.entry.totalPrice = 9500
    // The record's own 9500 plays no part: the total is read anew from the text '10000' and
    // becomes a number.
    resetDiscount(p.entry, '10000')
    expect(p.entry).toMatchObject({ totalPrice: 10000, discount: { name: null }, discountList: [], discountItems: [] })
    expect(discountViewTags(p.entry.discountItems)).toBe('')
  })
})
