/*
 * Checks that the tree and trade calls take the project id and role type from the store at the
 * moment of each call. The store is filled, both calls are made, then it is refilled and both are
 * made again, so a value cached from the first round would show up in the last two bodies.
 */
import { describe, expect, it } from 'vitest'
import { usePermissionStore } from '@/store'
import { useGateway } from '@/test/gateway'
import { fetchBuildingTree, fetchHouseTrade } from './service'

const g = useGateway()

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
    // Ids keep their type, text or number, and with two roles set the second one's type is sent.
    expect(g.gw.requests.map((r) => [r.path, r.body])).toEqual([
      ['sale/api/app/project/tree', { rootProjectId: 'HZ-2003' }],
      ['sale/api/app/house/trade/detail', { houseId: 'H-1', roleType: 1 }],
      ['sale/api/app/project/tree', { rootProjectId: 1001 }],
      ['sale/api/app/house/trade/detail', { houseId: 'H-2', roleType: 2 }],
    ])
  })
})
