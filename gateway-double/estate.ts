/**
 * The demo estate behind the building tables: the project trees of the
 * seeded projects, their buildings, units, floors and houses, with the
 * price of every house and the trade of every house that is not for sale.
 * Everything is derived from fixed numbers, so ids and figures are the same
 * on every run.
 */

export interface TreeNode {
  projectId: string
  projectName: string
  projectNameSerial: string
  children: { projectId: string; projectName: string }[]
}

export interface PriceRecord {
  showHouseNo: string
  houseType: string
  houseStructure: string
  constructionArea?: number | null
  amConstructionArea: number | null
  comprisingArea?: number | null
  amComprisingArea: number | null
  standardTotalPrice: number | null
  standardConstructionUnitPrice: number | null
  standardComprisingUnitPrice: number | null
}

export interface TradeRecord {
  showHouseNo: string
  customerName: string
  customerPhone: string
  doneTotalPrice: number | null
  doneUnitPrice: number | null
  paymentName: string
  confirmedBuyDate: string
  shouldSignDate: string
  signDate: string
  consultantName: string
}

export interface EstateHouse {
  houseId: string
  houseNo: string
  houseState: number
  deletedMark: 0 | 1
  showHouseNo: string
  projectId: string
  unitId: string
  /** Every real house has one; empty places have none. */
  price?: PriceRecord
  /** Houses that are not for sale. */
  trade?: TradeRecord
}

export interface EstateFloor {
  floorName: string
  houses: EstateHouse[]
}

export interface EstateUnit {
  unitId: string
  unitName: string
  buildingTypes: string
  projectId: string
  floors: EstateFloor[]
}

export interface EstateBuilding {
  projectId: string
  buildingName: string
  units: EstateUnit[]
}

export const TREES: TreeNode[] = [
  {
    projectId: '1001',
    projectName: '滨江府',
    projectNameSerial: 'BJF',
    children: [
      { projectId: '1011', projectName: '滨江府一期' },
      { projectId: '1012', projectName: '滨江府二期' },
    ],
  },
  { projectId: '1002', projectName: '云栖苑', projectNameSerial: 'YQY', children: [] },
  {
    projectId: 'HZ-2003',
    projectName: '湖畔里',
    projectNameSerial: 'HPL',
    children: [{ projectId: 'HZ-2003-E', projectName: '湖畔里东区' }],
  },
]

interface UnitPlan {
  no: number
  name: string
  types: string
  floors: number
  perFloor: number
  /** Floors that are named refuge floors ("18层避难层"). */
  refuge?: number[]
  /** Names of the floors below ground, top down ("B1（车库）"); their places are not for sale. */
  basement?: string[]
}

interface BuildingPlan {
  projectId: string
  /** The project name that heads the full house numbers. */
  siteName: string
  no: number
  name: string
  /** Yuan per square metre on the first floor. */
  basePrice: number
  units: UnitPlan[]
}

const PLANS: BuildingPlan[] = [
  {
    projectId: '1011',
    siteName: '滨江府一期',
    no: 1,
    name: '1号楼',
    basePrice: 32800,
    units: [
      { no: 1, name: '1单元', types: '高层,住宅', floors: 18, perFloor: 6 },
      { no: 2, name: '2单元', types: '高层', floors: 18, perFloor: 4 },
    ],
  },
  {
    projectId: '1011',
    siteName: '滨江府一期',
    no: 2,
    name: '2号楼',
    basePrice: 31500,
    units: [{ no: 1, name: '1单元', types: '', floors: 11, perFloor: 3 }],
  },
  { projectId: '1011', siteName: '滨江府一期', no: 3, name: '3号楼（商业配套）', basePrice: 0, units: [] },
  {
    projectId: '1012',
    siteName: '滨江府二期',
    no: 5,
    name: '5号楼',
    basePrice: 35200,
    units: [
      { no: 1, name: '1单元', types: '洋房', floors: 8, perFloor: 3 },
      { no: 2, name: '2单元', types: '洋房', floors: 8, perFloor: 3 },
    ],
  },
  {
    projectId: '1002',
    siteName: '云栖苑',
    no: 1,
    name: '1栋',
    basePrice: 26800,
    units: [
      { no: 1, name: 'A单元', types: '公寓', floors: 24, perFloor: 8 },
      { no: 2, name: 'B单元', types: '公寓,商住', floors: 24, perFloor: 6 },
    ],
  },
  {
    projectId: '1002',
    siteName: '云栖苑',
    no: 2,
    name: '2栋',
    basePrice: 27600,
    units: [{ no: 1, name: '1单元', types: '高层,住宅', floors: 15, perFloor: 4 }],
  },
  {
    // Long floor names and three-figure counts, as tall towers have them.
    projectId: '1002',
    siteName: '云栖苑',
    no: 3,
    name: '3栋（商住楼）',
    basePrice: 29800,
    units: [
      {
        no: 1,
        name: '1单元',
        types: '高层,商住',
        floors: 33,
        perFloor: 8,
        refuge: [18],
        basement: ['B1（车库）', 'B2（设备层及人防）'],
      },
    ],
  },
  { projectId: '1002', siteName: '云栖苑', no: 9, name: '地下车库', basePrice: 0, units: [] },
  {
    projectId: 'HZ-2003',
    siteName: '湖畔里',
    no: 1,
    name: '1幢',
    basePrice: 41000,
    units: [{ no: 1, name: '1单元', types: '叠墅', floors: 6, perFloor: 2 }],
  },
  {
    projectId: 'HZ-2003-E',
    siteName: '湖畔里东区',
    no: 7,
    name: '7幢',
    basePrice: 38600,
    units: [
      { no: 1, name: '1单元', types: '高层', floors: 12, perFloor: 4 },
      { no: 2, name: '2单元', types: '高层', floors: 12, perFloor: 4 },
    ],
  },
]

/** Floor plans by position in a floor: name, structure, area in hundredths of m². */
const LAYOUTS = [
  { houseType: 'A1户型', houseStructure: '三室两厅两卫', area: 11856 },
  { houseType: 'B2户型', houseStructure: '两室两厅一卫', area: 8923 },
  { houseType: 'C1户型', houseStructure: '四室两厅两卫', area: 14320 },
  { houseType: 'B1户型', houseStructure: '三室两厅一卫', area: 9650 },
  { houseType: 'A2户型', houseStructure: '三室两厅两卫', area: 12780 },
  { houseType: 'D1户型', houseStructure: '两室一厅一卫', area: 7935 },
  { houseType: 'E1户型', houseStructure: '一室一厅一卫', area: 5620 },
  { houseType: 'E2户型', houseStructure: '一室一厅一卫', area: 5188 },
]

const CUSTOMERS = ['王海峰', '陈雅琴', '刘子轩', '孙美玲', '周建华', '吴晓东', '郑思雨', '黄立新', '何婉清', '林志强']
const CONSULTANTS = ['张晓雯', '李建国', '陈思远', '周雨桐']
const PAYMENTS = ['商业贷款', '公积金贷款', '一次性付款', '组合贷款', '分期付款']

/** A fixed number in [0, 1) for a text: the same text always gives the same number. */
function hash(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 16777619)
  }
  // Mix the last characters into the high bits too.
  h ^= h >>> 16
  h = Math.imul(h, 0x85ebca6b)
  h ^= h >>> 13
  h = Math.imul(h, 0xc2b2ae35)
  h ^= h >>> 16
  return (h >>> 0) / 4294967296
}

const two = (n: number) => String(n).padStart(2, '0')

function dateAfter(start: string, days: number): string {
  const d = new Date(`${start}T00:00:00Z`)
  d.setUTCDate(d.getUTCDate() + days)
  return d.toISOString().slice(0, 10)
}

/** Which state a house has; the named places make every unit show every state. */
function stateOf(floor: number, pos: number, top: number, perFloor: number, key: string): number {
  if (floor === 1 && pos === 1) return 4 // property office
  if (floor === 1 && pos === 2) return 0 // kept back by the developer
  if (floor === 2 && pos === 1) return 3 // subscribed, not yet signed
  if (floor === 2 && pos === 2) return 2
  if (floor === top || (floor === 3 && pos === perFloor)) return 1
  const soldShare = 0.75 - (floor / top) * 0.5
  return hash(key) < soldShare ? 2 : 1
}

function priceOf(plan: BuildingPlan, floor: number, pos: number, top: number, perFloor: number, showHouseNo: string): PriceRecord {
  const layout = LAYOUTS[(pos - 1) % LAYOUTS.length]
  const merged = floor === top && perFloor > 2 && pos === 1
  const area = merged ? layout.area + LAYOUTS[1].area : layout.area
  const comprising = Math.round(area * 0.79)
  // Houses whose price the developer has not set yet.
  const unpriced = floor === 3 && pos === perFloor
  // Houses measured after completion carry only the measured areas.
  const measuredOnly = floor === 4 && pos === 1
  const unitPrice = (plan.basePrice + (floor - 1) * 120) * 100
  const total = Math.round((area * unitPrice) / 100)
  return {
    showHouseNo,
    houseType: merged ? `${layout.houseType}+${LAYOUTS[1].houseType}` : layout.houseType,
    houseStructure: merged ? '五室三厅三卫' : layout.houseStructure,
    ...(measuredOnly ? { comprisingArea: 0 } : { constructionArea: area, comprisingArea: comprising }),
    amConstructionArea: area + 37,
    amComprisingArea: comprising + 21,
    standardTotalPrice: unpriced ? null : total,
    standardConstructionUnitPrice: unpriced ? null : unitPrice,
    standardComprisingUnitPrice: unpriced ? null : Math.round((total * 100) / comprising),
  }
}

function tradeOf(state: number, price: PriceRecord, key: string): TradeRecord {
  const r = hash(`${key}/trade`)
  if (state === 0) {
    return {
      showHouseNo: price.showHouseNo,
      customerName: '',
      customerPhone: '',
      doneTotalPrice: null,
      doneUnitPrice: null,
      paymentName: '',
      confirmedBuyDate: '',
      shouldSignDate: '',
      signDate: '',
      consultantName: '',
    }
  }
  const area = price.constructionArea || price.amConstructionArea || 1
  // Deals close a little under the list price, rounded to the yuan.
  const done = Math.round(((price.standardTotalPrice ?? 0) * (0.95 + r * 0.04)) / 100) * 100
  const bought = dateAfter('2025-03-01', Math.floor(r * 300))
  const phoneTail = String(Math.floor(r * 10000)).padStart(4, '0')
  return {
    showHouseNo: price.showHouseNo,
    customerName: CUSTOMERS[Math.floor(r * CUSTOMERS.length)],
    customerPhone: `139****${phoneTail}`,
    doneTotalPrice: done,
    doneUnitPrice: Math.round((done * 100) / area),
    paymentName: PAYMENTS[Math.floor(r * 97) % PAYMENTS.length],
    confirmedBuyDate: bought,
    shouldSignDate: dateAfter(bought, 15),
    signDate: state === 2 ? dateAfter(bought, 3 + Math.floor(r * 10)) : '',
    consultantName: CONSULTANTS[Math.floor(r * 89) % CONSULTANTS.length],
  }
}

function buildUnit(plan: BuildingPlan, u: UnitPlan): EstateUnit {
  const unitId = `U-${plan.projectId}-${plan.no}-${u.no}`
  const floors: EstateFloor[] = []
  for (let floor = u.floors; floor >= 1; floor--) {
    const houses: EstateHouse[] = []
    for (let pos = 1; pos <= u.perFloor; pos++) {
      const houseId = `H-${plan.projectId}-${plan.no}-${u.no}-${two(floor)}${two(pos)}`
      // The top floor's first two places are one merged house; the second place stays empty.
      const mergedTop = floor === u.floors && u.perFloor > 2
      const houseNo = mergedTop && pos === 1 ? `${floor}01&${floor}02` : `${floor}${two(pos)}`
      const showHouseNo = `${plan.siteName} ${plan.no}#楼${u.name}${houseNo}`
      if (mergedTop && pos === 2) {
        houses.push({ houseId, houseNo: '', houseState: 1, deletedMark: 1, showHouseNo: '', projectId: plan.projectId, unitId })
        continue
      }
      const houseState = stateOf(floor, pos, u.floors, u.perFloor, houseId)
      const price = priceOf(plan, floor, pos, u.floors, u.perFloor, showHouseNo)
      const house: EstateHouse = { houseId, houseNo, houseState, deletedMark: 0, showHouseNo, projectId: plan.projectId, unitId, price }
      if (houseState !== 1) house.trade = tradeOf(houseState, price, houseId)
      houses.push(house)
    }
    floors.push({ floorName: u.refuge?.includes(floor) ? `${floor}层避难层` : `${floor}层`, houses })
  }
  // Below ground: garages and plant rooms, listed but never for sale.
  ;(u.basement ?? []).forEach((floorName, i) => {
    const level = `B${i + 1}`
    const houses = Array.from({ length: u.perFloor }, (_, k): EstateHouse => {
      const houseNo = `${level}${two(k + 1)}`
      const houseId = `H-${plan.projectId}-${plan.no}-${u.no}-${houseNo}`
      const showHouseNo = `${plan.siteName} ${plan.no}#楼${u.name}${houseNo}`
      const price = priceOf(plan, 1, k + 1, u.floors, u.perFloor, showHouseNo)
      const base = { houseId, houseNo, houseState: 4, deletedMark: 0 as const, showHouseNo, projectId: plan.projectId, unitId, price }
      return { ...base, trade: tradeOf(4, price, houseId) }
    })
    floors.push({ floorName, houses })
  })
  return { unitId, unitName: u.name, buildingTypes: u.types, projectId: plan.projectId, floors }
}

export const BUILDINGS: EstateBuilding[] = PLANS.map((plan) => ({
  projectId: plan.projectId,
  buildingName: plan.name,
  units: plan.units.map((u) => buildUnit(plan, u)),
}))

const units = new Map<string, EstateUnit>()
const houses = new Map<string, EstateHouse>()
for (const b of BUILDINGS) {
  for (const u of b.units) {
    units.set(u.unitId, u)
    for (const f of u.floors) for (const h of f.houses) houses.set(h.houseId, h)
  }
}

export const findUnit = (unitId: string) => units.get(unitId)

/** A real house or an empty place of the grid, by its id. */
export const findEstateHouse = (houseId: string) => houses.get(houseId)

/** The top-level project a project belongs to (itself for a top-level one). */
export function rootOf(projectId: string): TreeNode | undefined {
  return TREES.find((t) => t.projectId === projectId || t.children.some((c) => c.projectId === projectId))
}

/** A project's own buildings, and for a top-level project those of its sub-projects too. */
export function buildingsOf(projectId: string): EstateBuilding[] {
  const tree = TREES.find((t) => t.projectId === projectId)
  const ids = new Set([projectId, ...(tree?.children.map((c) => c.projectId) ?? [])])
  return BUILDINGS.filter((b) => ids.has(b.projectId))
}
