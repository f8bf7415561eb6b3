/*
 * Follows both statistics drill-downs from the page query to the posted body and back. A query
 * value is narrowed to a kind or node, a page fetch is built from it, and a spy on service.post
 * records what each ask sends. The store filled before each test supplies the project and role
 * found in SCOPE. The last group sends replies through the same fetches to separate an empty page
 * from a failure.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { usePermissionStore } from '@/store'
import { service } from '@/utils/request'
import type { DateQueryType } from '@/pages/index/service'
import { countKind, customerPages } from '@/pages/customer/countList'
import { dealPages, queueText, saleNodeOf } from './countList'

let post: MockInstance<typeof service.post>
/**
 * Reduces each recorded post to url and body, in call order, so the strict comparisons leave out
 * the other request options.
 */
const sent = () => post.mock.calls.map(([o]) => [o.url, o.data])
const SCOPE = { projectId: '1001', roleType: 2 }

beforeEach(() => {
  const permission = usePermissionStore()
  permission.SET_CURPROJECT({ projectId: '1001', projectName: '滨江府' })
  permission.SET_ROLEINFO([{ roleType: 2, roleName: '销售管理' }])
  // The default reply already has an items array, so emptyWhenBare returns it untouched and the
  // request tests see no effect of it.
  post = vi.spyOn(service, 'post').mockResolvedValue({ code: 20000, message: '', data: { items: [] } })
})

describe('drill-down pages', () => {
  it.each<[string, unknown, string, object]>([
    ['bookings: their own list, no node', '1', 'sale/api/app/booking/statistics', {}],
    ['deals at 20: the trade list with the node as text', '20', 'sale/api/app/trade/statistics', { saleNode: '20' }],
    ['deals at 50', '50', 'sale/api/app/trade/statistics', { saleNode: '50' }],
  ])('%s', async (_, type, url, extra) => {
    let period: DateQueryType = -1
    // The fetch is built once and the variable changes between the two asks. A period read at
    // build time would send -1 twice; the getter gives -1 for page 1 and 2 for page 2.
    const fetch = dealPages(saleNodeOf(type)!, () => period)
    await fetch(1, 10)
    period = 2
    await fetch(2, 10)
    // The period is the one chosen when each page is asked.
    expect(sent()).toStrictEqual([
      [url, { ...SCOPE, page: 1, size: 10, dateQueryType: -1, ...extra }],
      [url, { ...SCOPE, page: 2, size: 10, dateQueryType: 2, ...extra }],
    ])
  })

  it('a customer kind goes into the path with the period of the ask', async () => {
    await customerPages(countKind('visit')!, () => 3)(1, 10)
    expect(sent()).toStrictEqual([['sale/api/app/customer/statistics/visit', { ...SCOPE, page: 1, size: 10, dateQueryType: 3 }]])
  })

  // A page query is outside input: only the fixed kinds and nodes open a list.
  it.each([undefined, '', 'undefined', 'add', 'NEW', 1, '2', '1 ', ['1']])('%j is no kind and no node', (value) => {
    // The match is exact in type and text. The number 1 and ['1'] would equal node '1' under a
    // loose comparison, and '1 ' after trimming, yet none of them opens a list. 'NEW' fails
    // although 'new' is a kind.
    expect([countKind(value), saleNodeOf(value)]).toStrictEqual([undefined, undefined])
  })

  it.each<[string, string | number | undefined, string]>([
    ['1', 7, '项目排号 【7】'],
    ['1', undefined, '项目排号 【】'],
    ['30', 'A-12', 'A-12'],
    ['30', undefined, ''],
  ])('node %s with queue number %j shows %j', (node, n, text) => {
    // Node '1' keeps its wording when the number is absent, hence the empty brackets; another node
    // shows the bare value as text, or nothing.
    expect(queueText(saleNodeOf(node)!, n)).toBe(text)
  })
})

describe('a page the gateway accepted without its list', () => {
  it.each<[string, unknown, unknown]>([
    ['no data', { code: 20000, message: '', data: null }, { items: [], hasNext: false }],
    ['data without items', { code: 20000, message: '', data: { hasNext: true } }, { items: [], hasNext: false }],
    ['a list', { code: 20000, message: '', data: { items: [{ customerName: '李先生' }] } }, { items: [{ customerName: '李先生' }] }],
    // A refusal stays a failure: the list shows its failed state.
    ['a refusal', { code: 50000, message: '系统繁忙', data: null }, null],
  ])('%s', async (_, reply, data) => {
    // Replaces the default reply of beforeEach for both fetches below.
    post.mockResolvedValue(reply as never)
    // In the second row hasNext: true comes back as false, because the empty page's fields are
    // spread after the reply's own. The strict comparison also shows that a reply with a list gets
    // no hasNext added.
    expect((await customerPages('new', () => 0)(1, 10))?.data).toStrictEqual(data)
    expect((await dealPages('20', () => 0)(1, 10))?.data).toStrictEqual(data)
  })
})
