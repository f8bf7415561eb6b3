/*
 * Writes follow-ups through the API as account 11 and reads them back through the control
 * endpoint, so both the reply and the stored record are checked. The records live in the memory of
 * the double; the tests rely on starting from an empty list and on a reset emptying it.
 */
import { describe, expect, it } from 'vitest'
import { useDouble } from '../test-client'

const { ctx, post } = useDouble(11)
/**
 * This is the full path: the server cuts off the first "/api/" and finds the route under the rest.
 */
const write = (body: unknown) => post('/api/sale/api/app/customer/follow', body)
const follows = async () => (await post('/__control/follows', {})).follows

describe('customer follow-up route', () => {
  it('keeps written follow-ups until the reset', async () => {
    // Empty content is accepted, whereas an empty way is not. The customer id keeps its type, 7 as
    // a number and "C-8" as a string.
    expect(await write({ customerId: 7, followWay: '到访', followContent: '' })).toMatchObject({ code: 20000, message: '跟进成功' })
    await write({ customerId: 'C-8', followWay: '去电', followContent: 'x', followTime: '2024-3-5 9:7:3' })
    expect(await follows()).toEqual([
      expect.objectContaining({ customerId: 7, followWay: '到访', followContent: '', accountId: 11 }),
      expect.objectContaining({ customerId: 'C-8', followTime: '2024-3-5 9:7:3', consultantName: '张晓雯' }),
    ])
    // A time that was not sent is absent from the record, not stored as null.
    expect((await follows())[0]).not.toHaveProperty('followTime')
    ctx.gw.reset()
    expect(await follows()).toEqual([])
  })

  // The first five bodies fail the declared shape, and the message names the field. A way of one
  // space is a valid string, so it gets as far as the handler, which answers with its own text.
  it.each([
    [{ followWay: '去电', followContent: 'x' }, 'customerId'],
    [{ customerId: '', followWay: '去电', followContent: 'x' }, 'customerId'],
    [{ customerId: 7, followContent: 'x' }, 'followWay'],
    [{ customerId: 7, followWay: '去电' }, 'followContent'],
    [{ customerId: 7, followWay: '去电', followContent: 'x', followTime: 5 }, 'followTime'],
    [{ customerId: 7, followWay: ' ', followContent: 'x' }, '跟进方式'],
  ])('refuses %j (%s) and records nothing', async (body, field) => {
    const reply = await write(body)
    expect(reply.code).not.toBe(20000)
    expect(reply.message).toContain(field)
    expect(await follows()).toEqual([])
  })

  it('needs a signed-in account', async () => {
    ctx.token = 'nope'
    expect((await write({ customerId: 7, followWay: '去电', followContent: 'x' })).code).toBe(40100)
  })
})
