/**
 * The navigation guard: signed-out users see only the open pages, a
 * signed-in user skips the sign-in screen, the visit desk needs its module,
 * and a back press on the last page asks for a second press to quit.
 */
import type { Router } from 'vue-router'
import { SystemConfig } from '@/common/constants'
import { getCurProjectFromStorage, getRoleInfoFromStorage } from '@/config/getters'
import { showToast } from '@/platform/feedback'
import { configFor, createPageRouter, navigateTo, onBackError, parseUrl, redirectTo, switchTab } from '@/platform/navigation'
import { quitApp } from '@/platform/runtime'
import { getStorageSync } from '@/platform/storage'
import { useStore, useVisitStore } from '@/store'
import { pages, START_PAGE, tabBar } from './pages'

/** Where a signed-in user lands. */
export const HOME_PAGE = '/pages/index/index'

export const OPEN_PAGES = ['/pages/login/index', '/pages/login/privacy', '/pages/login/weixinLoginFailed', '/pages/login/weixinBind']

export const GUARD_HOLD_MS = 100
export const QUIT_WINDOW_MS = 2000

/** Decided from storage alone, never from the store. */
export function isSignedIn(): boolean {
  return (
    getStorageSync(SystemConfig.AUTHORIZATION) !== '' &&
    Object.keys(getCurProjectFromStorage()).length > 0 &&
    getRoleInfoFromStorage().length > 0
  )
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

let lastQuitHint = 0

export function handleBackError(now = Date.now()) {
  if (now - lastQuitHint > QUIT_WINDOW_MS) {
    lastQuitHint = now
    showToast({ title: '再按一次退出应用', icon: 'none' })
  } else {
    quitApp()
  }
}

export function resetQuitHint() {
  lastQuitHint = 0
}

export function installGuard(router: Router) {
  router.beforeEach(async (to, from) => {
    // "/" aliases the sign-in screen; the router's own first navigation arrives by it.
    const open = OPEN_PAGES.includes(to.path) || to.path === '/'
    if (isSignedIn()) {
      if (from.path === '/pages/app/index' && to.path === '/pages/visit/index') {
        useVisitStore().setTabBar('Home')
      }
    } else if (!open) {
      await wait(GUARD_HOLD_MS)
      void redirectTo({ url: START_PAGE })
      return false
    }

    // Per-page guards.
    if (to.path === '/pages/login/index' && isSignedIn()) {
      void switchTab({ url: HOME_PAGE })
      return false
    }
    if (to.path === '/pages/visit/index' && !useStore().visitManageValid) {
      void navigateTo({ url: '/pages/visit/noAuth/index' })
      return false
    }
    return true
  })
  onBackError(handleBackError)
}

/** The page a first open of `url` ends on, as the guard decides it. */
export function firstPagePath(url: string): string {
  const path = parseUrl(url).path
  const known = configFor(path) ? path : START_PAGE
  if (!isSignedIn()) return OPEN_PAGES.includes(known) ? known : START_PAGE
  return known === START_PAGE ? HOME_PAGE : known
}

/** Builds the page router with the guard installed. */
export function createAppRouter(): Router {
  const router = createPageRouter(pages, tabBar, START_PAGE)
  installGuard(router)
  return router
}
