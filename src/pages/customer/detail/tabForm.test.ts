/*
 * Checks the two pure functions that turn a detail record into the header and into the
 * follow-record tab's item. Missing values must come out as an empty list or null, never
 * undefined.
 */
import { describe, expect, it } from 'vitest'
import { followItem, headerOf } from './tabForm'

const customer = { customerId: 'C-1', customerName: '王芳', customerPhone: '13912345678' }

describe('what the tab host hands out', () => {
  it.each([
    ['', []],
    [null, []],
    [undefined, []],
    ['学区房', ['学区房']],
    ['学区房,首套,投资,全款,贷款', ['学区房', '首套', '投资', '全款', '贷款']],
  ])('the header of a customer labelled %o has the tags %o', (customerLabel, tags) => {
    // Five labels give five tags: `headerOf` does not shorten the list, so the limit of three
    // belongs to the display.
    expect(headerOf({ ...customer, customerLabel })).toEqual({ name: '王芳', phone: '13912345678', tags })
  })

  it('gives the follow-record tab the customer and its follow-up time, with no way or content yet', () => {
    expect(followItem({ ...customer, followTime: '2024-05-01 10:00:00', customerLabel: 'x' })).toEqual({
      customerId: 'C-1',
      customerName: '王芳',
      customerPhone: '13912345678',
      followTime: '2024-05-01 10:00:00',
      followWay: null,
      followContent: null,
    })
    // This customer has no `followTime` key at all, and the item still carries an explicit null.
    expect(followItem(customer).followTime).toBeNull()
  })
})
