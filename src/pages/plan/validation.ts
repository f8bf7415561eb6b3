/**
 * The rules of the calculator forms, row by row in the order of the screen.
 * A choice row is checked on the chosen option's `name` (null while none).
 */
import { LegalNumber, LegalRate, PositiveNumber, RequiredInput, validateFields, type FormRule } from '@/common/rules'
import type { AgingEntry, CompositionEntry, LoanEntry } from './entries'

/** The most instalments a plan may have: the screen shows a row for each. */
export const MAX_AGING_COUNT = 120

// The pattern spells out MAX_AGING_COUNT (1 to 120): change the two together.
export const AgingCountLimit: FormRule = {
  pattern: /^(?:[1-9]\d?|1[01]\d|120)$/,
  message: `分期数不能超过${MAX_AGING_COUNT}期`,
}

export type RuleTable<K extends string> = Readonly<Record<K, FormRule[]>>

export type LoanField = 'downpayment' | 'repayment' | 'cycle' | 'rate'
export type AgingField = 'downpayment' | 'countView'
export type CompositionField =
  | 'downpayment'
  | 'businessLoan'
  | 'businessRate'
  | 'providentLoan'
  | 'providentRate'
  | 'repayment'
  | 'cycle'

const downpaymentRule = RequiredInput('首付比例', 'select')
const repaymentRule = RequiredInput('还款方式', 'select')
const cycleRule = RequiredInput('还款年限', 'select')

/** Commercial and provident-fund loan. */
export const loanRules: RuleTable<LoanField> = {
  downpayment: [downpaymentRule],
  repayment: [repaymentRule],
  cycle: [cycleRule],
  rate: [{ required: true, message: '请填写贷款利率' }, LegalRate],
}
export const loanRuleOrder: readonly LoanField[] = ['downpayment', 'repayment', 'cycle', 'rate']

export const agingRules: RuleTable<AgingField> = {
  downpayment: [downpaymentRule],
  countView: [RequiredInput('分期数'), PositiveNumber, AgingCountLimit],
}
export const agingRuleOrder: readonly AgingField[] = ['downpayment', 'countView']

// The amounts go through LegalNumber before they are turned into fen, so a
// text with three decimals, two points or letters never reaches the sums.
export const compositionRules: RuleTable<CompositionField> = {
  downpayment: [downpaymentRule],
  businessLoan: [RequiredInput('商贷金额'), LegalNumber],
  businessRate: [RequiredInput('商贷利率'), LegalRate],
  providentLoan: [RequiredInput('公积金贷款金额'), LegalNumber],
  providentRate: [RequiredInput('公积金贷款利率'), LegalRate],
  repayment: [repaymentRule],
  cycle: [cycleRule],
}
export const compositionRuleOrder: readonly CompositionField[] = [
  'downpayment',
  'businessLoan',
  'businessRate',
  'providentLoan',
  'providentRate',
  'repayment',
  'cycle',
]

/** The value a row's rules look at: a choice's `name`, otherwise the field. */
function rowValues(entry: object, fields: readonly string[]): Record<string, unknown> {
  const values: Record<string, unknown> = {}
  for (const field of fields) {
    const value = (entry as Record<string, unknown>)[field]
    values[field] = value !== null && typeof value === 'object' && 'name' in value ? value.name : value
  }
  return values
}

function check<K extends string>(entry: object, rules: RuleTable<K>, order: readonly K[]): string | null {
  return validateFields(rowValues(entry, order), rules, [...order])
}

/** The first failing message in the order of the screen, or null. */
export function validateLoan(entry: LoanEntry): string | null {
  return check(entry, loanRules, loanRuleOrder)
}

/** The instalment count as the rules and the arithmetic read it: blanks around a pasted count do not count. */
export function agingCountText(countView: AgingEntry['countView']): string {
  return String(countView ?? '').trim()
}

export function validateAging(entry: AgingEntry): string | null {
  return check({ ...entry, countView: agingCountText(entry.countView) }, agingRules, agingRuleOrder)
}

export function validateComposition(entry: CompositionEntry): string | null {
  return check(entry, compositionRules, compositionRuleOrder)
}
