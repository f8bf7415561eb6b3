/** Form rules of the sign-in and binding screens, in the order they are checked. */
import { PassPattern, PhoneValidateRule, RequiredInput, type FormRule } from '@/common/rules'

export const accountRules: Record<'accountPhone' | 'password', FormRule[]> = {
  accountPhone: [RequiredInput('手机号'), PhoneValidateRule],
  password: [RequiredInput('密码'), PassPattern],
}

export const loginRules: Record<'accountPhone' | 'password' | 'check', FormRule[]> = {
  ...accountRules,
  check: [RequiredInput('相关协议', 'check')],
}

/** The longest phone number the account field takes. */
export const PHONE_LENGTH = 11

/**
 * What the account field keeps of typed or pasted text: the digits, at most
 * eleven. A number pasted from a contact card ("138 0000 0001",
 * "138-0000-0001") signs in as it would typed.
 */
export function phoneInput(text: string): string {
  return text.replace(/\D+/g, '').slice(0, PHONE_LENGTH)
}
