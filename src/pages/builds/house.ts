/**
 * The house table's records and decisions: what a tap on a house asks for,
 * how a cell is drawn, the rows of the house sheet and the way to the plan.
 */
import { formatArea, formatPrice } from '@/common/format'
import { buildUrl } from '@/platform/navigation'

export interface HouseRecord {
  houseId: string | number
  houseNo: string
  houseState: number | string
  /** 1 marks an empty place of the grid. */
  deletedMark: number | string
}

export interface FloorRecord {
  floorName: string
  houses: HouseRecord[]
}

/** Money in fen, areas in hundredths of a square metre. */
export interface HousePriceRecord {
  showHouseNo?: string
  houseType?: string
  houseStructure?: string
  constructionArea?: number | null
  amConstructionArea?: number | null
  comprisingArea?: number | null
  amComprisingArea?: number | null
  standardTotalPrice?: number | null
  standardConstructionUnitPrice?: number | null
  standardComprisingUnitPrice?: number | null
}

export interface HouseTradeRecord {
  showHouseNo?: string
  customerName?: string
  customerPhone?: string
  doneTotalPrice?: number | null
  doneUnitPrice?: number | null
  paymentName?: string
  confirmedBuyDate?: string
  shouldSignDate?: string
  signDate?: string
  consultantName?: string
}

export type HouseInfo = HouseRecord & HousePriceRecord & HouseTradeRecord

/** 1 the price sheet, 2 the trade sheet. */
export type InfoType = 1 | 2

export const HouseState = { NOT_FOR_SALE: 0, FOR_SALE: 1, SOLD: 2, LOCKED: 4 } as const

const CONSULTANT = 1

export const isEmptyPlace = (house: HouseRecord) => Number(house.deletedMark) === 1

/**
 * What a tap on a house opens: the price sheet, the trade sheet or nothing.
 * A consultant never sees the trade of a house, so nothing is even asked.
 */
export function tapDecision(house: HouseRecord, roleType: number | string | undefined): InfoType | null {
  const state = Number(house.houseState)
  if (isEmptyPlace(house) || state === HouseState.LOCKED) return null
  if (state === HouseState.FOR_SALE) return 1
  return Number(roleType) === CONSULTANT ? null : 2
}

/** The colour class of a cell; unknown states have none. */
export function stateClass(state: number | string): string {
  switch (Number(state)) {
    case HouseState.FOR_SALE:
      return 'is-for-sale'
    case HouseState.SOLD:
      return 'is-sold'
    case HouseState.NOT_FOR_SALE:
    case HouseState.LOCKED:
      return 'is-not-for-sale'
    default:
      return ''
  }
}

/** The widest floor sets the number of house columns. */
export function columnCount(floors: FloorRecord[]): number {
  return floors.reduce((n, f) => Math.max(n, f.houses?.length ?? 0), 0)
}

/** An area, or its second figure when the first is empty or 0. */
const areaOr = (first: number | null | undefined, second: number | null | undefined) =>
  formatArea(first === undefined || first === null || Number(first) === 0 ? second : first)

export interface SheetRow {
  label: string
  value: string
}

export function priceRows(info: HouseInfo): SheetRow[] {
  return [
    { label: '房间编号', value: info.showHouseNo ?? '' },
    { label: '户型名称', value: info.houseType ?? '' },
    { label: '户型结构', value: info.houseStructure ?? '' },
    { label: '建筑面积', value: areaOr(info.constructionArea, info.amConstructionArea) },
    { label: '套内面积', value: areaOr(info.comprisingArea, info.amComprisingArea) },
    { label: '标准总价', value: formatPrice(info.standardTotalPrice) },
    { label: '标准建筑单价', value: formatPrice(info.standardConstructionUnitPrice) },
    { label: '标准套内单价', value: formatPrice(info.standardComprisingUnitPrice) },
  ]
}

export function tradeRows(info: HouseInfo): SheetRow[] {
  return [
    { label: '房间编号', value: info.showHouseNo ?? '' },
    { label: '客户姓名', value: info.customerName ?? '' },
    { label: '联系方式', value: info.customerPhone ?? '' },
    { label: '成交总价', value: formatPrice(info.doneTotalPrice) },
    { label: '成交单价', value: formatPrice(info.doneUnitPrice) },
    { label: '付款方式', value: info.paymentName ?? '' },
    { label: '认购时间', value: info.confirmedBuyDate ?? '' },
    { label: '应签约时间', value: info.shouldSignDate ?? '' },
    { label: '签约时间', value: info.signDate ?? '' },
    { label: '置业顾问', value: info.consultantName ?? '' },
  ]
}

/** "置业计划" needs a standard total price. */
export const canPlan = (info: HouseInfo) => !!Number(info.standardTotalPrice)

/** The plan screen for a house; the house number may hold "&", "#" or blanks. */
export function planUrl(info: HouseInfo): string {
  return buildUrl('/pages/plan/index', {
    houseId: info.houseId,
    houseNo: info.showHouseNo ?? '',
    price: info.standardTotalPrice,
  })
}
