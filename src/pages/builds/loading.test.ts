/*
 * Checks how the loading indicator brackets a request and which ids the tree and trade calls send.
 * The indicator tests compare the shared feedback log in order, from its first entry, so an extra
 * or misplaced event fails them. The body test changes the permission store between calls and
 * compares the recorded requests in the order they were sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { feedbackLog } from '@/platform/feedback'
import { usePermissionStore } from '@/store'
import { useGateway } from '@/test/gateway'
import { HIDE_DELAY_MS, withLoading } from './loading'
import { fetchBuildingTree, fetchHouses, fetchHouseTrade } from './service'

const g = useGateway()
const kinds = () => feedbackLog.map((e) => e.kind)

afterEach(() => vi.useRealTimers())

describe('requests under the loading indicator', () => {
  it('hide it at once when the connection drops without a reply, and tell the user', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    g.gw.faults.set('sale/api/app/house', { kind: 'drop' })
    // The failed call resolves to null instead of rejecting, so a caller has to check for null
    // before reading a reply.
    expect(await withLoading(() => fetchHouses('U-1011-1-1'))).toBeNull()
    expect(kinds()).toEqual(['loading', 'toast', 'hideLoading'])
    expect(feedbackLog[1]).toMatchObject({ title: '网络错误，请稍后重试' })
  })

  it('keeps it up for a moment after an answer, and a late hide spares a newer request', async () => {
    // With setTimeout faked, the delayed hide fires only when the test advances the clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await withLoading(() => Promise.resolve({ code: 20000 }))
    expect(kinds()).toEqual(['loading'])
    // One millisecond short of the delay still shows the indicator; the next one hides it.
    vi.advanceTimersByTime(HIDE_DELAY_MS - 1)
    expect(kinds()).toEqual(['loading'])
    vi.advanceTimersByTime(1)
    expect(kinds()).toEqual(['loading', 'hideLoading'])

    await withLoading(() => Promise.resolve({ code: 20000 }))
    // This promise never settles, so the third request is still open when the second one's hide
    // falls due.
    const pending = withLoading(() => new Promise(() => {}))
    vi.advanceTimersByTime(HIDE_DELAY_MS)
    // After the first two events come two showings and no hide: the second request's timer must
    // not take down the indicator of the third.
    expect(kinds().slice(2)).toEqual(['loading', 'loading'])
    void pending
  })
})

describe('service bodies', () => {
  it('read the current project and entry role when the call is made', async () => {
    const permission = usePermissionStore()
    permission.SET_CURPROJECT({ projectId: 'HZ-2003', projectName: '湖畔里' })
    permission.SET_ROLEINFO([{ roleType: 1, roleName: '置业顾问' }])
    await fetchBuildingTree()
    await fetchHouseTrade('H-1')
    permission.SET_CURPROJECT({ projectId: 1001, projectName: '滨江府' })
    permission.SET_ROLEINFO([{ roleType: 1, roleName: '置业顾问' }, { roleType: 2, roleName: '销售管理' }])
    await fetchBuildingTree()
    await fetchHouseTrade('H-2')
    expect(g.gw.requests.map((r) => [r.path, r.body])).toEqual([
      ['sale/api/app/project/tree', { rootProjectId: 'HZ-2003' }],
      ['sale/api/app/house/trade/detail', { houseId: 'H-1', roleType: 1 }],
      ['sale/api/app/project/tree', { rootProjectId: 1001 }],
      ['sale/api/app/house/trade/detail', { houseId: 'H-2', roleType: 2 }],
    ])
  })
})
