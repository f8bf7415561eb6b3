/*
 * Drives the visitor list and follow-up routes as account 11, a consultant, through the client
 * that `useDouble` returns. Each case posts to the gateway and judges the reply, so role, project
 * and body checks are exercised together. The follow-up case lists, writes, then lists again,
 * because its record id must come from a fresh list.
 */
import { describe, expect, it } from 'vitest'
import { useDouble } from '../test-client'

// 张晓雯, a consultant without the desk module.
const { post } = useDouble(11)

const LIST = 'sale/api/app/visiting/customer/my-list'
const FOLLOW = 'sale/api/app/visiting/customer/follow'
const query = { projectId: '1001', appRoleType: 1, page: 1, size: 10, keyWord: '' }

const rows = async (body: Partial<typeof query> = {}) => (await post(LIST, { ...query, ...body })).data.items as any[]

describe('visitors of a user without the desk', () => {
  it('lists only her own visitors, each with its visits and the visit waiting for a follow-up', async () => {
    const items = await rows()
    expect(items.length).toBeGreaterThan(2)
    expect(new Set(items.map((r) => r.consultantName))).toEqual(new Set(['张晓雯']))
    const waiting = items.filter((r) => r.customerRecordId)
    // Both bounds matter: seeded visitors with an even number of visits count as followed up and
    // carry an empty record id, the odd ones still wait.
    expect(waiting.length).toBeGreaterThan(0)
    expect(waiting.length).toBeLessThan(items.length)
    for (const r of items) {
      expect(r.visitingNum).toBeGreaterThan(0)
      expect(r).toMatchObject({ followWay: '到访', followTime: r.newVisitingTime })
    }
  })

  it('searches by consultant or visitor', async () => {
    const [first] = await rows()
    expect((await rows({ keyWord: first.visitingCustomerPhone })).map((r) => r.visitingCustomerId)).toEqual([first.visitingCustomerId])
    // This name belongs to consultant 21, whose visitors are dropped by the role 1 filter before
    // the keyword is tried.
    expect(await rows({ keyWord: '陈思远' })).toEqual([])
  })

  it('takes one follow-up per waiting visit', async () => {
    const target = (await rows()).find((r) => r.customerRecordId)
    const body = { customerRecordContent: '电话回访，周末再来', customerRecordId: target.customerRecordId, visitingCustomerId: target.visitingCustomerId }
    expect(await post(FOLLOW, body)).toMatchObject({ code: 20000, message: '跟进成功' })
    const after = (await rows()).find((r) => r.visitingCustomerId === target.visitingCustomerId)
    expect(after.customerRecordId).toBe('')
    // The same body fails now: the visitor's pending id has become empty, so the old id no longer
    // matches.
    expect((await post(FOLLOW, body)).code).not.toBe(20000)
  })

  // The 51-character case needs V-1 to exist in one of her projects, since the route looks up
  // visitor and project before it measures the text.
  it.each<[string, string, Record<string, unknown>, string]>([
    ['the role as roleType', LIST, { projectId: '1001', roleType: 1, page: 1, size: 10, keyWord: '' }, 'appRoleType'],
    ['a role she does not hold', LIST, { ...query, appRoleType: 2 }, '角色'],
    ['an empty follow-up', FOLLOW, { customerRecordContent: ' ', customerRecordId: 'x', visitingCustomerId: 'V-1' }, 'customerRecordContent'],
    ['51 characters', FOLLOW, { customerRecordContent: '字'.repeat(51), customerRecordId: 'x', visitingCustomerId: 'V-1' }, '50'],
    ['an unknown visitor', FOLLOW, { customerRecordContent: '好', customerRecordId: 'x', visitingCustomerId: 'V-999' }, '不存在'],
  ])('refuses %s', async (_, path, body, text) => {
    const reply = await post(path, body)
    expect(reply.code).not.toBe(20000)
    expect(reply.message).toContain(text)
  })
})
