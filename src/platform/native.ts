import { Capacitor } from '@capacitor/core'

/** True inside the Android or iOS shell; false in a browser and in tests. */
export function isNative(): boolean {
  return Capacitor.isNativePlatform()
}

/** "android", "ios" or "web". */
export function nativePlatform(): string {
  return Capacitor.getPlatform()
}

/**
 * Whether the plug-in of this name can be used here: in a browser our web
 * forms stand in for it; a shell must have been built with it. The WeChat,
 * call-log and call-state plug-ins come with the shell, not with npm, so a
 * shell may lack them.
 */
export function pluginAvailable(name: string): boolean {
  return !isNative() || Capacitor.isPluginAvailable(name)
}

/**
 * A rejection that says the plug-in (or the method) is not in this shell,
 * as Capacitor words it: code "UNIMPLEMENTED", or a "not implemented" text.
 */
export function isUnimplemented(e: unknown): boolean {
  const record = (e && typeof e === 'object' ? e : {}) as { code?: unknown; message?: unknown }
  if (record.code === 'UNIMPLEMENTED') return true
  const text = typeof record.message === 'string' ? record.message : typeof e === 'string' ? e : ''
  return /not implemented/i.test(text)
}
