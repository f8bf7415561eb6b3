/**
 * The password change: the rules of its three fields and what 确定 does.
 * A successful change ends the sign-in here whatever the sign-out call
 * answers: the old password is no longer the account's.
 */
import { StatusCode } from '@/common/constants'
import type { FieldRule } from 'vant'
import { PassPattern, RequiredInput, toFieldRules, type FormRule } from '@/common/rules'
import { showToast } from '@/platform/feedback'
import { reLaunch } from '@/platform/navigation'
import { withLoading } from '@/utils/loading'
import { fetchLogout, fetchPasswordChangeConfirm, type PasswordChangeForm } from './service'
import { endPushSocket, LOGIN_PAGE, removeSignInKeys } from './session'

export const PASSWORD_RELAUNCH_MS = 1000

export const MISMATCH = '两次输入的新密码不一致'

/**
 * The old password is only required: an account whose password predates
 * the pattern must still be able to change it. The pattern is for the new one.
 */
export const passwordRules: Record<keyof PasswordChangeForm, FormRule[]> = {
  originPassword: [RequiredInput('旧密码')],
  password: [RequiredInput('新密码'), PassPattern],
  confirmPassword: [{ required: true, message: '请再次输入密码' }, PassPattern],
}

/** The rules as the fields take them; the confirmation must also repeat the new password. */
export function passwordFieldRules(form: PasswordChangeForm): Record<keyof PasswordChangeForm, FieldRule[]> {
  return {
    originPassword: toFieldRules(passwordRules.originPassword),
    password: toFieldRules(passwordRules.password),
    confirmPassword: [
      ...toFieldRules(passwordRules.confirmPassword),
      { validator: (value: unknown) => !value || value === form.password, message: MISMATCH, trigger: 'onSubmit' },
    ],
  }
}

export function emptyPasswordForm(): PasswordChangeForm {
  return { originPassword: '', password: '', confirmPassword: '' }
}

/** Why a step stopped, for the log: never the form, which holds the passwords. */
function reason(e: unknown): string {
  if (Array.isArray(e)) return `form: ${e.map((f: { name?: unknown }) => String(f?.name ?? '')).join(', ')}`
  return e instanceof Error ? `${e.name}: ${e.message}` : typeof e
}

/**
 * `validate` resolves when every field passes (the messages show at the
 * fields otherwise); `after` is the screen's timer. Resolves with whether
 * the password was changed.
 */
export async function confirmChange(
  form: PasswordChangeForm,
  validate: () => Promise<unknown>,
  after: (ms: number, fn: () => void) => void,
): Promise<boolean> {
  try {
    await validate()
  } catch (e) {
    console.warn('[password] not sent:', reason(e))
    return false
  }
  const reply = await withLoading(() => fetchPasswordChangeConfirm(form))
  if (reply?.code !== StatusCode.SUCCESS) return false
  showToast({ title: '密码修改成功', icon: 'success' })
  try {
    await fetchLogout()
  } catch (e) {
    console.warn('[password] sign-out call failed:', reason(e))
  }
  removeSignInKeys()
  endPushSocket()
  after(PASSWORD_RELAUNCH_MS, () => void reLaunch({ url: LOGIN_PAGE }))
  return true
}
