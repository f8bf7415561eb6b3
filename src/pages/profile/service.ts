/** Sign-out and the password change. */
import { loadPasswordDigest } from '@/pages/login/service'
import { service } from '@/utils/request'

export interface PasswordChangeForm {
  originPassword: string
  password: string
  confirmPassword: string
}

/** Ends the sign-in on the gateway; 20000 means it has ended. */
export function fetchLogout() {
  return service.post<unknown>({ url: 'sale/api/logout' })
}

/**
 * Changes the account's password. Every password travels through the
 * sign-in's own transform, so the new one works at the next sign-in and the
 * typed text never leaves the phone; the caller's form keeps what was typed.
 */
export async function fetchPasswordChangeConfirm(form: PasswordChangeForm) {
  const passwordDigest = await loadPasswordDigest()
  const data: PasswordChangeForm = {
    originPassword: passwordDigest(form.originPassword),
    password: passwordDigest(form.password),
    confirmPassword: passwordDigest(form.confirmPassword),
  }
  return service.post<unknown>({ url: 'sale/api/account/password/change', data })
}
