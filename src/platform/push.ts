/**
 * Push notifications: the device's client id, incoming and tapped messages,
 * and the app icon's badge. Native forms use the Capacitor plug-ins; in a
 * browser there is no push service, so tests drive it through `pushTest`.
 */
import { settings } from '@/config/settings'
import { isNative, nativePlatform } from './native'

export interface PushMessage {
  /** The message's own text (JSON); on iOS a JSON text of a JSON text. */
  payload: string
  /** The message's extra data; iOS puts its `aps` record here. */
  data: Record<string, unknown>
}

type PushHandler = (message: PushMessage) => void

const handlers = new Set<PushHandler>()

function deliver(message: PushMessage) {
  for (const fn of [...handlers]) {
    try {
      fn(message)
    } catch (e) {
      console.warn('[push] handler failed', String(e))
    }
  }
}

let testId: { id?: string; error?: Error } = {}

/** Web and test controls. */
export const pushTest = {
  badgeResets: 0,
  setClientId(id: string) {
    testId = { id }
  },
  failClientId(error: Error | string = 'push service unavailable') {
    testId = { error: typeof error === 'string' ? new Error(error) : error }
  },
  deliver(payload: string, data: Record<string, unknown> = {}) {
    deliver({ payload, data })
  },
  reset() {
    testId = {}
    pushTest.badgeResets = 0
    handlers.clear()
  },
}

/** The payload as the gateway sends it: `data.payload`, else the notification's body. */
function toMessage(notification: { body?: string; data?: unknown }): PushMessage {
  const data = notification.data && typeof notification.data === 'object' ? (notification.data as Record<string, unknown>) : {}
  const raw = data.payload
  const payload = typeof raw === 'string' ? raw : raw !== undefined ? JSON.stringify(raw) : (notification.body ?? '')
  return { payload, data }
}

let nativeWired: Promise<void> | null = null

function wireNative(): Promise<void> {
  nativeWired ??= (async () => {
    const { PushNotifications } = await import('@capacitor/push-notifications')
    await PushNotifications.addListener('pushNotificationReceived', (n) => deliver(toMessage(n)))
    await PushNotifications.addListener('pushNotificationActionPerformed', (a) => deliver(toMessage(a.notification)))
  })()
  return nativeWired
}

let nativeId: Promise<string> | null = null

async function registerNative(): Promise<string> {
  const { PushNotifications } = await import('@capacitor/push-notifications')
  const permission = await PushNotifications.requestPermissions()
  if (permission.receive !== 'granted') throw new Error(`push permission ${permission.receive}`)
  let settle: { resolve: (id: string) => void; reject: (e: Error) => void } | undefined
  const token = new Promise<string>((resolve, reject) => (settle = { resolve, reject }))
  const handles = await Promise.all([
    PushNotifications.addListener('registration', (t) => settle?.resolve(t.value)),
    PushNotifications.addListener('registrationError', (e) => settle?.reject(new Error(e.error))),
  ])
  try {
    await PushNotifications.register()
    return await token
  } finally {
    for (const h of handles) void h.remove()
  }
}

/**
 * Whether this build registers with the push service on `platform`: the
 * build's switch when it is set, otherwise always on iOS and on Android
 * only when the push project's file was there at build time.
 */
export function nativePushBuiltIn(
  platform: string,
  choice: '1' | '0' | '' = settings.nativePush,
  androidConfigured: boolean = settings.androidPushConfigured,
): boolean {
  if (choice !== '') return choice === '1'
  return platform !== 'android' || androidConfigured
}

/** The device's push client id; rejects when the push service gives none. */
export function getClientId(): Promise<string> {
  if (isNative()) {
    if (!nativePushBuiltIn(nativePlatform())) return Promise.reject(new Error('push is switched off in this build'))
    // Registration happens once; a failed one may be tried again later.
    nativeId ??= registerNative().catch((e) => {
      nativeId = null
      throw e
    })
    return nativeId
  }
  if (testId.id !== undefined) return Promise.resolve(testId.id)
  return Promise.reject(testId.error ?? new Error('no push service in the browser'))
}

/** Every message, whether it arrives while the app runs or the user taps it. */
export function onPushMessage(handler: PushHandler): () => void {
  handlers.add(handler)
  if (isNative()) void wireNative().catch((e) => console.warn('[push] listeners failed', String(e)))
  return () => handlers.delete(handler)
}

export async function resetBadge(): Promise<void> {
  pushTest.badgeResets++
  if (!isNative()) return
  const { Badge } = await import('@capawesome/capacitor-badge')
  await Badge.clear()
}
