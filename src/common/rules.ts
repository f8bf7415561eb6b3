/**
 * Form rules, in the shape the forms take them: either { required, message }
 * or { pattern, message }, with `trigger` ["change"] when a rule is checked
 * again while typing.
 */
export interface FormRule {
  required?: boolean
  pattern?: RegExp
  message: string
  trigger?: string[]
}

export type RequiredKind = 'input' | 'select' | 'check'

export function RequiredInput(label: string, kind: RequiredKind | string = 'input'): FormRule {
  const verb = kind === 'input' ? '请输入' : kind === 'select' ? '请选择' : '请勾选'
  return { required: true, message: `${verb}${label}` }
}

// 16x numbers are a live mobile range, so 6 is accepted as the second digit.
export const PhoneValidateRule: FormRule = {
  pattern: /^1[2-9]\d{9}$/,
  message: '请输入有效的手机号码',
  trigger: ['change'],
}

export const PassPattern: FormRule = {
  pattern: /^(?=.*[A-Za-z])(?=.*\d).{8,16}$/,
  message: '密码长度为8~16，且至少包含大小写字母、数字',
  trigger: ['change'],
}

export const PositiveNumber: FormRule = {
  pattern: /^[1-9]\d*$/,
  message: '请输入有效正整数',
}

export const LegalNumber: FormRule = {
  pattern: /^(0|[1-9]\d{0,8})(\.\d{1,2})?$/,
  message: '请输入有效数字',
}

export const LegalRate: FormRule = {
  pattern: /^(100|(0|[1-9]\d?)(\.\d{1,4})?)$/,
  message: '请输入有效利率',
}

export const IdCardValidateRule: FormRule = {
  pattern:
    /^(1[1-5]|2[1-3]|3[1-7]|4[1-6]|5[0-4]|6[1-5]|71|8[12])\d{4}(19\d{2}|2\d{3})(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dxX]$/,
  message: '请输入有效的身份证号',
}

/**
 * What a required rule refuses: nothing, an empty text, NaN, an empty list,
 * and false (an unticked box), as the form component itself judges it.
 */
export function isEmptyValue(value: unknown): boolean {
  if (Array.isArray(value)) return value.length === 0
  return (
    value === null ||
    value === undefined ||
    value === '' ||
    value === false ||
    (typeof value === 'number' && Number.isNaN(value))
  )
}

/** The message of the first rule that the value breaks, or null. */
export function firstFailure(value: unknown, rules: FormRule[]): string | null {
  for (const rule of rules) {
    if (rule.required && isEmptyValue(value)) return rule.message
    if (rule.pattern && !isEmptyValue(value) && !rule.pattern.test(String(value))) return rule.message
  }
  return null
}

/** Checks fields in order and gives the first failing rule's message, or null. */
export function validateFields(record: Record<string, unknown>, rules: Record<string, FormRule[]>, order = Object.keys(rules)): string | null {
  for (const field of order) {
    const message = firstFailure(record[field], rules[field] ?? [])
    if (message) return message
  }
  return null
}

type FieldTrigger = 'onChange' | 'onBlur' | 'onSubmit'

/** The same rules for the control kit's field, which shows the message under it. */
export function toFieldRules(rules: FormRule[]) {
  return rules.map((rule) => ({
    required: rule.required,
    message: rule.message,
    // Mutable lists: the control kit's rule type does not take read-only ones.
    trigger: (rule.trigger?.includes('change') ? ['onChange', 'onBlur', 'onSubmit'] : ['onSubmit']) as FieldTrigger[],
    validator: rule.pattern
      ? (value: unknown) => isEmptyValue(value) || (rule.pattern as RegExp).test(String(value))
      : undefined,
  }))
}
