/**
 * The update check: asks the gateway for the latest version and offers it,
 * as a download on Android and as the App Store page elsewhere.
 */
import { StatusCode, UrlConfig } from '@/common/constants'
import type { ResponseEnvelope } from '@/common/types'
import { settings } from '@/config/settings'
import { showModal } from '@/platform/feedback'
import { getAppInfo, getSystemInfo, lockPortrait, openURL } from '@/platform/runtime'
import { service } from './request'

export interface VersionInfo {
  /** 0: the installed version is current; anything else: an update is offered. */
  status: number
  versionName: string
  note: string
  /** Download address (Android). */
  url: string
}

export function iosStoreLink(storeId = settings.iosStoreId): string {
  return `itms-apps://itunes.apple.com/app/id${storeId}`
}

/** Only web addresses are handed to the system; the gateway's text could name any scheme. */
function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false
  try {
    const { protocol } = new URL(url)
    return protocol === 'https:' || protocol === 'http:'
  } catch {
    return false
  }
}

export class AppUpdate {
  /** The version reply, or nothing when this build never asks (no id, or the development base app). */
  async versionCheck(): Promise<ResponseEnvelope<VersionInfo> | undefined> {
    await lockPortrait()
    const { appId, versionCode } = await getAppInfo()
    if (!appId || appId.toLowerCase() === settings.devBaseAppId.toLowerCase()) return undefined
    const { osName } = await getSystemInfo()
    return service.post<VersionInfo>({
      url: UrlConfig.GET_VERSION,
      data: { appId, version: versionCode, platform: osName === 'Android' ? 0 : 1 },
    })
  }

  /** Offers the update; the promise settles once the user has answered. */
  async update(data: VersionInfo): Promise<void> {
    const content = data.note ? `${data.versionName}：${data.note}` : '是否选择更新'
    const { confirm } = await showModal({ title: '更新提示', content, showCancel: true })
    if (!confirm) return
    const { osName } = await getSystemInfo()
    if (osName !== 'Android') {
      await openURL(iosStoreLink())
      return
    }
    if (!isWebAddress(data.url)) {
      console.warn('[appUpdate] download address refused', String(data.url))
      return
    }
    await openURL(data.url)
  }
}

/** Whether a version reply offers an update: code 20000 and a `status` other than 0. */
export function offersUpdate(reply: ResponseEnvelope<VersionInfo> | undefined): reply is ResponseEnvelope<VersionInfo> {
  return !!reply && reply.code === StatusCode.SUCCESS && !!reply.data && reply.data.status !== 0
}

/**
 * Checks and, when a newer version exists, offers it. Resolves with the reply
 * (nothing when the check was skipped); rejects on a transport failure.
 */
export async function checkForUpdate(updater = new AppUpdate()): Promise<ResponseEnvelope<VersionInfo> | undefined> {
  const reply = await updater.versionCheck()
  if (offersUpdate(reply)) void updater.update(reply.data)
  return reply
}
