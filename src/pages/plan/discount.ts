/**
 * The discount choice every calculator shares: which discounts are picked
 * (from any of the house's plans), which boxes are ticked for the plan now
 * shown, and the body of the amount call. Functions that take a working
 * record change it in place: a calculator works on the screen's own record.
 */

/** How the gateway applies a discount; the screen only keeps ways 2 and 3 apart. */
export type DiscountWay = number

export type DiscountId = string | number

/** One discount of a plan, every field of the gateway kept. */
export interface DiscountRecord {
  discountId: DiscountId
  discountName: string
  /** a hundred times the figure sent back as `discountValueShow` */
  discountValue: number | string
  discountWay: DiscountWay
  /** copy of `discountName`, what boxes and tags show */
  name?: string
  [field: string]: unknown
}

/** One discount plan of the house, every field of the gateway kept. */
export interface DiscountPlanRecord {
  discountPlanName: string
  list?: DiscountRecord[] | null
  /** copy of `discountPlanName`, what the plan sheet shows */
  name?: string | null
  [field: string]: unknown
}

/** The plan shown while none is. */
export interface NoDiscountPlan {
  name: null
  [field: string]: unknown
}

/** The discount fields of every working record. */
export interface DiscountChoice {
  /** fen: the standard total price, or the confirmed discounted total */
  totalPrice: number
  /** the plan shown in the pop-up */
  discount: DiscountPlanRecord | NoDiscountPlan
  /** that plan's discounts */
  discountList: DiscountRecord[]
  /** picked discounts, in the order of picking, no id twice */
  discountItems: DiscountRecord[]
}

/** Body of POST "sale/api/discount/amount". */
export interface DiscountAmountBody {
  houseId: string
  /** the standard total price in fen, as the page query gave it */
  totalAmount: string
  discountList: { discountValueShow: number; discountWay: DiscountWay }[]
}

const sameId = (a: DiscountId, b: DiscountId) => String(a) === String(b)
const hasId = (ids: readonly DiscountId[], id: DiscountId) => ids.some((x) => sameId(x, id))

/** The standard total price as a number of fen. */
export function housePriceFen(housePrice: number | string | null | undefined): number {
  return housePrice === null || housePrice === undefined || housePrice === '' ? NaN : Number(housePrice)
}

/** The discount fields of a fresh working record. */
export function initialDiscountChoice(housePrice: number | string | null | undefined): DiscountChoice {
  return { totalPrice: housePriceFen(housePrice), discount: { name: null }, discountList: [], discountItems: [] }
}

/** The plans as the gateway sends them, with the `name` copies the sheets show. */
export function prepareDiscountPlans(plans: readonly DiscountPlanRecord[] | null | undefined): DiscountPlanRecord[] {
  return (plans ?? []).map((plan) => ({
    ...plan,
    name: plan.discountPlanName,
    list: (plan.list ?? []).map((d) => ({ ...d, name: d.discountName })),
  }))
}

/** Every plan's discounts in one list, plans and discounts in their order. */
export function allDiscountCells(discounts: readonly DiscountPlanRecord[]): DiscountRecord[] {
  return discounts.flatMap((plan) => plan.list ?? [])
}

/** Shows a plan in the pop-up; run `initDiscountViews` after it. */
export function selectDiscount(entry: DiscountChoice, plan: DiscountPlanRecord): void {
  entry.discount = plan
  entry.discountList = plan.list ?? []
}

/**
 * The ticked boxes of the shown plan after a plan switch or when a
 * calculator is created: the picks that belong to the shown plan, else
 * `previous` unchanged.
 */
export function initDiscountViews(entry: Pick<DiscountChoice, 'discountItems' | 'discountList'>, previous: DiscountId[]): DiscountId[] {
  if (!entry.discountItems.length || !entry.discountList.length) return previous
  const shown = entry.discountList.map((d) => d.discountId)
  const ids = entry.discountItems.filter((d) => hasId(shown, d.discountId)).map((d) => d.discountId)
  return ids.length ? ids : previous
}

/** A way-3 discount is off while a way-2 one is picked, and the other way round. */
export function discountDisabled(discount: DiscountRecord, picked: readonly DiscountRecord[]): boolean {
  const way = Number(discount.discountWay)
  const other = way === 2 ? 3 : way === 3 ? 2 : null
  return other !== null && picked.some((d) => Number(d.discountWay) === other)
}

/**
 * The boxes of the shown plan now ticked are `ticked`: picks of other plans
 * stay, unticked boxes of this plan leave, newly ticked ones join at the end.
 */
export function checkboxChange(entry: DiscountChoice, ticked: readonly DiscountId[], discounts: readonly DiscountPlanRecord[]): void {
  const newPicks = allDiscountCells(discounts).filter((d) => hasId(ticked, d.discountId))
  const unticked = entry.discountList.filter((d) => !hasId(ticked, d.discountId)).map((d) => d.discountId)
  const items = entry.discountItems.filter((d) => !hasId(unticked, d.discountId))
  for (const d of newPicks) {
    if (!items.some((x) => sameId(x.discountId, d.discountId))) items.push(d)
  }
  entry.discountItems = items
}

const nameOf = (d: DiscountRecord) => d.name ?? d.discountName

/** The tag names of the picks, in order. */
export function discountTags(items: readonly DiscountRecord[]): string[] {
  return items.map(nameOf)
}

/** What "折扣选择" shows and the plan record carries: the names joined by "+". */
export function discountViewTags(items: readonly DiscountRecord[]): string {
  return discountTags(items).join('+')
}

/** A hundredth of the value, read from its decimal digits (95 gives 0.95, not 0.9500000000000001). */
function hundredth(value: number | string): number {
  const exact = Number(`${String(value).trim()}e-2`)
  return Number.isNaN(exact) ? Number(value) / 100 : exact
}

/**
 * Body of the amount call made by "确定". The discounted total is always
 * worked out from the standard total price, never from an earlier discount.
 */
export function discountAmountBody(houseId: string, housePrice: number | string, items: readonly DiscountRecord[]): DiscountAmountBody {
  return {
    houseId,
    totalAmount: String(housePrice),
    discountList: items.map((d) => ({ discountValueShow: hundredth(d.discountValue), discountWay: d.discountWay })),
  }
}

/**
 * Clears the discount choice: no plan shown, nothing picked, the standard
 * total price again. The caller empties its ticked boxes as well.
 */
export function resetDiscount(entry: DiscountChoice, housePrice: number | string | null | undefined): void {
  Object.assign(entry, initialDiscountChoice(housePrice))
}
