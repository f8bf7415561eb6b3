/*
 * Drives the follow-up routes through a gateway double signed in as account 11 and checks both
 * what the customer's records show and what the double recorded as written. Writes go through one
 * helper; the effect is read back from the list path, newest first, and from the control path,
 * oldest first. The refusal cases expect no written follow-ups at all although an earlier test
 * leaves one, so the tests rely on each starting from a fresh double.
 */
import { describe, expect, it } from 'vitest'
import { DAY, parseStamp } from '../data'
import { useDouble } from '../test-client'

const { ctx, post } = useDouble(11)
const write = (body: unknown) => post('sale/api/app/customer/follow', body)
const records = async (customerId: string) => (await post('sale/api/app/customer/follow/list', { customerId })).data.items
const follows = async () => (await post('/__control/follows', {})).follows
// Customers of the seeded data: C-1 is the consultant's own in 滨江府; the last ones are in 湖畔里, which 11 does not work in.
const OWN = 'C-1'
/**
 * Refused with the same message as an id that does not exist, because the route treats a customer
 * outside the account's projects as absent.
 */
const ELSEWHERE = 'C-700'

describe('customer follow-up route', () => {
  it('a follow-up shows first in the customer\'s records and renews the deadline; the reset forgets it', async () => {
    // The seeded customer may already have records, so the later checks count from this list
    // instead of from zero.
    const before = await records(OWN)
    expect(await write({ customerId: OWN, followWay: '电话', followContent: '约了周六' })).toMatchObject({ code: 20000, message: '跟进成功' })
    await write({ customerId: OWN, followWay: '去电', followContent: 'x', followTime: '2024-3-5 9:7:3' })
    const after = await records(OWN)
    expect(after).toHaveLength(before.length + 2)
    // Records are ordered by writing, not by followTime: the second write carries a time in 2024
    // and still comes first. Its unpadded time comes back exactly as sent.
    expect(after.slice(0, 2)).toEqual([
      { followWay: '去电', followTime: '2024-3-5 9:7:3', consultantName: '张晓雯', followContent: 'x' },
      expect.objectContaining({ followWay: '电话', followContent: '约了周六', consultantName: '张晓雯' }),
    ])
    expect(await follows()).toEqual([
      expect.objectContaining({ customerId: OWN, followWay: '电话', accountId: 11 }),
      expect.objectContaining({ customerId: OWN, followTime: '2024-3-5 9:7:3' }),
    ])
    // The route adds followTime only when the body has one, so the key itself is missing here, not
    // set to null.
    expect((await follows())[0]).not.toHaveProperty('followTime')
    const detail = (await post('sale/api/app/customer/detail', { customerId: OWN })).data
    // The renewed deadline lies two days or more ahead; the minute is slack for the time between
    // the write and this check.
    expect(parseStamp(detail.nextFollowUpTime) - Date.now()).toBeGreaterThan(2 * DAY - 60_000)

    ctx.gw.reset()
    ctx.token = ctx.gw.core.issueToken(11)
    expect(await follows()).toEqual([])
    // Seeded times count from the reset, so compare what was written, not when.
    const ways = (list: { followWay: string }[]) => list.map((f) => f.followWay)
    expect(ways(await records(OWN))).toEqual(ways(before))
  })

  it('takes a follow-up without content: the pop-up sends null when nothing was typed', async () => {
    expect((await write({ customerId: OWN, followWay: '到访', followContent: null })).code).toBe(20000)
    // The route stores an empty string in place of null, so readers of the records get text.
    expect((await records(OWN))[0].followContent).toBe('')
  })

  // The second column is a piece of the expected message. A null or blank followWay passes the
  // declared body shape and is refused by the handler, while customerName fails because the shape
  // is exact and does not list it.
  it.each([
    [{ followWay: '去电', followContent: 'x' }, 'customerId'],
    [{ customerId: '', followWay: '去电', followContent: 'x' }, 'customerId'],
    [{ customerId: 'C-999999', followWay: '去电', followContent: 'x' }, '客户不存在'],
    [{ customerId: ELSEWHERE, followWay: '去电', followContent: 'x' }, '客户不存在'],
    [{ customerId: OWN, followWay: null, followContent: 'x' }, '跟进方式'],
    [{ customerId: OWN, followWay: ' ', followContent: 'x' }, '跟进方式'],
    [{ customerId: OWN, followWay: '去电', followContent: 'x', followTime: 5 }, 'followTime'],
    [{ customerId: OWN, followWay: '去电', followContent: 'x', customerName: '王' }, 'customerName'],
  ])('refuses %j (%s) and records nothing', async (body, field) => {
    const reply = await write(body)
    expect(reply.code).not.toBe(20000)
    expect(reply.message).toContain(field)
    expect(await follows()).toEqual([])
  })

  it('offers the project\'s ways, and the next deadline of a way', async () => {
    const ways = (await post('sale/api/follow-way/drop-down-List', { projectId: '1001' })).data.items
    expect(ways).toContainEqual({ followWayName: '到访' })
    const next = await post('sale/api/app/customer/get/remind-overdue-time', { projectId: '1001', followWay: '新增' })
    // The way 新增 gives a deadline one day from now, with five seconds allowed for the call; a way
    // that is not configured is refused below.
    expect(Math.abs(parseStamp(next.data.nextFollowUpTime) - Date.now() - DAY)).toBeLessThan(5000)
    expect((await post('sale/api/app/customer/get/remind-overdue-time', { projectId: '1001', followWay: '飞鸽' })).code).not.toBe(20000)
  })

  it('needs a signed-in account', async () => {
    // Replaces the session's token with one the core never issued, so the body is valid and only
    // the sign-in can fail.
    ctx.token = 'nope'
    expect((await write({ customerId: OWN, followWay: '去电', followContent: 'x' })).code).toBe(40100)
  })
})
