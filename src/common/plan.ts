/**
 * The fixed choices of the purchase-plan calculators, and the plan record
 * that "分享" hands to the share screen.
 */

/** One choice of a sheet: `name` is shown, `value` enters the arithmetic. */
export interface PlanOption<V extends number = number> {
  readonly name: string
  readonly value: V
}

/** What a choice field holds while nothing is chosen. */
export interface NoChoice {
  readonly name: null
  readonly value?: undefined
}

/** A choice field of a working record: the chosen option, or none yet. */
export type Choice<O extends PlanOption = PlanOption> = O | NoChoice

export function noChoice(): NoChoice {
  return { name: null }
}

/** Down-payment ratios (sheet "首付比例"). */
export const downpayments: readonly PlanOption[] = Object.freeze(
  [2, 3, 4, 5, 6, 7, 8, 9].map((tenth) => Object.freeze({ name: `${tenth * 10}%`, value: tenth / 10 })),
)

/** How a loan is repaid. */
export const RepaymentMethod = Object.freeze({
  /** 等额本金: the same share of principal each month; the first month is shown. */
  EqualPrincipal: 1,
  /** 等额本息: the same payment each month. */
  EqualInstalment: 2,
} as const)
export type RepaymentMethod = (typeof RepaymentMethod)[keyof typeof RepaymentMethod]

/** Repayment methods (sheet "还款方式"). */
export const repayments: readonly PlanOption<RepaymentMethod>[] = Object.freeze([
  Object.freeze({ name: '等额本金', value: RepaymentMethod.EqualPrincipal }),
  Object.freeze({ name: '等额本息', value: RepaymentMethod.EqualInstalment }),
])

/** Loan terms in years (sheet "还款年限"). */
export const cycles: readonly PlanOption[] = Object.freeze(
  [5, 10, 15, 20, 25, 30].map((years) => Object.freeze({ name: `${years}年`, value: years })),
)

/** One instalment of an instalment plan, as the share picture lists them. */
export interface AgingPriceRecord {
  /** e.g. "一期金额" */
  label: string
  /** the amount in yuan, as calculated ("23.33") or as typed */
  value: string
}

/**
 * The plan handed to the share screen, as JSON. Amounts are fen and
 * unrounded; an amount that is no finite number travels as null. Which
 * fields are present depends on the calculator (see `title`).
 */
export interface PlanRecord {
  /** names of the picked discounts joined by "+", "" when none */
  discount: string
  /** fen: the standard total price or the confirmed discounted total */
  totalPrice: number | null
  remark: string
  /** "商业贷款", "公积金贷款", "组合贷款", "一次性付款" or "分期付款" */
  title: string
  /** the ratio's name without "%" ("30") */
  downpayment?: string | null
  /** "等额本金" or "等额本息" */
  repayment?: string | null
  /** years */
  cycle?: number | null
  /** percent, as typed (3.9 when untouched) */
  rate?: string | number
  /** yuan, as typed */
  businessLoan?: string | null
  providentLoan?: string | null
  businessRate?: string | number
  providentRate?: string | number
  downpaymentPrice?: number | null
  loanPrice?: number | null
  monthlyPrice?: number | null
  /** instalments of the last calculation */
  count?: number
  /** the instalment count as typed */
  countView?: string | number
  calculated?: boolean
  agingPrices?: AgingPriceRecord[]
  /** instalment amounts in yuan: price1, price2, ... */
  [instalment: `price${number}`]: string
}
