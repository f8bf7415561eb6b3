/**
 * WeChat: the sign-in authorisation code, the user's profile and sharing to
 * a chat. There is no Capacitor 7 plug-in for WeChat, so the native shell
 * provides the "Wechat" plug-in declared here (see README); in a browser the
 * answers come from `weixinTest`.
 *
 * Whether WeChat is installed is a runtime question (`isAppInstalled`); a
 * shell built without the plug-in counts as a phone without WeChat.
 */
import { registerPlugin } from '@capacitor/core'
import { isNative, isUnimplemented, pluginAvailable } from './native'

/** Error code of an authorisation that found no WeChat on the phone. */
export const WEIXIN_NOT_INSTALLED = -8

export interface WeixinError {
  code: number
  message: string
}

export interface WeixinUserInfo {
  openId: string
  nickName: string
  avatarUrl: string
}

export type WeixinScene = 'WXSceneSession' | 'WXSceneTimeline'

export interface WeixinWebPageShare {
  title: string
  summary: string
  href: string
  imageUrl: string
  scene: WeixinScene
}

export interface WeixinImageShare {
  title: string
  /** A local file path or a data: address of the picture. */
  imagePath: string
  scene: 'WXSceneSession'
}

export type WeixinShare = ({ kind: 'webPage' } & WeixinWebPageShare) | ({ kind: 'image' } & WeixinImageShare)

/** What the native shell implements; failures reject with a numeric `code` (text or number). */
export interface WechatPlugin {
  authorize(options: { scope: string; state: string }): Promise<{ code: string }>
  getUserInfo(): Promise<WeixinUserInfo>
  shareWebPage(options: WeixinWebPageShare): Promise<void>
  shareImage(options: WeixinImageShare): Promise<void>
}

const Wechat = registerPlugin<WechatPlugin>('Wechat')

/** Web and test controls: what the next calls answer, and the shares made. */
export const weixinTest = {
  code: null as string | null,
  profile: null as WeixinUserInfo | null,
  authorizeError: null as WeixinError | null,
  profileError: null as WeixinError | null,
  shareError: null as WeixinError | null,
  /** Whether a test plays an installed WeChat for shares; a browser has none. */
  shareReady: false,
  authorizations: 0,
  shares: [] as WeixinShare[],
  reset() {
    weixinTest.code = null
    weixinTest.profile = null
    weixinTest.authorizeError = null
    weixinTest.profileError = null
    weixinTest.shareError = null
    weixinTest.shareReady = false
    weixinTest.authorizations = 0
    weixinTest.shares = []
  },
}

const notInstalled: WeixinError = { code: WEIXIN_NOT_INSTALLED, message: '未安装微信客户端' }

/**
 * Plug-in rejections carry `code` as text; screens compare numbers. A
 * missing plug-in reads as WeChat not installed, and so does -8 whatever
 * words the SDK chose: the user is told in the app's own words.
 */
export function toWeixinError(e: unknown): WeixinError {
  if (isUnimplemented(e)) return { ...notInstalled }
  const record = (e && typeof e === 'object' ? e : {}) as { code?: unknown; message?: unknown }
  const code = Number(record.code)
  if (code === WEIXIN_NOT_INSTALLED) return { ...notInstalled }
  const message = typeof record.message === 'string' && record.message ? record.message : typeof e === 'string' && e ? e : '微信登录授权失败'
  return { code: Number.isFinite(code) ? code : -1, message }
}

/** Whether WeChat calls can work here at all: in the shell only with its plug-in. */
export function weixinAvailable(): boolean {
  return pluginAvailable('Wechat')
}

async function nativeCall<T>(run: () => Promise<T>): Promise<T> {
  if (!weixinAvailable()) throw { ...notInstalled }
  try {
    return await run()
  } catch (e) {
    throw toWeixinError(e)
  }
}

/** The authorisation code of a WeChat sign-in (code only, no profile). */
export function authorize(): Promise<string> {
  if (isNative()) {
    return nativeCall(async () => (await Wechat.authorize({ scope: 'snsapi_userinfo', state: 'talvora' })).code)
  }
  weixinTest.authorizations++
  if (weixinTest.authorizeError) return Promise.reject({ ...weixinTest.authorizeError })
  if (weixinTest.code === null) return Promise.reject({ ...notInstalled })
  return Promise.resolve(weixinTest.code)
}

/** The signed-in WeChat user's open id, nick name and avatar address. */
export function getUserInfo(): Promise<WeixinUserInfo> {
  if (isNative()) return nativeCall(() => Wechat.getUserInfo())
  if (weixinTest.profileError) return Promise.reject({ ...weixinTest.profileError })
  if (!weixinTest.profile) return Promise.reject({ code: -1, message: 'no WeChat profile' })
  return Promise.resolve({ ...weixinTest.profile })
}

function webShare(share: WeixinShare): Promise<void> {
  if (weixinTest.shareError) return Promise.reject({ ...weixinTest.shareError })
  // A browser has no WeChat to hand the share to: say so rather than pretend.
  if (!weixinTest.shareReady) return Promise.reject({ ...notInstalled })
  weixinTest.shares.push(share)
  return Promise.resolve()
}

export function shareWebPage(options: WeixinWebPageShare): Promise<void> {
  if (isNative()) return nativeCall(() => Wechat.shareWebPage(options))
  return webShare({ kind: 'webPage', ...options })
}

export function shareImage(options: WeixinImageShare): Promise<void> {
  if (isNative()) return nativeCall(() => Wechat.shareImage(options))
  return webShare({ kind: 'image', ...options })
}
