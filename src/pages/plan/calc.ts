/**
 * The arithmetic of the plan calculators. Amounts are fen; the loan results
 * stay unrounded in the record and only the display rounds them. The
 * instalments are split in whole fen so that they add up to what they split.
 */
import { formatPriceNumber, generateNumber } from '@/common/format'
import { RepaymentMethod, type Choice, type PlanOption } from '@/common/plan'
import { dropInstalments, type AgingEntry, type CompositionEntry, type LoanEntry, type PlanEntry } from './entries'
import { agingCountText, validateAging, validateComposition, validateLoan } from './validation'

/** The monthly rate of a yearly rate in percent. */
export function monthlyRate(rate: number | string): number {
  return Number(rate) / 100 / 12
}

/** Equal principal: the first month's payment, a month's share plus a month's interest on the whole loan. */
export function generateRepaymentPrice(loan: number, rate: number | string, months: number): number {
  return loan / months + loan * monthlyRate(rate)
}

/** Equal instalment: the same payment every month; without interest the loan over the months. */
export function generateServicePrice(loan: number, rate: number | string, months: number): number {
  const r = monthlyRate(rate)
  if (r === 0) return loan / months
  // (1 + r)^n - 1 without the cancellation of a tiny r
  const growth = Math.expm1(months * Math.log1p(r))
  return (loan * r * (growth + 1)) / growth
}

export function monthlyPayment(method: RepaymentMethod, loan: number, rate: number | string, months: number): number {
  return method === RepaymentMethod.EqualPrincipal
    ? generateRepaymentPrice(loan, rate, months)
    : generateServicePrice(loan, rate, months)
}

/** The down payment in fen, unrounded; the ratio counts in whole percent so 0.3 brings no drift. */
export function downpaymentOf(totalPrice: number, ratio: number): number {
  return (totalPrice * Math.round(ratio * 100)) / 100
}

export interface LoanResult {
  downpaymentPrice: number
  loanPrice: number
  monthlyPrice: number
}

export function computeLoan(totalPrice: number, ratio: number, method: RepaymentMethod, years: number, rate: number | string): LoanResult {
  const downpaymentPrice = downpaymentOf(totalPrice, ratio)
  const loanPrice = totalPrice - downpaymentPrice
  return { downpaymentPrice, loanPrice, monthlyPrice: monthlyPayment(method, loanPrice, rate, 12 * years) }
}

/** The whole fen that the display of an amount shows (3000.3 fen shows as 30.00, so 3000). */
export function shownFen(fen: number): number {
  return generateNumber(formatPriceNumber(fen)) as number
}

/**
 * Splits whole fen into `count` instalments: each the share rounded to the
 * fen, the last one the remainder (7000 in 3 gives 2333, 2333, 2334). When
 * the rounded share would leave the last one below zero (a few fen over
 * many instalments) the share is rounded down instead.
 */
export function splitInstalments(totalFen: number, count: number): number[] {
  let share = Math.floor((2 * totalFen + count) / (2 * count))
  if (share * (count - 1) > totalFen) share = Math.floor(totalFen / count)
  const parts = Array.from({ length: count }, () => share)
  parts[count - 1] = totalFen - share * (count - 1)
  return parts
}

/** The value of a choice the rules have found made. */
const chosen = <V extends number>(choice: Choice<PlanOption<V>>) => choice.value as V

/*
 * "开始计算": each gives the first failing rule's message (the screen toasts
 * it, nothing changes) or null once the results are in the record and the
 * calculator is locked.
 */

export function calculateLoan(entry: LoanEntry): string | null {
  const message = validateLoan(entry)
  if (message) return message
  Object.assign(
    entry,
    computeLoan(entry.totalPrice, chosen(entry.downpayment), chosen(entry.repayment), chosen(entry.cycle), entry.rate),
  )
  entry.calculate = true
  return null
}

export function calculateAging(entry: AgingEntry): string | null {
  const message = validateAging(entry)
  if (message) return message
  const countText = agingCountText(entry.countView)
  const count = Number(countText)
  const downpaymentPrice = downpaymentOf(entry.totalPrice, chosen(entry.downpayment))
  const parts = splitInstalments(shownFen(entry.totalPrice) - shownFen(downpaymentPrice), count)
  // A new calculation replaces every amount, edited or left over from a longer plan.
  dropInstalments(entry)
  parts.forEach((fen, i) => {
    entry[`price${i + 1}`] = formatPriceNumber(fen)
  })
  entry.count = count
  entry.countView = countText
  entry.downpaymentPrice = downpaymentPrice
  entry.calculate = true
  entry.calculated = true
  return null
}

export function calculateComposition(entry: CompositionEntry): string | null {
  const message = validateComposition(entry)
  if (message) return message
  const method = chosen(entry.repayment)
  const months = 12 * chosen(entry.cycle)
  const business = generateNumber(entry.businessLoan) as number
  const provident = generateNumber(entry.providentLoan) as number
  entry.downpaymentPrice = downpaymentOf(entry.totalPrice, chosen(entry.downpayment))
  entry.monthlyPrice =
    monthlyPayment(method, business, entry.businessRate, months) + monthlyPayment(method, provident, entry.providentRate, months)
  entry.calculate = true
  return null
}

/** Whether a calculator is locked: its choices and typed rows cannot change. */
export function isLocked(entry: PlanEntry): boolean {
  if ('calculated' in entry) return entry.calculated
  if ('calculate' in entry) return entry.calculate
  return false
}

/** "重新测算": unlocks and leaves the results on the screen. */
export function unlock(entry: PlanEntry): void {
  if ('calculated' in entry) entry.calculated = false
  else if ('calculate' in entry) entry.calculate = false
}

/** What a result row shows: yuan with two decimals and "元", or "-" for no, zero or no-number amounts. */
export function resultRow(amount: number | null | undefined): { text: string; suffix: string } {
  return typeof amount === 'number' && Number.isFinite(amount) && amount !== 0
    ? { text: formatPriceNumber(amount), suffix: '元' }
    : { text: '-', suffix: '' }
}
