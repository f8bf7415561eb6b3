/*
 * Pins down the address and body of customer requests by replacing `service.post` and reading what
 * it was called with. Most body checks are strict, since the rule under test is that a caller's
 * extra fields never reach the gateway while null and empty values do. The last group runs
 * `loadListLookups` with scripted answers to see which parts reach `apply` when a lookup fails or
 * is refused.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { usePermissionStore } from '@/store'
import { service } from '@/utils/request'
import {
  fetchActivation,
  fetchAllocation,
  fetchCustomerInfoEdit,
  fetchCustomerList,
  fetchFollowCustomer,
  fetchHighSeasList,
  fetchSalesGroups,
  fetchTodoList,
  fetchWaitAllocationList,
  loadListLookups,
  type CustomerListQuery,
} from './service'

const ok = (data: unknown) => ({ code: 20000, message: '', data })
let post: MockInstance<typeof service.post>
const sent = (): [string, unknown][] => post.mock.calls.map(([o]) => [o.url, o.data])

beforeEach(() => {
  usePermissionStore().SET_CURPROJECT({ projectId: '1001', projectName: '滨江府' })
  // The default answer is an accepted empty page, enough for calls whose result is not looked at;
  // tests that need more put their own answers in front.
  post = vi.spyOn(service, 'post').mockResolvedValue(ok({ items: [], hasNext: false }))
})

describe('list bodies', () => {
  const base: CustomerListQuery = { roleType: 2, customerState: '-100', customerSource: '' }

  it.each([
    ['untouched', base, { ...base }],
    ['chosen', { ...base, keyWord: '王', customerIntention: '三房', visitNum: '2', customerLabel: '学区' }, { ...base, keyWord: '王', customerIntention: '三房', visitNum: '2', customerLabel: '学区' }],
    ['emptied search and reset sheet', { ...base, keyWord: '', customerIntention: null, visitNum: null, customerLabel: null }, { ...base, keyWord: '', customerIntention: null, visitNum: null, customerLabel: null }],
  ])('%s filters go as they stand after projectId, page and size', async (_, query, fields) => {
    await fetchCustomerList(2, 10, query)
    await fetchHighSeasList(1, 10, query)
    const [[, list], [, pool]] = sent() as [string, Record<string, unknown>][]
    expect(list).toStrictEqual({ projectId: '1001', page: 2, size: 10, ...fields })
    // Object comparison ignores key order, so the order of the leading fields is checked on its
    // own.
    expect(Object.keys(list).slice(0, 3)).toEqual(['projectId', 'page', 'size'])
    expect(pool).toStrictEqual({ projectId: '1001', page: 1, size: 10, ...fields })
  })

  it('sends no field a caller\'s query carries beyond its own', async () => {
    // Held in a variable on purpose: TypeScript rejects unknown keys in a literal argument but
    // lets them through here, just as it would for a screen's wider object. `keyWord` is absent
    // and must stay absent in both bodies.
    const extra = { roleType: 1, sortType: '2', consultantName: '', customerState: '1', timeData: {} }
    await fetchTodoList(1, 10, extra)
    await fetchWaitAllocationList(1, 10, extra)
    expect(sent()).toStrictEqual([
      ['sale/api/app/customer/todo/list', { projectId: '1001', page: 1, size: 10, roleType: 1, sortType: '2' }],
      ['sale/api/app/customer/wait-allocation/list', { projectId: '1001', page: 1, size: 10, consultantName: '', sortType: '2', roleType: 1 }],
    ])
  })

  it('reads the current project at each request', async () => {
    await fetchSalesGroups(3)
    // Switches the project between two identical calls. An id read once and kept would give "1001"
    // twice.
    usePermissionStore().SET_CURPROJECT({ projectId: 'HZ-2003', projectName: '湖畔里' })
    await fetchSalesGroups(3)
    expect(sent().map(([, b]) => b)).toStrictEqual([
      { projectId: '1001', accountRole: 3, roleType: 1 },
      { projectId: 'HZ-2003', accountRole: 3, roleType: 1 },
    ])
  })
})

describe('write bodies carry exactly their fields', () => {
  const chosen = { groupId: 'G1', groupName: '一组', consultantId: 21, consultantName: '周一' }

  // The casts let surplus fields past the compiler. Activation drops `groupId` and gains the
  // project. The follow-up still sends its empty content and null way, because `pick` leaves out
  // undefined alone. The customer update works the other way round: it copies the record and
  // removes five nested lists, so `followTime` stays.
  it.each([
    ['allocation', () => fetchAllocation({ ...chosen, customerIds: ['C-1'], customerId: 'C-9', extra: 1 } as never), 'sale/api/app/customer/allocation', { customerIds: ['C-1'], ...chosen }],
    ['activation', () => fetchActivation({ customerId: 'C-2', consultantId: 11, consultantName: '张晓雯', roleType: 1, groupId: 'G1' } as never), 'sale/api/app/customer/activation', { customerId: 'C-2', projectId: '1001', consultantId: 11, consultantName: '张晓雯', roleType: 1 }],
    ['follow-up without a way', () => fetchFollowCustomer({ customerId: 'C-3', followContent: '', followWay: null, followTime: 'x', customerName: '王' } as never), 'sale/api/app/customer/follow', { customerId: 'C-3', followContent: '', followWay: null }],
    ['customer update', () => fetchCustomerInfoEdit({ customerId: 'C-4', customerName: '王', addedInfos: [], customerFollows: [], customerRelations: [], customerTradeRecords: [], customerEditRecords: [], followTime: 't' }), 'sale/api/app/customer/info/edit', { customerId: 'C-4', customerName: '王', followTime: 't' }],
  ])('%s', async (_, call, url, body) => {
    await call()
    expect(sent()).toStrictEqual([[url, body]])
  })
})

describe('loadListLookups', () => {
  it('a lookup without a reply or refused leaves its lists alone and the next still runs', async () => {
    // Drops the default answer from `beforeEach`, leaving the three scripted below, one for each
    // lookup in the order they run.
    post.mockReset()
    post
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValueOnce(ok({ CUSTOMER_SOURCE: [{ valueName: '自然来访' }], PURCHASE_INTENTION: [] }))
      .mockResolvedValueOnce({ code: 40300, message: 'no', data: null })
    const apply = vi.fn()
    // `inTurn` logs the lookup that got no reply; the stub keeps that expected warning out of the
    // test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await loadListLookups({ roleType: 2, apply })
    expect(sent().map(([url]) => url)).toEqual([
      'sale/api/app/customer/statistics/state',
      'sale/api/biz-dictionary/drop-down-list-of-app',
      'sale/api/biz-config/config-by-type',
    ])
    // One call out of three lookups: the lost counts and the refused labels hand over nothing, so
    // lists already on screen are not overwritten. The empty intentions are passed on, since that
    // answer was accepted.
    expect(apply.mock.calls).toEqual([[{ sources: [{ text: '全部', value: '' }, { text: '自然来访', value: '自然来访' }], intentions: [] }]])
  })

  it('the pool asks its own counts and keeps the total only', async () => {
    post.mockResolvedValueOnce(ok({ items: [{ customerState: -100, num: 3 }, { customerState: 1, num: 2 }] }))
    const apply = vi.fn()
    await loadListLookups({ roleType: 1, pool: true, apply })
    expect(sent()[0]).toEqual(['sale/api/app/customer/high-seas/statistics', { projectId: '1001', roleType: 1 }])
    // Of the two counts just the one for -100 becomes an option, with its number 3 in the text and
    // the state as a string. The later lookups run on the default answer and may call `apply` too,
    // so this asks for one matching call rather than an exact list.
    expect(apply).toHaveBeenCalledWith({ states: [{ text: '全部(3)', value: '-100' }] })
  })
})
