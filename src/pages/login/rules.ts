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
