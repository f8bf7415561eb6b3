/**
 * Ending the sign-in on this phone, after the gateway has ended it (sign-out)
 * or the password has changed. What stays: the account record, modules, push
 * client id and WeChat values, which the next sign-in replaces anyway.
 */
import { SystemConfig } from '@/common/constants'
import { removeStorageSync } from '@/platform/storage'
import { useStore } from '@/store'
import { currentPushSocket } from '@/utils/pushSocket'

export const LOGIN_PAGE = '/pages/login/index'

/** The keys the navigation guard counts as signed in, with the token among them. */
export const SIGN_IN_KEYS = [
  SystemConfig.AUTHORIZATION,
  SystemConfig.PROJECT_LIST,
  SystemConfig.ROLEINFO,
  SystemConfig.ENTRY_ROLE,
  SystemConfig.SELECTED_PROJECT,
] as const

export function removeSignInKeys(): void {
  for (const key of SIGN_IN_KEYS) removeStorageSync(key)
}

/**
 * Closes the push socket for good: the connected client, and one that is
 * still connecting (the store only learns of a client once it is up), so
 * the signed-out account's desk events stop reaching this phone.
 */
export function endPushSocket(): void {
  const clients = new Set<{ forceDisconnect(): Promise<void> }>()
  const connected = useStore().socketInstance
  if (connected) clients.add(connected)
  const starting = currentPushSocket()
  if (starting) clients.add(starting)
  for (const client of clients) {
    client.forceDisconnect().catch((e) => console.warn('[socket] disconnect failed:', e instanceof Error ? e.message : String(e)))
  }
}
