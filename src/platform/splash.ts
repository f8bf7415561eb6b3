/**
 * The start screen. The shell keeps it up (auto-hide is off in
 * capacitor.config.ts) until the app hides it once its first page is on
 * screen. A browser has none: the web form does nothing.
 */
import { isNative } from './native'

let hidden = false

/** Hides the start screen; later calls do nothing once it has gone. */
export async function hideSplash(): Promise<void> {
  if (hidden || !isNative()) return
  hidden = true
  try {
    const { SplashScreen } = await import('@capacitor/splash-screen')
    await SplashScreen.hide()
  } catch (e) {
    // Still up: let the next call try again.
    hidden = false
    throw e
  }
}
