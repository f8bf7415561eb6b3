/*
 * Checks the exact URL and body that each market call posts, with the store and the request layer
 * mocked so nothing reaches a network. Each row makes one call and compares the recorded request
 * with the expected fields in their order. A second table checks which filing states get a chip
 * and which get none.
 */
import { describe, expect, it, vi } from 'vitest'
import { service } from '@/utils/request'
import { agencyList, getReport, inviteList, reportList, reportProgress, saleReport, updateInvalid, userReportList } from './service'
import { reportStatusChip } from './types'

// Calls that list or count take their project from here, so their bodies expect "P-1"; calls on a
// single filing send its id and no project.
vi.mock('@/store', () => ({ useStore: () => ({ curProjectId: 'P-1' }) }))
vi.mock('@/utils/request', () => ({ service: { post: vi.fn(() => Promise.resolve({ code: 20000, message: '', data: null })) } }))

const query = { keyWord: '', reportStatus: -100 as const }

describe('market calls', () => {
  // The key order is the body order on the wire.
  it.each<[string, () => unknown, string, Record<string, unknown>]>([
    ['the overview\'s to-do card: no search', () => agencyList(1, 2), 'marketing/app/api/customer/agency/list', { projectId: 'P-1', page: 1, size: 2 }],
    ['the to-do list: its search, even empty', () => agencyList(2, 10, ''), 'marketing/app/api/customer/agency/list', { projectId: 'P-1', page: 2, size: 10, keyWord: '' }],
    ['the overview\'s brokers: no role, no search', () => inviteList(1, 3), 'marketing/app/api/consultant-invite/list', { projectId: 'P-1', page: 1, size: 3 }],
    [
      'the invitation list: role, then page, then search',
      () => inviteList(1, 10, { roleType: 2, keyWord: '王' }),
      'marketing/app/api/consultant-invite/list',
      { projectId: 'P-1', roleType: 2, page: 1, size: 10, keyWord: '王' },
    ],
    [
      'the filing list by role',
      () => reportList(1, query, 1, 10),
      'marketing/app/api/customer/list',
      { projectId: 'P-1', roleType: 1, page: 1, size: 10, keyWord: '', reportStatus: -100 },
    ],
    [
      "one broker's filings: the id as received, no role",
      () => userReportList('U 7&x', { keyWord: 'a', reportStatus: 2 }, 3, 10),
      'marketing/app/api/customer/report/list',
      { projectId: 'P-1', userId: 'U 7&x', page: 3, size: 10, keyWord: 'a', reportStatus: 2 },
    ],
    ['the statistics of a period', () => getReport(3), 'marketing/app/api/index/report', { projectId: 'P-1', queryType: 3 }],
    ['报备', () => saleReport(42), 'marketing/app/api/customer/sale-report', { qmCustomerId: 42 }],
    ['an invalidation', () => updateInvalid('Q-1', '重复'), 'marketing/app/api/customer/update-invalid', { failureCause: '重复', qmCustomerId: 'Q-1' }],
    ['the progress', () => reportProgress('Q-1'), 'marketing/app/api/customer/report/progress', { qmCustomerId: 'Q-1' }],
  ])('%s', async (_, call, url, body) => {
    // Clears the recorded calls but keeps the mocked reply, so the first call read below belongs
    // to this row.
    vi.mocked(service.post).mockClear()
    await call()
    const [[sent]] = vi.mocked(service.post).mock.calls as unknown as [[{ url: string; data: Record<string, unknown> }]]
    expect(sent.url).toBe(url)
    // Comparing objects directly would ignore key order; comparing their entries makes the order
    // count. It also exposes a field sent as undefined, such as a `keyWord` on the overview's
    // card, which has to be absent.
    expect(Object.entries(sent.data)).toStrictEqual(Object.entries(body))
  })
})

describe('reportStatusChip', () => {
  it.each<[unknown, string | null]>([
    [0, '报备中'],
    ['1', '报备成功'],
    [2, '报备失效'],
    [3, '报备失败'],
    [-100, null],
    [7, null],
    [null, null],
    ['', null],
  ])('%s', (status, label) => {
    // -100 is among the filter's options yet has no chip, and 7 matches no option. An empty string
    // is turned away before conversion, since Number('') is 0 and would otherwise read as "报备中".
    expect(reportStatusChip(status)?.label ?? null).toBe(label)
  })
})
