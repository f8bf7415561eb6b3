/**
 * Discount plans of a house and the discounted total.
 *
 * Every house is offered the same plans except houses whose id starts with
 * "NODISC", which have none. `discountValue` is a hundred times the
 * `discountValueShow` the app sends back for it; the ways mean:
 *
 *   1  rate:       total × value             (九八折: value 0.98, 0 < value ≤ 1)
 *   2  reduction:  total − value yuan        (直减2万: value 20000)
 *   3  points off: total × (1 − value / 100) (让利1个点: value 1, 0 ≤ value < 100)
 *   4  voucher:    total − value yuan        (抵扣5000元: value 5000)
 *
 * Ways 2 and 3 never go together (the app keeps them apart too). The ways
 * apply in the order sent, the total never goes below 0, and the result is
 * whole fen, rounded half up.
 */
import { BAD_REQUEST, ok, refused } from '../envelope'
import type { RouteModule } from '../types'

export const DiscountWay = { Rate: 1, Reduction: 2, PointsOff: 3, Voucher: 4 } as const

interface SeedDiscount {
  discountId: number
  discountName: string
  discountValue: number
  discountWay: number
}

interface SeedPlan {
  discountPlanId: number
  discountPlanName: string
  list: SeedDiscount[]
}

export const DISCOUNT_PLANS: readonly SeedPlan[] = [
  {
    discountPlanId: 31,
    discountPlanName: '2026春季促销方案',
    list: [
      { discountId: 3101, discountName: '按揭九八折', discountValue: 98, discountWay: DiscountWay.Rate },
      { discountId: 3102, discountName: '直减2万', discountValue: 2000000, discountWay: DiscountWay.Reduction },
      { discountId: 3103, discountName: '老带新抵扣5000元', discountValue: 500000, discountWay: DiscountWay.Voucher },
    ],
  },
  {
    discountPlanId: 32,
    discountPlanName: '开盘特惠方案',
    list: [
      { discountId: 3201, discountName: '一次性付款九五折', discountValue: 95, discountWay: DiscountWay.Rate },
      { discountId: 3202, discountName: '让利1个点', discountValue: 100, discountWay: DiscountWay.PointsOff },
      { discountId: 3203, discountName: '开盘限时九九折', discountValue: 99, discountWay: DiscountWay.Rate },
    ],
  },
  {
    discountPlanId: 33,
    discountPlanName: '老业主回馈方案',
    list: [
      { discountId: 3301, discountName: '老业主直减1万', discountValue: 1000000, discountWay: DiscountWay.Reduction },
      { discountId: 3302, discountName: '车位抵扣3000元', discountValue: 300000, discountWay: DiscountWay.Voucher },
    ],
  },
]

export function plansOf(houseId: string | number) {
  if (String(houseId).startsWith('NODISC')) return []
  return DISCOUNT_PLANS.map((p) => ({ ...p, houseId: String(houseId), list: p.list.map((d) => ({ ...d })) }))
}

interface SentDiscount {
  discountValueShow: number
  discountWay: number
}

/** Why a sent discount cannot be applied, or null. */
function problemOf(d: unknown): string | null {
  if (typeof d !== 'object' || d === null || Array.isArray(d)) return '折扣格式不正确'
  const keys = Object.keys(d)
  if (keys.length !== 2 || !keys.includes('discountValueShow') || !keys.includes('discountWay')) return '折扣字段不正确'
  const { discountValueShow: v, discountWay: way } = d as SentDiscount
  if (typeof v !== 'number' || !Number.isFinite(v)) return '折扣值格式不正确'
  switch (way) {
    case DiscountWay.Rate:
      return v > 0 && v <= 1 ? null : '折扣率须在0到1之间'
    case DiscountWay.PointsOff:
      return v >= 0 && v < 100 ? null : '让利点数须在0到100之间'
    case DiscountWay.Reduction:
    case DiscountWay.Voucher:
      return v >= 0 ? null : '优惠金额不能为负'
    default:
      return '未知的折扣方式'
  }
}

/** The discounted total in whole fen. */
export function discountedTotal(totalFen: number, list: readonly SentDiscount[]): number {
  let total = totalFen
  for (const { discountValueShow: v, discountWay: way } of list) {
    if (way === DiscountWay.Rate) total *= v
    else if (way === DiscountWay.PointsOff) total *= 1 - v / 100
    else total -= v * 100
    total = Math.max(0, total)
  }
  return Math.round(total)
}

const discount: RouteModule = {
  name: 'discount',
  register(api) {
    api.post(
      'sale/api/discount/list-by-house-id',
      ({ body, account }) => {
        if (!account.projects.some((p) => p.projectId === String(body.rootProjectId))) {
          return refused('无权查看该项目的优惠方案')
        }
        return ok({ items: plansOf(body.houseId) })
      },
      { body: { rootProjectId: 'id', houseId: 'id' }, exact: true },
    )

    api.post(
      'sale/api/discount/amount',
      ({ body }) => {
        // The standard total price, as the app got it: whole fen in digits.
        if (typeof body.totalAmount !== 'string' || !/^\d+$/.test(body.totalAmount)) {
          return refused('请求参数错误：totalAmount 格式不正确', BAD_REQUEST)
        }
        for (const d of body.discountList as unknown[]) {
          const problem = problemOf(d)
          if (problem) return refused(`请求参数错误：${problem}`, BAD_REQUEST)
        }
        const list = body.discountList as SentDiscount[]
        const ways = new Set(list.map((d) => d.discountWay))
        if (ways.has(DiscountWay.Reduction) && ways.has(DiscountWay.PointsOff)) return refused('直减与让利优惠不可同时使用')
        return ok({ result: discountedTotal(Number(body.totalAmount), list) })
      },
      { body: { houseId: 'id', totalAmount: 'string', discountList: 'array' }, exact: true },
    )
  },
}

export default discount
