/**
 * The working records of the five calculators: what a calculator starts
 * with, and what "重置" brings it back to. The plan screen keeps one record
 * per tab for as long as it lives.
 */
import { noChoice, type Choice, type PlanOption, type RepaymentMethod } from '@/common/plan'
import { initialDiscountChoice, type DiscountChoice } from './discount'

export type PlanTab = 'Business' | 'Provident' | 'OneTime' | 'Aging' | 'Composition'

/** The tabs of the plan screen, in their order. */
export const tabList: readonly { readonly name: string; readonly value: PlanTab }[] = Object.freeze([
  { name: '商业贷款', value: 'Business' },
  { name: '公积金贷款', value: 'Provident' },
  { name: '一次性付款', value: 'OneTime' },
  { name: '分期付款', value: 'Aging' },
  { name: '组合贷款', value: 'Composition' },
])

/** The yearly rate a loan form starts with, in percent. */
export const DEFAULT_RATE = 3.9
/** The instalment count the instalment form starts with. */
export const DEFAULT_AGING_COUNT = 3

/** The standard total price in fen, as the page query gives it. */
export type HousePrice = number | string | null | undefined

/** The commercial and the provident-fund loan (tabs Business and Provident). */
export interface LoanEntry extends DiscountChoice {
  downpayment: Choice
  repayment: Choice<PlanOption<RepaymentMethod>>
  cycle: Choice
  /** yearly rate in percent; a text once typed */
  rate: string | number
  /** results in fen, unrounded; null before the first calculation */
  downpaymentPrice: number | null
  loanPrice: number | null
  monthlyPrice: number | null
  remark: string
  /** locked after a successful calculation */
  calculate: boolean
}

/** The one-time payment: the total after discounts and a remark. */
export interface OneTimeEntry extends DiscountChoice {
  remark: string
}

/** The instalment plan. */
export interface AgingEntry extends DiscountChoice {
  downpayment: Choice
  /** instalments of the last calculation (0: none) */
  count: number
  /** the count as shown and typed */
  countView: string | number
  downpaymentPrice: number | null
  /** a calculation has been made: the result rows show */
  calculate: boolean
  /** locked after a successful calculation */
  calculated: boolean
  remark: string
  /** instalment amounts in yuan as text, price1 … price{count}; editable freely */
  [instalment: `price${number}`]: string
}

/** The combined loan: typed commercial and provident-fund amounts in yuan. */
export interface CompositionEntry extends DiscountChoice {
  downpayment: Choice
  repayment: Choice<PlanOption<RepaymentMethod>>
  cycle: Choice
  businessLoan: string | null
  businessRate: string | number
  providentLoan: string | null
  providentRate: string | number
  downpaymentPrice: number | null
  monthlyPrice: number | null
  remark: string
  calculate: boolean
}

export type PlanEntry = LoanEntry | OneTimeEntry | AgingEntry | CompositionEntry

/** The screen's working records, by the names the screen keeps them under. */
export interface PlanEntries {
  business: LoanEntry
  provident: LoanEntry
  oneTime: OneTimeEntry
  aging: AgingEntry
  compositions: CompositionEntry
}

export function createLoanEntry(housePrice: HousePrice): LoanEntry {
  return {
    ...initialDiscountChoice(housePrice),
    downpayment: noChoice(),
    repayment: noChoice(),
    cycle: noChoice(),
    rate: DEFAULT_RATE,
    downpaymentPrice: null,
    loanPrice: null,
    monthlyPrice: null,
    remark: '',
    calculate: false,
  }
}

export function createOneTimeEntry(housePrice: HousePrice): OneTimeEntry {
  return { ...initialDiscountChoice(housePrice), remark: '' }
}

export function createAgingEntry(housePrice: HousePrice): AgingEntry {
  return {
    ...initialDiscountChoice(housePrice),
    downpayment: noChoice(),
    count: 0,
    countView: DEFAULT_AGING_COUNT,
    downpaymentPrice: null,
    calculate: false,
    calculated: false,
    remark: '',
  }
}

export function createCompositionEntry(housePrice: HousePrice): CompositionEntry {
  return {
    ...initialDiscountChoice(housePrice),
    downpayment: noChoice(),
    repayment: noChoice(),
    cycle: noChoice(),
    businessLoan: null,
    businessRate: DEFAULT_RATE,
    providentLoan: null,
    providentRate: DEFAULT_RATE,
    downpaymentPrice: null,
    monthlyPrice: null,
    remark: '',
    calculate: false,
  }
}

/** All five working records for a house of this standard total price (fen). */
export function createPlanEntries(housePrice: HousePrice): PlanEntries {
  return {
    business: createLoanEntry(housePrice),
    provident: createLoanEntry(housePrice),
    oneTime: createOneTimeEntry(housePrice),
    aging: createAgingEntry(housePrice),
    compositions: createCompositionEntry(housePrice),
  }
}

/** The record key of each tab. */
export const entryKeyOf: Readonly<Record<PlanTab, keyof PlanEntries>> = Object.freeze({
  Business: 'business',
  Provident: 'provident',
  OneTime: 'oneTime',
  Aging: 'aging',
  Composition: 'compositions',
})

/** Removes every instalment amount. */
export function dropInstalments(entry: AgingEntry): void {
  for (const key of Object.keys(entry)) {
    if (/^price\d+$/.test(key)) delete entry[key as `price${number}`]
  }
}
