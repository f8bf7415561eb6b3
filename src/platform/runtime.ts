/**
 * The app runtime: launch, foreground and background, the app's identity,
 * the phone's system, quitting, portrait lock, other installed apps and
 * opening addresses. Native forms come from Capacitor plug-ins; the web form
 * answers from the browser, and records in `runtimeTest` what it was asked.
 */
import { settings } from '@/config/settings'
import { isNative, nativePlatform } from './native'

export interface AppInfo {
  appId: string
  versionCode: string
  versionName: string
}

export interface SystemInfo {
  /** "Android", "iOS", or the browser's system. */
  osName: string
  brand: string
  model: string
  windowWidth: number
  windowHeight: number
}

type AppEvent = 'foreground' | 'background'
const listeners: Record<AppEvent, Set<() => void>> = { foreground: new Set(), background: new Set() }
const backListeners = new Set<() => void>()

function dispatch(event: AppEvent) {
  for (const fn of [...listeners[event]]) fn()
}

/**
 * The handlers of the App plug-in's events. On a phone the plug-in calls
 * them; the browser tests call the very same ones in its place, so what they
 * see is what a phone runs from the plug-in on.
 */
export const appPluginEvents = {
  appStateChange({ isActive }: { isActive: boolean }) {
    dispatch(isActive ? 'foreground' : 'background')
  },
  backButton() {
    for (const fn of [...backListeners]) fn()
  },
}

/**
 * What the web form answers and what it was asked: the installed apps (a
 * browser cannot know them), the addresses opened and the quits.
 */
export const runtimeTest = {
  installed: new Map<string, boolean>(),
  opened: [] as string[],
  quits: 0,
}

let nativeWired = false

async function wireNative() {
  if (nativeWired || !isNative()) return
  nativeWired = true
  const { App } = await import('@capacitor/app')
  await App.addListener('appStateChange', appPluginEvents.appStateChange)
  await App.addListener('backButton', appPluginEvents.backButton)
}

let webWired = false
function wireWeb() {
  if (webWired || isNative() || typeof document === 'undefined') return
  webWired = true
  document.addEventListener('visibilitychange', () => dispatch(document.visibilityState === 'visible' ? 'foreground' : 'background'))
}

export function onAppEvent(event: AppEvent, fn: () => void): () => void {
  listeners[event].add(fn)
  void wireNative()
  wireWeb()
  return () => listeners[event].delete(fn)
}

/** The hardware back button (Android). */
export function onHardwareBack(fn: () => void): () => void {
  backListeners.add(fn)
  void wireNative()
  return () => backListeners.delete(fn)
}

export async function getAppInfo(): Promise<AppInfo> {
  if (isNative()) {
    const { App } = await import('@capacitor/app')
    const info = await App.getInfo()
    return { appId: info.id, versionCode: info.build, versionName: info.version }
  }
  return { appId: settings.appId, versionCode: settings.versionCode, versionName: settings.versionName }
}

function osFromUserAgent(ua: string): string {
  if (/Android/i.test(ua)) return 'Android'
  if (/iPhone|iPad|iPod/i.test(ua)) return 'iOS'
  if (/Windows/i.test(ua)) return 'Windows'
  if (/Mac OS X/i.test(ua)) return 'macOS'
  if (/Linux/i.test(ua)) return 'Linux'
  return 'Web'
}

function modelFromUserAgent(ua: string): string {
  const android = /Android [\d.]+; ([^;)]+?)(?: Build|\))/i.exec(ua)
  if (android) return android[1].trim()
  if (/iPhone/i.test(ua)) return 'iPhone'
  return 'Browser'
}

export async function getSystemInfo(): Promise<SystemInfo> {
  const windowWidth = typeof window === 'undefined' ? 0 : window.innerWidth
  const windowHeight = typeof window === 'undefined' ? 0 : window.innerHeight
  if (isNative()) {
    const { Device } = await import('@capacitor/device')
    const info = await Device.getInfo()
    return {
      osName: info.platform === 'ios' ? 'iOS' : info.platform === 'android' ? 'Android' : info.operatingSystem,
      brand: info.manufacturer,
      model: info.model,
      windowWidth,
      windowHeight,
    }
  }
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
  return { osName: osFromUserAgent(ua), brand: 'Web', model: modelFromUserAgent(ua), windowWidth, windowHeight }
}

/** The system's name without asking asynchronously (web: from the user agent). */
export function osNameSync(): string {
  if (isNative()) return nativePlatform() === 'ios' ? 'iOS' : 'Android'
  return osFromUserAgent(typeof navigator === 'undefined' ? '' : navigator.userAgent)
}

export function quitApp(): void {
  runtimeTest.quits++
  if (isNative()) {
    void import('@capacitor/app').then(({ App }) => App.exitApp())
    return
  }
  if (typeof window !== 'undefined') window.close()
}

export async function lockPortrait(): Promise<void> {
  try {
    if (isNative()) {
      const { ScreenOrientation } = await import('@capacitor/screen-orientation')
      await ScreenOrientation.lock({ orientation: 'portrait' })
      return
    }
    const orientation = (screen as Screen & { orientation?: { lock?: (o: string) => Promise<void> } }).orientation
    await orientation?.lock?.('portrait')
  } catch {
    // Browsers only lock in full screen; the layout is portrait-first anyway.
  }
}

/** Whether another app is installed: by package name on Android, by URL scheme on iOS. */
export async function isAppInstalled(target: { android: string; ios: string }): Promise<boolean> {
  if (isNative()) {
    try {
      const { AppLauncher } = await import('@capacitor/app-launcher')
      const url = nativePlatform() === 'ios' ? target.ios : target.android
      return (await AppLauncher.canOpenUrl({ url })).value
    } catch {
      return false
    }
  }
  return runtimeTest.installed.get(target.android) ?? runtimeTest.installed.get(target.ios) ?? false
}

/** Opens an address with the system: a browser, the dialler, a store page. */
export async function openURL(url: string): Promise<void> {
  runtimeTest.opened.push(url)
  if (isNative()) {
    const { AppLauncher } = await import('@capacitor/app-launcher')
    await AppLauncher.openUrl({ url })
    return
  }
  if (typeof window === 'undefined') return
  if (/^(tel|sms|mailto):/i.test(url)) window.location.href = url
  else window.open(url, '_blank', 'noopener')
}
