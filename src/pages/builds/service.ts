/** The building tables' calls; ids and the role are read from the store when a call is made. */
import { UrlConfig } from '@/common/constants'
import type { PageData } from '@/common/types'
import { useStore } from '@/store'
import { service } from '@/utils/request'
import type { FloorRecord, HousePriceRecord, HouseTradeRecord } from './house'
import type { BuildingRecord, ProjectTreeNode } from './tree'

const PRICE_BY_HOUSE = 'sale/api/app/price/get/by-house'

export function fetchBuildingTree() {
  return service.post<PageData<ProjectTreeNode>>({ url: UrlConfig.PROJECT_TREE, data: { rootProjectId: useStore().curProjectId } })
}

/**
 * Wants a plain project id. The picker's "全部" values carry a leading mark, so a value such as
 * "-12" has to go through projectIdOf first and arrive here as "12".
 */
export function fetchBuildings(projectId: string | number) {
  return service.post<PageData<BuildingRecord>>({ url: UrlConfig.BUILDING_LIST, data: { projectId } })
}

/**
 * Answers with one record per floor and the houses nested inside it, which is the shape
 * columnCount measures.
 */
export function fetchHouses(unitId: string | number) {
  return service.post<PageData<FloorRecord>>({ url: UrlConfig.HOUSE, data: { unitId } })
}

export function fetchHousePrice(houseId: string | number) {
  return service.post<HousePriceRecord>({ url: PRICE_BY_HOUSE, data: { houseId } })
}

/**
 * Belongs to a tapDecision of 2, which is never given for role 1, an empty place or a locked
 * house.
 */
export function fetchHouseTrade(houseId: string | number) {
  return service.post<HouseTradeRecord>({
    url: UrlConfig.HOUSE_TRADE_DETAIL,
    data: { houseId, roleType: useStore().entryRoleType },
  })
}
