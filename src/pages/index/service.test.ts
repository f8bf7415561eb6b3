/*
 * Pins the request each statistics, message and logout function makes: its path, its body and,
 * where there is one, its header. Every request ends in the stubbed `service.post`, so the test
 * reads the recorded calls instead of the replies. Project and role come from the permission
 * store, which is filled before each test. The last block covers kinds that must be refused before
 * a request is made.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { usePermissionStore } from '@/store'
import { service } from '@/utils/request'
import { fetchAggregateAnalysis, fetchAmountAnalysis, fetchCustomerAnalysis, fetchDataReports, fetchPerformanceAnalysis } from '@/pages/analysis/service'
import { fetchCustomersFromCount } from '@/pages/customer/countService'
import { fetchBookingFromCount, fetchTransactionFromCount } from '@/pages/deal/service'
import { fetchFollowFromCount } from '@/pages/follow/service'
import { fetchMessageRead, fetchMessageReadAll, fetchMessagesRecords } from '@/pages/message/service'
import { fetchLogout } from '@/pages/profile/service'
import { fetchAmountStatistics, fetchCustomerStatistics, fetchFollowStatistics, fetchMessageTips, fetchTransactionStatistics } from './service'

let post: MockInstance<typeof service.post>
/**
 * The header key is copied only when one was sent, so the strict comparison can expect just `url`
 * and `data` elsewhere. `data` is copied even when undefined, which is how the logout row matches.
 */
const sent = () => post.mock.calls.map(([o]) => ({ url: o.url, data: o.data, ...(o.header ? { header: o.header } : {}) }))

/**
 * The role list set below holds 1 and 2; the bodies are expected to carry 2.
 */
const SCOPE = { projectId: '1001', roleType: 2 }
const PAGE = { page: 2, size: 10, dateQueryType: 0 } as const

beforeEach(() => {
  const permission = usePermissionStore()
  permission.SET_CURPROJECT({ projectId: '1001', projectName: '滨江府' })
  permission.SET_ROLEINFO([{ roleType: 1, roleName: '置业顾问' }, { roleType: 2, roleName: '销售管理' }])
  // A reply without data will do, since nothing here reads the result.
  post = vi.spyOn(service, 'post').mockResolvedValue({ code: 20000, message: '', data: null })
})

describe('statistics and message bodies', () => {
  const read = { messageIdSet: [7, 8] }
  // Some rows fix more than a path. A query that names its own project and role overrides the
  // store's, as in the "done" row. Bookings drop a `saleNode` left in the query, while trades send
  // it as text, so 20 becomes '20'. Rows marked "no role" must have no `roleType` key, as the
  // strict comparison also rejects one set to undefined.
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    ['today', fetchCustomerStatistics, 'sale/api/app/index/statistics/today', SCOPE],
    ['sale nodes', fetchTransactionStatistics, 'sale/api/app/index/statistics/sale-node', SCOPE],
    ['amounts of all time', () => fetchAmountStatistics(-1), 'sale/api/app/index/statistics/amount', { ...SCOPE, dateQueryType: -1 }],
    ['home follow ways', fetchFollowStatistics, 'sale/api/app/index/statistics/follow-way', SCOPE],
    ['message tips', fetchMessageTips, 'sale/api/message/tip', { projectIdSet: ['1001'] }],
    ['new customers', () => fetchCustomersFromCount('new', PAGE), 'sale/api/app/customer/statistics/new', { ...SCOPE, ...PAGE }],
    [
      'closed customers of a query naming its own scope',
      () => fetchCustomersFromCount('done', { ...PAGE, projectId: 'HZ-2003', roleType: 1 }),
      'sale/api/app/customer/statistics/done',
      { projectId: 'HZ-2003', roleType: 1, page: 2, size: 10, dateQueryType: 0 },
    ],
    ['bookings, a node left in the query', () => fetchBookingFromCount({ ...PAGE, saleNode: '1' } as never), 'sale/api/app/booking/statistics', { ...SCOPE, ...PAGE }],
    ['trades at a node given as a number', () => fetchTransactionFromCount({ ...PAGE, saleNode: 20 }), 'sale/api/app/trade/statistics', { ...SCOPE, ...PAGE, saleNode: '20' }],
    ['trades on a path of the caller', () => fetchTransactionFromCount({ ...PAGE, saleNode: '40' }, 'sale/api/other'), 'sale/api/other', { ...SCOPE, ...PAGE, saleNode: '40' }],
    ['follow statistics', () => fetchFollowFromCount(3), 'sale/api/app/customer/statistics/follow-way', { ...SCOPE, dateQueryType: 3 }],
    ['group ranking, no role', () => fetchPerformanceAnalysis('group-sales-ranking'), 'sale/api/app/trade/statistics/group-sales-ranking', { projectId: '1001' }],
    ['customers by budget', () => fetchCustomerAnalysis(1), 'sale/api/app/customer/statistics/analysis', { ...SCOPE, queryType: 1 }],
    ['loans', () => fetchAmountAnalysis('loan'), 'sale/api/app/trade/statistics/loan', SCOPE],
    ['house value, no role', fetchAggregateAnalysis, 'sale/api/app/house/statistics/all-amount', { projectId: '1001' }],
    ['reports, no role', fetchDataReports, 'report/api/app/report/list', { projectId: '1001', type: 'datainfo' }],
    ['read all: the kind only', () => fetchMessageReadAll(2), 'sale/api/message/read-all', { messageType: 2 }],
    ['logout: no body', fetchLogout, 'sale/api/logout', undefined],
  ])('%s', async (_, call, url, data) => {
    await call()
    // The list has a single entry, so a call that sent two requests would fail as well.
    expect(sent()).toStrictEqual([{ url, data }])
  })

  // The page body gains the project set and keeps the caller's fields; the header travels beside
  // the body, not in it.
  it('a message page carries the project set and the source\'s header; read-one sends the caller\'s record as it is', async () => {
    await fetchMessagesRecords({ page: 1, size: 10, appIdSource: 'market', messageType: 7 }, { 'x-app-domain': 'MARKET' })
    await fetchMessageRead(read)
    expect(sent()).toStrictEqual([
      { url: 'sale/api/message/list', data: { projectIdSet: ['1001'], page: 1, size: 10, appIdSource: 'market', messageType: 7 }, header: { 'x-app-domain': 'MARKET' } },
      { url: 'sale/api/message/read', data: read },
    ])
    // Identity, not just equal content: the caller's object itself is passed on, without a copy or
    // added scope fields.
    expect(post.mock.calls[1][0].data).toBe(read)
  })

  // A scope read once at import would repeat the first project in the second body. Without a
  // project the two shapes differ: the statistics body loses the `projectId` key, while the
  // message tips still send a set, holding null.
  it('reads the scope at each call: a project switch shows in the next body, and no project leaves it out', async () => {
    await fetchCustomerStatistics()
    usePermissionStore().SET_CURPROJECT({ projectId: 'HZ-2003', projectName: '湖畔里' })
    await fetchCustomerStatistics()
    usePermissionStore().SET_CURPROJECT({})
    await fetchCustomerStatistics()
    await fetchMessageTips()
    expect(sent().map((s) => s.data)).toStrictEqual([SCOPE, { projectId: 'HZ-2003', roleType: 2 }, { roleType: 2 }, { projectIdSet: [null] }])
  })
})

describe('kinds that go into a path', () => {
  // The kind selects the request's path, so one outside the known set must not get that far.
  // 'constructor' is there because a plain object inherits that name: a simple lookup would find a
  // value for it. '../../logout' would lead to another path if it were joined in as text.
  it.each<[string, () => Promise<unknown>]>([
    ['no customer kind', () => fetchCustomersFromCount(undefined as never, PAGE)],
    ['the unused "add" kind', () => fetchCustomersFromCount('add' as never, PAGE)],
    ['a path piece', () => fetchCustomersFromCount('../../logout' as never, PAGE)],
    ['an unknown ranking', () => fetchPerformanceAnalysis('sales' as never)],
    ['an inherited name as amount kind', () => fetchAmountAnalysis('constructor' as never)],
  ])('%s rejects without a request', async (_, call) => {
    // The functions must return a rejected promise: an error thrown directly by `call()` would
    // escape before `expect` received anything, and the test would fail.
    await expect(call()).rejects.toBeInstanceOf(RangeError)
    expect(post).not.toHaveBeenCalled()
  })
})
