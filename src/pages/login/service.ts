/** Sign-in and binding calls of the sign-in screens. */
import { UrlConfig } from '@/common/constants'
import type { ResultData } from '@/common/types'
import { HttpError } from '@/platform/http'
import { usePermissionStore } from '@/store'
import { service } from '@/utils/request'

export interface AccountForm {
  accountPhone: string
  password: string
  captcha: string
  captchaId: string
  [key: string]: unknown
}

/**
 * The password digest's code, needed only once a password is sent: it loads
 * apart from the screen. A load that fails is a request without a reply.
 */
export async function loadPasswordDigest(): Promise<(password: string) => string> {
  try {
    return (await import('./digest')).passwordDigest
  } catch (e) {
    throw new HttpError(`password digest not loaded: ${e instanceof Error ? e.message : String(e)}`)
  }
}

/** The push client id, or "" until the push service has answered. */
function cid(): string {
  return usePermissionStore().cid ?? ''
}

/** Sends a copy: the caller's record, and so its password input, keep what was typed. */
export async function fetchLogin(form: AccountForm) {
  const passwordDigest = await loadPasswordDigest()
  const data = { cid: cid(), ...form, password: passwordDigest(form.password) }
  return service.post<ResultData<string>>({ url: 'sale/api/login', data })
}

export function weixinLogin(code: string) {
  return service.post<ResultData<string>>({ url: UrlConfig.WEICHAT_LOGIN, data: { cid: cid(), code } })
}

export function appleLogin(openId: string) {
  return service.post<ResultData<string>>({ url: 'sale/api/ios/login', data: { cid: cid(), openId } })
}

export function appleBind(openId: string) {
  return service.post({ url: 'sale/api/ios/bind-use-open-id', data: { openId } })
}

export function fetchWeixinBind({ openId, avatarUrl }: { openId: string; avatarUrl: string }) {
  return service.post({ url: UrlConfig.WEICHAT_BIND_OPENID, data: { openId, avatarUrl } })
}
