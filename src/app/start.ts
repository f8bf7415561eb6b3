import { watch } from 'vue'
import { handleBackPress, reLaunch, topPage } from '@/platform/navigation'
import { onHardwareBack } from '@/platform/runtime'
import { hideSplash } from '@/platform/splash'
import { setStatusBarWhiteTitle } from '@/platform/statusBar'

let installed = false

/**
 * The browser's back button and Android's hardware back both end in the
 * page stack's back path. A spare history entry catches the browser's back.
 */
export function installBackPath() {
  if (installed) return
  installed = true
  onHardwareBack(() => handleBackPress('backbutton'))
  if (typeof window === 'undefined' || !window.history?.pushState) return
  const arm = () => window.history.pushState({ talvoraTrap: true }, '', window.location.href)
  window.history.replaceState({ talvoraBase: true }, '', window.location.href)
  arm()
  window.addEventListener('popstate', () => {
    arm()
    handleBackPress('backbutton')
  })
}

/** The address the app was opened at. */
export function openedUrl(): string {
  return typeof location === 'undefined' ? '/' : location.pathname + location.search
}

/** The first page: the address the app was opened at, or the start page. */
export function openFirstPage() {
  return reLaunch({ url: openedUrl() })
}

/** A start that never shows a page (a failed load) must not leave the start screen up. */
export const SPLASH_SAFETY_MS = 6000

const warn = (what: string) => (e: unknown) => console.warn(`[start] ${what}:`, e instanceof Error ? e.message : String(e))

function closeSplash() {
  void hideSplash().catch(warn('start screen not hidden'))
}

/** Hides the start screen after `ms` whatever happens; call first thing at start. */
export function armSplashSafety(ms = SPLASH_SAFETY_MS) {
  setTimeout(closeSplash, ms)
}

/** After the frame that shows what is in the page now has been painted. */
function afterPaint(fn: () => void) {
  if (typeof requestAnimationFrame !== 'function') return void setTimeout(fn, 0)
  requestAnimationFrame(() => requestAnimationFrame(fn))
}

/** Work that waits until the first page is on show. */
const firstPageWaiters: (() => void)[] = []
let firstPageShown = false

/** The longest a start holds back work for its first page. */
export const FIRST_PAGE_WAIT_MS = 3000

function firstPageIsShown() {
  if (firstPageShown) return
  firstPageShown = true
  for (const fn of firstPageWaiters.splice(0)) {
    try {
      fn()
    } catch (e) {
      warn('deferred start work failed')(e)
    }
  }
}

/**
 * Runs `fn` once the first page has been painted (and the frame after it),
 * or after `FIRST_PAGE_WAIT_MS` should that page never come.
 */
export function afterFirstPage(fn: () => void) {
  if (firstPageShown) return void setTimeout(fn, 0)
  if (!firstPageWaiters.length) setTimeout(firstPageIsShown, FIRST_PAGE_WAIT_MS)
  firstPageWaiters.push(fn)
}

/**
 * Follows the top of the page stack: the status bar takes each page's
 * white-title setting, and the start screen goes once the first page has
 * rendered (a guard redirect before it shows nothing, so it waits for that).
 */
export function followTopPage(): () => void {
  const stopBar = watch(
    () => {
      const top = topPage()
      return top ? top.config.whiteTitle === true : null
    },
    (white) => {
      if (white !== null) void setStatusBarWhiteTitle(white).catch(warn('status bar not set'))
    },
    { immediate: true },
  )
  let splashDone = false
  const stopSplash = watch(
    () => topPage()?.loaded === true,
    (loaded) => {
      if (!loaded || splashDone) return
      splashDone = true
      afterPaint(() => {
        closeSplash()
        firstPageIsShown()
      })
    },
    { immediate: true },
  )
  return () => {
    stopBar()
    stopSplash()
  }
}
