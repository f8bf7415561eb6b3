/**
 * The building tables: project trees, buildings with their units, the
 * houses of a unit, a house's price, trade and facts. The estate is fixed
 * demo data (see ../estate.ts); an account sees only its own projects.
 */
import { ok, refused } from '../envelope'
import { buildingsOf, findEstateHouse, findUnit, rootOf, TREES, type EstateHouse, type EstateUnit } from '../estate'
import type { Account } from '../seed'
import type { RouteModule } from '../types'

/**
 * Passed on so that users of findHouse can take the type of its result from the same module.
 */
export type { EstateHouse }

const NOT_FOUND = 40400
const FORBIDDEN = 40300

/** A real house by its id (empty places of the grid are not houses), with its price and trade. */
export function findHouse(houseId: string | number): EstateHouse | undefined {
  // Ids may arrive as numbers or strings, and the estate is searched by string.
  const house = findEstateHouse(String(houseId))
  return house && house.deletedMark === 0 ? house : undefined
}

/** Whether the account holds the project or the top-level project above it. */
function mayView(account: Account, projectId: string): boolean {
  // A part is resolved to its top level first: HZ-2003-E leads to HZ-2003, which is what accounts
  // hold. An id without a root is not viewable, so unknown projects need no check of their own.
  const root = rootOf(projectId)
  return !!root && account.projects.some((p) => p.projectId === root.projectId)
}

/**
 * The counts are taken from the floors on each call. State 1 adds to unsoldNum and state 2 to
 * soldNum; houses in states 0, 3 and 4 add to neither, so the two numbers need not sum up to the
 * houses of the unit.
 */
function unitRecord(u: EstateUnit) {
  let unsoldNum = 0
  let soldNum = 0
  for (const f of u.floors) {
    for (const h of f.houses) {
      if (h.deletedMark) continue
      if (h.houseState === 1) unsoldNum++
      if (h.houseState === 2) soldNum++
    }
  }
  return { unitId: u.unitId, unitName: u.unitName, buildingTypes: u.buildingTypes, unsoldNum, soldNum }
}

/**
 * One reply serves both an unknown project and one the account does not hold, so the answer does
 * not reveal which ids exist. noHouse does the same for houses.
 */
const noProject = () => refused('项目不存在或无权查看', FORBIDDEN)
const noHouse = () => refused('房源不存在', NOT_FOUND)

/** The house a request names, when the account may see it. */
function houseFor(account: Account, houseId: unknown) {
  // Going through findHouse keeps empty places out of the price, trade and detail routes alike.
  const house = findHouse(String(houseId))
  return house && mayView(account, house.projectId) ? house : undefined
}

const building: RouteModule = {
  name: 'building',
  register(api) {
    api.post(
      'sale/api/app/project/tree',
      ({ body, account }) => {
        const id = String(body.rootProjectId)
        const tree = TREES.find((t) => t.projectId === id)
        // Both tests are needed: mayView also accepts the id of a part, such as HZ-2003-E, while a
        // tree is found by its top-level id alone.
        if (!tree || !mayView(account, id)) return noProject()
        // The project and its children are copied, so a change made to the reply cannot reach the
        // shared estate.
        return ok({ items: [{ ...tree, children: tree.children.map((c) => ({ ...c })) }], hasNext: false })
      },
      { body: { rootProjectId: 'id' }, exact: true },
    )

    api.post(
      'sale/api/app/building/list',
      ({ body, account }) => {
        const id = String(body.projectId)
        if (!mayView(account, id)) return noProject()
        // The access check has already passed for this id, and buildingsOf narrows the list to it:
        // a part yields its own buildings, a top-level project those of all its parts.
        const items = buildingsOf(id).map((b) => ({ buildingName: b.buildingName, units: b.units.map(unitRecord) }))
        return ok({ items, hasNext: false })
      },
      { body: { projectId: 'id' }, exact: true },
    )

    api.post(
      'sale/api/app/house',
      ({ body, account }) => {
        const unit = findUnit(String(body.unitId))
        if (!unit || !mayView(account, unit.projectId)) return refused('单元不存在', NOT_FOUND)
        // Empty places stay in the list with their deletedMark, so a client can keep the grid of
        // the floor in shape. Price and trade are left out; they have routes of their own.
        const items = unit.floors.map((f) => ({
          floorName: f.floorName,
          houses: f.houses.map((h) => ({ houseId: h.houseId, houseNo: h.houseNo, houseState: h.houseState, deletedMark: h.deletedMark })),
        }))
        return ok({ items, hasNext: false })
      },
      { body: { unitId: 'id' }, exact: true },
    )

    api.post(
      'sale/api/app/price/get/by-house',
      ({ body, account }) => {
        const house = houseFor(account, body.houseId)
        // A house without a price record gets the same reply as a missing house.
        return house?.price ? ok({ ...house.price }) : noHouse()
      },
      { body: { houseId: 'id' }, exact: true },
    )

    api.post(
      'sale/api/app/house/trade/detail',
      ({ body, account }) => {
        // The role is tested before the house is looked up, so an account without the claimed role
        // gets FORBIDDEN whether or not the house exists. The role type comes from the request and
        // has to be among the roles of the account.
        if (!account.roles.some((r) => r.roleType === body.roleType)) return refused('无权查看交易信息', FORBIDDEN)
        const house = houseFor(account, body.houseId)
        if (!house) return noHouse()
        // A house can exist without a trade, as one still for sale may, so this case has its own
        // message.
        if (!house.trade) return refused('该房源暂无交易信息', NOT_FOUND)
        return ok({ ...house.trade })
      },
      { body: { houseId: 'id', roleType: 'number' }, exact: true },
    )

    api.post(
      'sale/api/app/house/detail',
      ({ body, account }) => {
        const house = houseFor(account, body.houseId)
        const p = house?.price
        if (!house || !p) return noHouse()
        // The area falls back to the measured one when the construction area is undefined or 0,
        // because `||` skips both.
        return ok({
          houseId: house.houseId,
          showHouseNo: house.showHouseNo,
          standardTotalPrice: p.standardTotalPrice,
          unitPrice: p.standardConstructionUnitPrice,
          area: p.constructionArea || p.amConstructionArea,
          houseType: p.houseType,
          houseStructure: p.houseStructure,
        })
      },
      { body: { houseId: 'id' }, exact: true },
    )
  },
}

export default building
