/**
 * The profile tab's rows and what a tap on each does: WeChat binding, the
 * desk's sign QR code, the update check and sign-out.
 */
import { StatusCode } from '@/common/constants'
import type { ResponseEnvelope, UserInfo } from '@/common/types'
import { GLOBAL } from '@/global'
import { showModal, showToast } from '@/platform/feedback'
import { reLaunch } from '@/platform/navigation'
import { scanQrCode } from '@/platform/scanner'
import { setStorageSync } from '@/platform/storage'
import type { WeixinUserInfo } from '@/platform/weixin'
import { usePermissionStore } from '@/store'
import type { AppUpdate, VersionInfo } from '@/utils/appUpdate'
import { cameraScan } from '@/utils/cameraScan'
import { withLoading } from '@/utils/loading'
import { getWeixinCode as askWeixin } from '@/pages/login/bind'
import { fetchWeixinBind } from '@/pages/login/service'
import { fetchLogout } from './service'
import { endPushSocket, LOGIN_PAGE, removeSignInKeys } from './session'
import messageIcon from '@/static/image/message.png'
import scanIcon from '@/static/image/scan.png'
import wechatIcon from '@/static/image/wechat.png'
import passwordIcon from '@/static/image/pass_change.png'
import aboutIcon from '@/static/image/about.png'
import updateIcon from '@/static/image/update.png'
import logoutIcon from '@/static/image/logout.png'

export type RowTarget =
  | 'navToMessage'
  | 'scanCode'
  | 'bindWeixin'
  | 'unBindWeixin'
  | 'navToPassword'
  | 'navToAbout'
  | 'update'
  | 'logout'

export interface ProfileRow {
  icon: string
  title: string
  target: RowTarget
  /** The row shows the installed version (and the update mark) at its right. */
  content?: 'version'
  width: number
  height: number
}

/** The server and storage give the flag as true, 1, "1" or "true". */
export function isBound(flag: unknown): boolean {
  return flag === true || flag === 1 || flag === '1' || flag === 'true'
}

function weixinRow(hasBind: boolean): ProfileRow {
  return hasBind
    ? { icon: wechatIcon, title: '微信解绑', target: 'unBindWeixin', width: 22, height: 22 }
    : { icon: wechatIcon, title: '微信绑定', target: 'bindWeixin', width: 22, height: 22 }
}

/** The rows, without the WeChat one on a phone without WeChat. */
export function profileRows({ weixinInstalled, hasBind }: { weixinInstalled: boolean; hasBind: boolean }): ProfileRow[] {
  return [
    { icon: messageIcon, title: '消息通知', target: 'navToMessage', width: 22, height: 22 },
    { icon: scanIcon, title: '扫一扫', target: 'scanCode', width: 22, height: 22 },
    ...(weixinInstalled ? [weixinRow(hasBind)] : []),
    { icon: passwordIcon, title: '修改密码', target: 'navToPassword', width: 22, height: 22 },
    { icon: aboutIcon, title: '关于我们', target: 'navToAbout', width: 22, height: 22 },
    { icon: updateIcon, title: '检查更新', target: 'update', content: 'version', width: 22, height: 22 },
    { icon: logoutIcon, title: '退出', target: 'logout', width: 22, height: 22 },
  ]
}

const toast = (title: string, duration?: number) => showToast({ title, icon: 'none', ...(duration ? { duration } : {}) })
const succeeded = (reply: ResponseEnvelope | null | undefined): reply is ResponseEnvelope => reply?.code === StatusCode.SUCCESS

// ---------------------------------------------------------------- WeChat

/** The WeChat profile, or nothing when the flow goes no further (WeChat has already said why). */
async function weixinProfile(): Promise<WeixinUserInfo | undefined> {
  let info: WeixinUserInfo | 0
  try {
    info = await askWeixin()
  } catch {
    return undefined
  }
  if (info === 0) {
    toast('微信登录失败，请稍后再试', 2000)
    return undefined
  }
  return info
}

/**
 * The new binding state, everywhere it is read: the screen's flag, the
 * storage key, and the account record in the store with its stored copy,
 * which is what the screen starts from after a restart.
 */
function keepBinding(bound: boolean) {
  setStorageSync('hasBind', bound)
  if (!bound) {
    setStorageSync('nickname', '')
    setStorageSync('headimgurl', '')
  }
  const permission = usePermissionStore()
  const user: UserInfo = { ...(permission.userInfo ?? {}), hasBind: bound }
  if (!bound) Object.assign(user, { nickname: '', headimgurl: '' })
  permission.SET_USERINFO(user)
}

/** Resolves with the new binding state, or the old one when nothing changed. */
export async function bindWeixin(): Promise<boolean> {
  const { confirm } = await showModal({ title: '提示', content: '是否将微信绑定到当前账户？' })
  if (!confirm) return false
  const info = await weixinProfile()
  if (!info) return false
  const reply = await withLoading(() => fetchWeixinBind({ openId: info.openId, avatarUrl: info.avatarUrl }))
  if (!succeeded(reply)) return false
  keepBinding(true)
  toast('绑定成功！')
  return true
}

export async function unBindWeixin(): Promise<boolean> {
  const { confirm } = await showModal({ title: '提示', content: '是否确定解除该账号微信绑定？' })
  if (!confirm) return true
  const info = await weixinProfile()
  if (!info) return true
  // The gateway takes the WeChat profile just read as `code`, to check it is the bound one.
  const reply = await withLoading(() => GLOBAL.apiService.post({ url: GLOBAL.urlConfig.WEICHAT_UNBIND, data: { code: info } }))
  if (!succeeded(reply)) return true
  keepBinding(false)
  toast('解绑成功！')
  return false
}

// ---------------------------------------------------------------- desk sign code

export type SignCode =
  /** The desk's code for the current project: its content goes back to the gateway unchanged. */
  | { kind: 'desk'; content: Record<string, unknown> }
  | { kind: 'otherProject' }
  /** Any other code: its text is shown. */
  | { kind: 'foreign'; text: string }
  /** Not JSON, or a desk code without its content: nothing happens. */
  | { kind: 'ignored' }

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** An id that names a project: a non-empty text or a finite number. */
function projectKey(id: unknown): string | undefined {
  if (typeof id === 'number' && Number.isFinite(id)) return String(id)
  if (typeof id === 'string' && id.trim() !== '') return id.trim()
  return undefined
}

/**
 * What a scanned text is. Only a JSON object whose `qrCodeBizType` is 0 or
 * "0" is a desk code ("", false or [] are not, though loosely equal to 0);
 * it is the current project's only when both ids name the same project, so
 * a code without a project, or a phone without a current one, never posts.
 */
export function readSignCode(text: string, currentProjectId: unknown): SignCode {
  let payload: unknown
  try {
    payload = JSON.parse(text)
  } catch {
    return { kind: 'ignored' }
  }
  const type = isRecord(payload) ? payload.qrCodeBizType : undefined
  if (type !== 0 && type !== '0') return { kind: 'foreign', text }
  const content = (payload as Record<string, unknown>).qrCodeBizContent
  if (!isRecord(content)) return { kind: 'ignored' }
  const theirs = projectKey(content.projectId)
  const ours = projectKey(currentProjectId)
  if (!theirs || !ours || theirs !== ours) return { kind: 'otherProject' }
  return { kind: 'desk', content }
}

/** Posts the desk code's content; the desk hears the result over its push socket. */
export async function visitSign(content: Record<string, unknown>): Promise<void> {
  const reply = await withLoading(() => GLOBAL.apiService.post({ url: GLOBAL.urlConfig.VISIT.SIGN_QRCODE, data: content }))
  if (succeeded(reply)) showToast({ title: reply.message, icon: 'success' })
}

export async function scanCode(currentProjectId: unknown): Promise<void> {
  const text = await cameraScan(scanQrCode)
  if (text === null) return
  const code = readSignCode(text, currentProjectId)
  if (code.kind === 'desk') await visitSign(code.content)
  else if (code.kind === 'otherProject') toast('项目不匹配')
  else if (code.kind === 'foreign') toast(code.text)
}

// ---------------------------------------------------------------- update check

/**
 * The version answer of a check: its data on 20000, null when the check got
 * a refusal or no reply (the user has been told, unless `quiet`), undefined
 * when this build never asks (no app id, or the development base app).
 */
export async function checkVersion(updater: AppUpdate, { quiet = false } = {}): Promise<VersionInfo | null | undefined> {
  let reply: ResponseEnvelope<VersionInfo> | null | undefined
  if (quiet) {
    reply = await updater.versionCheck().catch((e: unknown) => {
      console.warn('[update] check failed:', e instanceof Error ? e.message : String(e))
      return null
    })
  } else {
    reply = await withLoading(() => updater.versionCheck())
  }
  if (reply === undefined) return undefined
  return succeeded(reply) && isRecord(reply.data) ? { ...reply.data, status: Number(reply.data.status) || 0 } : null
}

/**
 * The update row: "up to date" only on the word of a check that succeeded;
 * without one the tap checks again first. Resolves with what is now known.
 */
export async function update(updater: AppUpdate, known: VersionInfo | null): Promise<VersionInfo | null> {
  const info = known ?? (await checkVersion(updater))
  if (info === undefined) {
    toast('当前版本不检查更新', 2000)
    return null
  }
  if (info === null) return null
  if (info.status === 0) toast('当前已是最新版本', 2000)
  else void updater.update(info)
  return info
}

// ---------------------------------------------------------------- sign-out

export async function logout(after: (ms: number, fn: () => void) => void): Promise<void> {
  const { confirm } = await showModal({ title: '登出', content: '确定退出吗' })
  if (!confirm) return
  const reply = await withLoading(() => fetchLogout())
  if (!succeeded(reply)) return
  removeSignInKeys()
  showToast({ title: reply.message, icon: 'success' })
  after(SIGN_OUT_RELAUNCH_MS, () => void reLaunch({ url: LOGIN_PAGE }))
  endPushSocket()
}

export const SIGN_OUT_RELAUNCH_MS = 500
