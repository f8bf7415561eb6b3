/** Sign-in and binding calls of the sign-in screens. */
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { UrlConfig } from '@/common/constants'
import type { ResultData } from '@/common/types'
import { usePermissionStore } from '@/store'
import { service } from '@/utils/request'

export interface AccountForm {
  accountPhone: string
  password: string
  captcha: string
  captchaId: string
  [key: string]: unknown
}

/** The gateway only ever sees this digest of the password, never the typed text. */
export function passwordDigest(password: string): string {
  return bytesToHex(sha256(utf8ToBytes(password)))
}

/** The push client id, or "" until the push service has answered. */
function cid(): string {
  return usePermissionStore().cid ?? ''
}

/** Sends a copy: the caller's record, and so its password input, keep what was typed. */
export function fetchLogin(form: AccountForm) {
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
