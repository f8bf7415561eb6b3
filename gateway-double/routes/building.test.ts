/*
 * Checks the demo estate twice: first by reading the seeded buildings in memory, then by posting
 * to the routes that serve them. The data tests pin the variety that the seed must keep, and the
 * route tests compare replies with fixed names or with figures worked out from the same seed. A
 * reply counts as success when its code is 20000, and refusals are checked by the code alone.
 * Requests share one context, whose token decides which account is asking.
 */
import { describe, expect, it } from 'vitest'
import { useDouble } from '../test-client'
import { BUILDINGS } from '../estate'
import { findHouse } from './building'

/**
 * This account has to reach HZ-2003, 1001 and 1002, because the listing cases expect buildings
 * from each of them.
 */
const { ctx, post } = useDouble(12)

/**
 * Built while the file loads, since it.each needs its rows before a test runs.
 */
const allUnits = BUILDINGS.flatMap((b) => b.units)

describe('demo estate', () => {
  it.each(allUnits.map((u) => [u.unitId, u] as const))('unit %s shows every state and a for-sale house without price', (_id, unit) => {
    const houses = unit.floors.flatMap((f) => f.houses).filter((h) => !h.deletedMark)
    expect(new Set(houses.map((h) => h.houseState))).toEqual(new Set([0, 1, 2, 3, 4]))
    for (const h of houses) {
      // The id ends in a floor, two digits or B and a digit, and a two-digit house number:
      // H-1011-1-1-0401 splits into 04 and 01. The first class allows hyphens so that project ids
      // such as HZ-2003 fit.
      expect(h.houseId).toMatch(/^H-[A-Z0-9-]+-\d+-\d+-(\d\d|B\d)\d\d$/)
      expect(h.price, h.houseId).toBeDefined()
      // A null price counts as 0 here, so houses without a price pass.
      expect(Number.isInteger(h.price!.standardTotalPrice ?? 0)).toBe(true)
      if (h.houseState !== 1) expect(h.trade).toBeDefined()
    }
    expect(houses.some((h) => h.houseState === 1 && h.price!.standardTotalPrice === null)).toBe(true)
    expect(houses.some((h) => h.price!.constructionArea === undefined && h.price!.amConstructionArea)).toBe(true)
  })

  it('finds real houses by id, never an empty place', () => {
    const places = allUnits.flatMap((u) => u.floors.flatMap((f) => f.houses))
    expect(new Set(places.map((h) => h.houseId)).size).toBe(places.length)
    const empty = places.find((h) => h.deletedMark === 1)!
    expect(findHouse(empty.houseId)).toBeUndefined()
    // A merged house answers under its first number, so 1801 is found while 1802 is refused in the
    // cases below.
    expect(findHouse('H-1011-1-1-1801')).toMatchObject({ houseNo: '1801&1802', showHouseNo: '滨江府一期 1#楼1单元1801&1802', houseState: 1 })
  })
})

describe('building routes', () => {
  it('answers the tree of a held project, ids with hyphens included', async () => {
    const reply = await post('sale/api/app/project/tree', { rootProjectId: 'HZ-2003' })
    expect(reply.data.items).toEqual([
      { projectId: 'HZ-2003', projectName: '湖畔里', projectNameSerial: 'HPL', children: [{ projectId: 'HZ-2003-E', projectName: '湖畔里东区' }] },
    ])
  })

  it.each([
    ['HZ-2003', ['1幢', '7幢']],
    ['HZ-2003-E', ['7幢']],
    ['1001', ['1号楼', '2号楼', '3号楼（商业配套）', '5号楼']],
    ['1002', ['1栋', '2栋', '3栋（商住楼）', '地下车库']],
  ])('lists the buildings of %s', async (projectId, names) => {
    const reply = await post('sale/api/app/building/list', { projectId })
    expect(reply.data.items.map((b: { buildingName: string }) => b.buildingName)).toEqual(names)
  })

  // Each body misses in one way: a lost hyphen, a child project given as root, an extra field, an
  // unknown unit, an absent house number, or a wrong or missing role.
  it.each([
    ['sale/api/app/project/tree', { rootProjectId: 'HZ2003' }],
    ['sale/api/app/project/tree', { rootProjectId: '1011' }],
    ['sale/api/app/building/list', { projectId: 'HZ2003' }],
    ['sale/api/app/building/list', { projectId: '-1001' }],
    ['sale/api/app/building/list', { projectId: '1001', extra: 1 }],
    ['sale/api/app/house', { unitId: 'U-nope' }],
    ['sale/api/app/price/get/by-house', { houseId: 'H-1011-1-1-1802' }],
    ['sale/api/app/house/trade/detail', { houseId: 'H-1011-1-1-0101', roleType: 3 }],
    ['sale/api/app/house/trade/detail', { houseId: 'H-1011-1-1-0101' }],
  ])('refuses %s with %j', async (path, body) => {
    expect((await post(path, body)).code).not.toBe(20000)
  })

  it('answers the floors of a tower top down, refuge floor and basement by name', async () => {
    const floors = (await post('sale/api/app/house', { unitId: 'U-1002-3-1' })).data.items as { floorName: string }[]
    const names = floors.map((f) => f.floorName)
    expect(names.slice(0, 2)).toEqual(['33层', '32层'])
    expect(names).toContain('18层避难层')
    expect(names.slice(-3)).toEqual(['1层', 'B1（车库）', 'B2（设备层及人防）'])
  })

  it('keeps other accounts\' projects out of reach', async () => {
    // Account 11 may read unit U-1011-1-1, and that last success shows the two refusals come from
    // the project and not from a bad token.
    ctx.token = ctx.gw.core.issueToken(11)
    expect((await post('sale/api/app/building/list', { projectId: 'HZ-2003-E' })).code).not.toBe(20000)
    expect((await post('sale/api/app/house', { unitId: 'U-HZ-2003-1-1' })).code).not.toBe(20000)
    expect((await post('sale/api/app/house', { unitId: 'U-1011-1-1' })).code).toBe(20000)
  })

  it('counts a unit\'s houses for sale and sold, and answers the facts of a house', async () => {
    const [first] = (await post('sale/api/app/building/list', { projectId: '1011' })).data.items
    // Looks the unit up in the seed by the id in the reply, so the expected counts follow the seed
    // when it changes.
    const unit = allUnits.find((u) => u.unitId === first.units[0].unitId)!
    const real = unit.floors.flatMap((f) => f.houses).filter((h) => !h.deletedMark)
    expect(first.units[0]).toMatchObject({
      unitName: '1单元',
      buildingTypes: '高层,住宅',
      unsoldNum: real.filter((h) => h.houseState === 1).length,
      soldNum: real.filter((h) => h.houseState === 2).length,
    })
    const detail = (await post('sale/api/app/house/detail', { houseId: 'H-1011-1-1-0401' })).data
    expect(detail).toMatchObject({ showHouseNo: '滨江府一期 1#楼1单元401', houseType: 'A1户型', houseStructure: '三室两厅两卫' })
    // Measured only: the facts fall back to the measured area.
    expect(detail.area).toBe(findHouse('H-1011-1-1-0401')!.price!.amConstructionArea)
  })
})
