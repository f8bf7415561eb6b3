/**
 * App's launch, foreground and background hooks, and the push-message
 * handler. Launch starts its requests without waiting for one another; what
 * the first screen does not need (the push client id, the update check, the
 * push socket, the WeChat check and a pending phone-call follow-up) waits
 * until that screen is on show.
 */
import { SystemConfig } from '@/common/constants'
import type { UserInfo } from '@/common/types'
import {
  getCurProjectFromStorage,
  getModulesFromStorage,
  getProjectsFromStorage,
  getRoleInfoFromStorage,
  getUserInfoFromStorage,
} from '@/config/getters'
import { GLOBAL } from '@/global'
import { navigateTo, onTabBarMidButtonTap, setAppVisible } from '@/platform/navigation'
import { getClientId, onPushMessage, type PushMessage } from '@/platform/push'
import { isAppInstalled, onAppEvent, osNameSync } from '@/platform/runtime'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { weixinAvailable } from '@/platform/weixin'
import { useStore, useCommonStore, usePermissionStore } from '@/store'
import { checkForUpdate } from '@/utils/appUpdate'
import { isSignedIn } from '@/router'
import { afterFirstPage } from './start'

export function getCid() {
  getClientId()
    .then((cid) => usePermissionStore().SET_CID(cid))
    .catch((e) => console.warn('[push] no client id:', e instanceof Error ? e.message : String(e)))
}

/** Reads a push payload: JSON text, or on iOS JSON text inside JSON text. */
export function parsePushPayload(event: PushMessage): Record<string, unknown> | null {
  try {
    let record: unknown = JSON.parse(event.payload)
    if (event.data && 'aps' in event.data) record = JSON.parse(record as string)
    return record && typeof record === 'object' ? (record as Record<string, unknown>) : null
  } catch {
    return null
  }
}

const filled = (v: unknown) => v !== undefined && v !== null && v !== ''

/** Every push opens the message centre, on the payload's tab and source when it names both. */
export function handlePushMessage(event: PushMessage) {
  const record = parsePushPayload(event)
  if (record && filled(record.type) && filled(record.source)) {
    const type = encodeURIComponent(String(record.type))
    const source = encodeURIComponent(String(record.source))
    return navigateTo({ url: `/pages/message/index?type=${type}&source=${source}` })
  }
  return navigateTo({ url: '/pages/message/index' })
}

export function monitorPushMessage() {
  onPushMessage((event) => void handlePushMessage(event))
}

export function monitorAppUpdate() {
  checkForUpdate().catch((e) => console.warn('[update] check failed:', e instanceof Error ? e.message : String(e)))
}

/** Fills the store from storage; the mutations write the values back. */
export function restoreSignInState(): UserInfo {
  const permission = usePermissionStore()
  permission.SET_PROJECTS(getProjectsFromStorage())
  permission.SET_ROLEINFO(getRoleInfoFromStorage())
  permission.SET_CURPROJECT(getCurProjectFromStorage())
  const user = getUserInfoFromStorage()
  permission.SET_USERINFO(user)
  permission.SET_MODULES(getModulesFromStorage())
  return user
}

/** The launch work of the first screen's time; `onLaunchDeferred` has the rest. */
export function onLaunch() {
  monitorPushMessage()
  restoreSignInState()
  onTabBarMidButtonTap(() => void navigateTo({ url: '/pages/input/index', animationType: 'slide-in-bottom', animationDuration: 100 }))
}

/** The rest of launch: the push client id, the update check and the push socket. */
export function onLaunchDeferred() {
  getCid()
  monitorAppUpdate()
  const token = getStorageSync(SystemConfig.AUTHORIZATION)
  const store = useStore()
  // A sign-in that stopped half-way (the app closed during the project choice)
  // left a token but no project: such an account is not signed in, so no socket.
  if (token && isSignedIn() && !store.socketInstance) store.generateSocketClient({ token, accountId: usePermissionStore().userInfo?.accountId })
}

export async function checkWeixin() {
  // A shell without the WeChat plug-in could not use an installed WeChat.
  const installed = weixinAvailable() && (await isAppInstalled({ android: 'com.tencent.mm', ios: 'weixin://' }))
  useCommonStore().SET_WEIXIN_INS(installed)
}

const pendingCall = () => getStorageSync('callingPhone') !== '' && getStorageSync('following') !== ''

export async function onForeground() {
  setAppVisible(true)
  await checkWeixin()
  // iOS finishes the follow-up through its call-state listener instead.
  if (osNameSync() === 'Android' && pendingCall()) {
    removeStorageSync('following')
    // The follow-up's code (and its date library) loads only for a call to follow up.
    const { followByPhoneCall, getAndroidCallRecord } = await import('@/utils/phoneCall')
    const rows = await getAndroidCallRecord()
    await followByPhoneCall(rows, GLOBAL)
  }
}

export function onBackground() {
  setAppVisible(false)
  if (pendingCall()) setStorageSync('timeStamp', String(Date.now()))
}

let started = false

const foreground = () => void onForeground().catch((e) => console.warn('[app] foreground failed', e))

/**
 * Called once by the root component: launch, then, once the first screen is
 * on show, the rest of launch and the first foreground.
 */
export function startApp() {
  if (started) return
  started = true
  onLaunch()
  afterFirstPage(() => {
    onLaunchDeferred()
    foreground()
  })
  onAppEvent('foreground', foreground)
  onAppEvent('background', onBackground)
}
