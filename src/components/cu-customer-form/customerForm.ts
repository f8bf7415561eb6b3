/**
 * The customer form's rows, its rules and the records it sends, as plain
 * functions: the component only draws them and talks to the gateway.
 */
import { StatusCode } from '@/common/constants'
import { IdCardValidateRule, PhoneValidateRule, RequiredInput, firstFailure, type FormRule } from '@/common/rules'
import type { ResponseEnvelope, ResultData } from '@/common/types'
import type { CustomerRecord } from '@/pages/customer/types'

/** `customerCardType` is the position in this list, which is also the picker's value. */
export const CertificateType = [
  '身份证',
  '港澳台身份证',
  '护照',
  '户口本',
  '军官证(士兵证)',
  '社会统一信用代码证',
  '组织机构代码证',
  '营业执照',
  '其他',
] as const

export const ID_CARD = 0
export const CONSULTANT_ROLE = 1
export const NO_CONSULTANT_NAME = '请选择'
export const DUPLICATE_PHONE = '该用户已存在，请勿重复录入'

/** The record in the form: a customer as the gateway sends it, plus whatever else the detail carries. */
export type CustomerFormData = Omit<Partial<CustomerRecord>, 'customerPhone'> & { customerPhone?: string | null } & Record<string, unknown>

export interface Account {
  accountId?: string | number
  accountName?: string
}

/** A new form: a consultant enters customers for themselves; a manager picks the consultant (or nobody). */
export function newCustomer(roleType: number, user: Account | null | undefined): CustomerFormData {
  const own = roleType === CONSULTANT_ROLE
  return {
    customerCardType: null,
    customerName: '',
    customerGender: null,
    customerPhone: null,
    consultantName: own ? (user?.accountName ?? '') : NO_CONSULTANT_NAME,
    consultantId: own ? (user?.accountId ?? '') : '',
  }
}

/** The fields the user edits in a detail; every other field goes back as the gateway has it. */
export const EDITABLE_FIELDS = [
  'customerName',
  'customerGender',
  'customerCardType',
  'customerCardNo',
  'customerSource',
  'customerIntention',
  'customerBudget',
  'remark',
] as const

/** The rows that carry rules, in the order their messages count. */
export const RULE_ORDER = ['customerName', 'customerGender', 'customerPhone', 'customerCardNo', 'customerSource'] as const
export type RuleField = (typeof RULE_ORDER)[number]

const hasCardType = (cardType: unknown) => cardType !== null && cardType !== undefined && cardType !== ''

/** The rules as they stand for the chosen certificate type. */
export function customerRules(cardType: unknown): Record<RuleField, FormRule[]> {
  let cardNo: FormRule[] = []
  if (hasCardType(cardType)) {
    cardNo = Number(cardType) === ID_CARD ? [RequiredInput('证件号'), IdCardValidateRule] : [RequiredInput('证件号')]
  }
  return {
    customerName: [RequiredInput('客户姓名')],
    customerGender: [RequiredInput('性别', 'check')],
    customerPhone: [RequiredInput('联系方式'), PhoneValidateRule],
    customerCardNo: cardNo,
    customerSource: [RequiredInput('客户来源', 'select')],
  }
}

/** Whether a row shows the required mark. */
export function isRequired(field: string, cardType: unknown): boolean {
  const rules: Partial<Record<string, FormRule[]>> = customerRules(cardType)
  return rules[field]?.some((r) => r.required) ?? false
}

export interface RuleFailure {
  field: RuleField
  message: string
}

/**
 * Checks the rows in order. `phoneCheck` is the phone's last rule (the
 * duplicate check): asked only for a number that passed the other two, its
 * answer (a message, or null) takes the phone row's place in the order.
 */
export async function checkCustomer(
  record: CustomerFormData,
  phoneCheck?: (phone: string) => Promise<string | null>,
): Promise<RuleFailure[]> {
  const rules = customerRules(record.customerCardType)
  const failures: RuleFailure[] = []
  for (const field of RULE_ORDER) {
    let message = firstFailure(record[field], rules[field])
    if (!message && field === 'customerPhone' && phoneCheck && record.customerPhone) message = await phoneCheck(String(record.customerPhone))
    if (message) failures.push({ field, message })
  }
  return failures
}

export const NO_REPLY = '网络错误，请稍后重试'
export const CHECK_FAILED = '手机号校验失败，请稍后重试'

/**
 * What the duplicate check's answer means for the phone row: null when the
 * number is free. The check always settles: no reply, a refusal or an answer
 * without a verdict fail the row with a message the user can act on.
 */
export function phoneCheckMessage(reply: ResponseEnvelope<ResultData<boolean> | null> | null): string | null {
  if (!reply) return NO_REPLY
  if (reply.code !== StatusCode.SUCCESS) return (typeof reply.message === 'string' && reply.message.trim()) || CHECK_FAILED
  const result = reply.data?.result
  if (result === true) return null
  return result === false ? DUPLICATE_PHONE : CHECK_FAILED
}

/** The lists a detail record carries that an update does not send back. */
const DETAIL_LISTS = ['addedInfos', 'customerFollows', 'customerRelations', 'customerTradeRecords', 'customerEditRecords']

/** The record as the update sends it. */
export function updatedFields(record: CustomerFormData): CustomerFormData {
  return Object.fromEntries(Object.entries(record).filter(([k]) => !DETAIL_LISTS.includes(k))) as CustomerFormData
}
