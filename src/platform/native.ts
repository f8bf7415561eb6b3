import { Capacitor } from '@capacitor/core'

/** True inside the Android or iOS shell; false in a browser and in tests. */
export function isNative(): boolean {
  return Capacitor.isNativePlatform()
}

/** "android", "ios" or "web". */
export function nativePlatform(): string {
  return Capacitor.getPlatform()
}
