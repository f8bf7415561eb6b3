import { describe, expect, it } from 'vitest'
import { DAY, GRACE_MS, parseStamp } from '../data'
import { useDouble } from '../test-client'

const { ctx, post } = useDouble(11)
const as = (accountId: number) => (ctx.token = ctx.gw.core.issueToken(accountId))
const LIST = 'sale/api/app/customer/list'
const query = { roleType: 1, customerState: '-100', customerSource: '' }
const listPage = (page: number, more: object = {}, projectId = '1001') => post(LIST, { projectId, page, size: 10, ...query, ...more })

/** Every record of a list, page by page as the app asks for them. */
async function all(path: string, body: object) {
  const out: Record<string, any>[] = []
  for (let page = 1; ; page++) {
    const reply = await post(path, { projectId: '1001', page, size: 10, ...body })
    expect(reply.code).toBe(20000)
    out.push(...reply.data.items)
    if (!reply.data.hasNext) return out
  }
}

describe('customer lists', () => {
  it('a consultant pages through more than 200 of their own customers, in every state, without repeats', async () => {
    const mine = await all(LIST, query)
    expect(mine.length).toBeGreaterThanOrEqual(200)
    expect(new Set(mine.map((c) => c.customerId)).size).toBe(mine.length)
    expect(new Set(mine.map((c) => c.consultantName))).toEqual(new Set(['张晓雯']))
    expect(new Set(mine.map((c) => c.customerState))).toEqual(new Set([0, 1, 2, 3]))
    // Deadlines of the followed-up customers: overdue, due within hours, due in days.
    const left = mine.filter((c) => c.customerState === 1).map((c) => parseStamp(c.overdueTime) + GRACE_MS - Date.now())
    expect(left.some((ms) => ms < 0)).toBe(true)
    expect(left.some((ms) => ms > 0 && ms < 10 * 60_000)).toBe(true)
    expect(left.some((ms) => ms > 2 * 3_600_000 && ms < DAY)).toBe(true)
    expect(left.some((ms) => ms > DAY)).toBe(true)
    expect(mine.some((c) => c.customerLabel.split(',').length === 9)).toBe(true)
    expect(mine.some((c) => c.customerRelationPhones.length > 0)).toBe(true)
  })

  it.each([
    ['absent', {}],
    ['reset to null', { customerIntention: null, visitNum: null, customerLabel: null }],
  ])('a filter %s lets every customer through', async (_, filters) => {
    const [a, b] = [await listPage(1), await listPage(1, filters)]
    expect(b.code).toBe(20000)
    expect(b.data).toEqual(a.data)
  })

  it.each([
    ['state', { customerState: '2' }, (c: any) => c.customerState === 2],
    ['source', { customerSource: '老带新' }, (c: any) => c.customerSource === '老带新'],
    ['search', { keyWord: '1391000002' }, (c: any) => c.customerPhone.includes('1391000002')],
    ['intention', { customerIntention: '三房' }, (c: any) => c.customerIntention === '三房'],
    ['visits, 5 and more', { visitNum: '5' }, (c: any) => c.visitNum >= 5],
    ['label', { customerLabel: '学区房' }, (c: any) => c.customerLabel.split(',').includes('学区房')],
  ])('a chosen %s narrows the list to what matches it', async (_, filters, fits) => {
    const list = await all(LIST, { ...query, ...filters })
    expect(list.length).toBeGreaterThan(0)
    expect(list.every(fits)).toBe(true)
  })

  it('the state counts agree with the list, the total first', async () => {
    as(13)
    const counts = (await post('sale/api/app/customer/statistics/state', { projectId: '1001', roleType: 2 })).data.items
    expect(counts[0].customerState).toBe(-100)
    const every = await all(LIST, { ...query, roleType: 2 })
    expect(counts[0].num).toBe(every.length)
    for (const { customerState, num } of counts.slice(1)) expect(every.filter((c) => c.customerState === customerState)).toHaveLength(num)
  })

  it.each([
    ['a project the account does not work in', () => listPage(1, {}, 'HZ-2003'), '无权'],
    ['a role the account does not hold', () => listPage(1, { roleType: 2 }), '角色'],
    ['the allocation list for a consultant', () => post('sale/api/app/customer/wait-allocation/list', { projectId: '1001', page: 1, size: 10, consultantName: '', sortType: '1', roleType: 1 }), '角色'],
    ['no state', () => post(LIST, { projectId: '1001', page: 1, size: 10, roleType: 1, customerSource: '' }), 'customerState'],
    ['a left-over field', () => listPage(1, { timeData: {} }), 'timeData'],
  ])('refuses %s', async (_, call, text) => {
    const reply = await call()
    expect(reply.code).not.toBe(20000)
    expect(reply.message).toContain(text)
  })
})

describe('giving customers a consultant', () => {
  const waiting = async () => all('sale/api/app/customer/wait-allocation/list', { consultantName: '', sortType: '1', roleType: 2 })
  const detail = async (customerId: string) => (await post('sale/api/app/customer/detail', { customerId })).data
  const give = { groupId: 'G-11', groupName: '精英一组', consultantId: 21, consultantName: '陈思远' }

  it('an allocation makes the customers followed up by the chosen consultant', async () => {
    as(13)
    const [a, b] = await waiting()
    const reply = await post('sale/api/app/customer/allocation', { customerIds: [a.customerId, b.customerId], ...give })
    expect(reply).toMatchObject({ code: 20000 })
    expect(await detail(a.customerId)).toMatchObject({ consultantId: 21, consultantName: '陈思远' })
    expect((await waiting()).map((c) => c.customerId)).not.toContain(a.customerId)
    as(21)
    const theirs = await all(LIST, { ...query, customerState: '1' })
    expect(theirs.map((c) => c.customerId)).toEqual(expect.arrayContaining([a.customerId, b.customerId]))
  })

  it.each([
    ['a consultant outside the group', { consultantId: 23, consultantName: '孙浩然' }],
    ['a group of another project', { groupId: 'G-21' }],
    ['no group', { groupId: null }],
  ])('refuses %s and changes nothing', async (_, over) => {
    as(13)
    const [a] = await waiting()
    const before = await detail(a.customerId)
    expect((await post('sale/api/app/customer/allocation', { customerIds: [a.customerId], ...give, ...over })).code).not.toBe(20000)
    expect(await detail(a.customerId)).toEqual(before)
  })

  it('a consultant takes a pool customer, who leaves the pool for their own list', async () => {
    const poolBody = { ...query, customerState: '-100' }
    const [first] = await all('sale/api/app/customer/high-seas/list', poolBody)
    expect((await post('sale/api/app/customer/high-seas/obtain', { customerId: first.customerId })).code).toBe(20000)
    expect((await all('sale/api/app/customer/high-seas/list', poolBody)).map((c) => c.customerId)).not.toContain(first.customerId)
    expect(await detail(first.customerId)).toMatchObject({ consultantName: '张晓雯' })
  })

  it('a consultant activates a lost customer for themselves only', async () => {
    const [lost] = await all(LIST, { ...query, customerState: '3' })
    const body = { customerId: lost.customerId, projectId: '1001', consultantId: 21, consultantName: '陈思远', roleType: 1 }
    expect((await post('sale/api/app/customer/activation', body)).code).not.toBe(20000)
    expect((await post('sale/api/app/customer/activation', { ...body, consultantId: 11, consultantName: '张晓雯' })).code).toBe(20000)
    expect((await detail(lost.customerId)).followTime).toBeDefined()
    expect((await all(LIST, { ...query, customerState: '1' })).map((c) => c.customerId)).toContain(lost.customerId)
  })
})
