/*
 * Asks the project lookup routes as account 13 and checks the answers' shape and the refusals. The
 * lookups only read, so the cases do not depend on each other's order. Table rows carry either a
 * predicate for the data or a piece of the expected message.
 */
import { describe, expect, it } from 'vitest'
import { useDouble } from '../test-client'

const { post } = useDouble(13)

describe('project lookups', () => {
  it('a dictionary asked with two keys answers both lists under their names', async () => {
    const reply = await post('sale/api/biz-dictionary/drop-down-list-of-app', { targetId: '1001', targetType: '3', type: ['CUSTOMER_SOURCE', 'LOST_REASON'] })
    // Key order is compared too: the route fills the object in the order the keys were asked for.
    expect(Object.keys(reply.data)).toEqual(['CUSTOMER_SOURCE', 'LOST_REASON'])
    expect(reply.data.CUSTOMER_SOURCE).toContainEqual({ valueName: '老带新' })
    expect(reply.data.LOST_REASON.length).toBeGreaterThan(0)
  })

  it('the sales groups name their consultants, and one group has none yet', async () => {
    const groups = (await post('sale/api/group/account-list', { projectId: 'HZ-2003', accountRole: 3, roleType: 1 })).data.items
    expect(groups.length).toBeGreaterThan(1)
    expect(groups[0].accountList).toContainEqual({ accountId: 24, accountName: '周婉清' })
    // A group without consultants must stay in the answer with an empty list, so screens have to
    // cope with one.
    expect(groups.some((g: { accountList: unknown[] }) => g.accountList.length === 0)).toBe(true)
  })

  // The third column is a predicate because the three answers differ in shape, one with values and
  // two with items.
  it.each([
    ['sale/api/biz-config/config-by-type', { targetId: '1001', targetType: '3', category: 'CUSTOMER_TAGS' }, (d: any) => d.values.length === 9],
    ['sale/api/extra-info-category/filter-list', { targetId: '1001', targetType: '3', type: 'CUSTOMER_ADDITIONAL_INFORMATION' }, (d: any) => d.items.some((c: any) => c.extraInfoDataType === 2)],
    ['sale/api/account/consultant/list', { projectId: '1001', roleType: 2 }, (d: any) => d.items.some((c: any) => c.consultantName === '张晓雯')],
  ])('%s answers', async (path, body, fits) => {
    const reply = await post(path, body)
    expect(reply.code).toBe(20000)
    expect(fits(reply.data)).toBe(true)
  })

  // The first row fails on the role the account lacks. The second gets past that check, since
  // account 13 holds role 3, and fails on roleType. The third names a project the account may see,
  // but a targetType other than '3' gets the project refusal all the same. The last sends a string
  // where an array is due.
  it.each([
    ['sale/api/group/account-list', { projectId: '1001', accountRole: 1, roleType: 1 }, '角色'],
    ['sale/api/group/account-list', { projectId: '1001', accountRole: 3, roleType: 3 }, 'roleType'],
    ['sale/api/biz-config/config-by-type', { targetId: '1001', targetType: '2', category: 'CUSTOMER_TAGS' }, '项目'],
    ['sale/api/biz-dictionary/drop-down-list-of-app', { targetId: '1001', targetType: '3', type: 'CUSTOMER_SOURCE' }, 'type'],
  ])('%s refuses %j', async (path, body, text) => {
    const reply = await post(path, body)
    expect(reply.code).not.toBe(20000)
    expect(reply.message).toContain(text)
  })
})
