/*
 * Checks which page a user ends on for different sign-in states by sending navigations through a
 * router from `createAppRouter` and reading the top of `currentPages`. The sign-in state goes
 * straight into storage, where the guard looks it up on each navigation, while the module list and
 * the desk tab go through the stores. The time of the last quit hint outlives a case, so it is
 * reset along with the navigation before a new router is built. The guard starts its redirects
 * without awaiting them, so cases pause before they look at the result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setStorageSync } from '@/platform/storage'
import { feedbackLog } from '@/platform/feedback'
import { currentPages, navigateTo, reLaunch, resetNavigation } from '@/platform/navigation'
import { runtimeTest } from '@/platform/runtime'
import { usePermissionStore, useVisitStore } from '@/store'
import { createAppRouter, firstPagePath, handleBackError, resetQuitHint } from './index'

const top = () => currentPages().at(-1)?.path
const settle = (ms = 0) => new Promise((r) => setTimeout(r, ms))

/**
 * Fills the three things `isSignedIn` asks for: a token, a project with at least one key and a
 * non-empty role list. Passing `{ project: {} }` therefore leaves the user signed out. The stores
 * are not touched, so a case about the visit desk must set the modules itself.
 */
function signIn({ project = { projectId: '1001', projectName: '滨江府' } as object, roleType = 2 } = {}) {
  setStorageSync('AUTHORIZATION', 'token')
  setStorageSync('SELECTED_PROJECT', JSON.stringify(project))
  setStorageSync('ROLEINFO', JSON.stringify([{ roleType, roleName: 'x' }]))
}

beforeEach(() => {
  resetNavigation()
  // Without this, a hint time of 10000 left by one back-press case would make the next press at
  // 10000 quit at once, since 0 ms is inside the window.
  resetQuitHint()
  createAppRouter()
})

describe('the page a start lands on', () => {
  it.each([
    ['signed out, the app opened at "/"', () => {}, '/', '/pages/login/index'],
    ['signed out, at a protected page', () => {}, '/pages/message/index?id=3', '/pages/login/index'],
    ['signed out, at the agreements', () => {}, '/pages/login/privacy?type=user', '/pages/login/privacy'],
    ['signed in, at "/"', () => signIn(), '/', '/pages/index/index'],
    ['signed in, at the sign-in screen', () => signIn(), '/pages/login/index', '/pages/index/index'],
    ['signed in, at a page', () => signIn(), '/pages/message/index', '/pages/message/index'],
    ['signed in, at an unknown address', () => signIn(), '/nowhere', '/pages/index/index'],
  ])('%s', async (_name, arrange, url, landing) => {
    arrange()
    // The prediction and the real navigation below are held to the same landing page, so
    // `firstPagePath` cannot drift from the guard.
    expect(firstPagePath(url)).toBe(landing)
    // The guard takes a first open there.
    await reLaunch({ url })
    // 150 ms outlasts the guard's 100 ms hold and leaves time for the redirect that follows it.
    await settle(150)
    expect(top()).toBe(landing)
  })
})

describe('navigation guard', () => {
  it.each([
    ['signed out, a protected page', () => {}, '/pages/message/index', '/pages/login/index', true],
    ['signed out, the agreements', () => {}, '/pages/login/privacy', '/pages/login/privacy', false],
    ['signed out, the binding screen', () => {}, '/pages/login/weixinBind?type=apple', '/pages/login/weixinBind', false],
    ['token and roles but the project "{}"', () => signIn({ project: {} }), '/pages/message/index', '/pages/login/index', true],
    ['signed in, a protected page', () => signIn(), '/pages/message/index', '/pages/message/index', false],
    ['signed in, the sign-in screen', () => signIn(), '/pages/login/index', '/pages/index/index', false],
    ['signed in consultant, the sign-in screen', () => signIn({ roleType: 1 }), '/', '/pages/index/index', false],
  ])('%s', async (_name, arrange, url, landing, held) => {
    await reLaunch({ url: '/pages/login/privacy' })
    arrange()
    // Not awaited yet: the look at 20 ms has to fall inside the 100 ms hold, while the old page is
    // still showing.
    const asked = navigateTo({ url })
    await settle(20)
    if (held) expect(top()).toBe('/pages/login/privacy')
    await asked
    await settle(150)
    expect(top()).toBe(landing)
    // A redirect to the sign-in screen replaces the page that was showing.
    if (held) expect(currentPages()).toHaveLength(1)
  })

  it('lets the router\'s own first navigation, by the alias "/", through while signed out', async () => {
    const router = createAppRouter()
    await router.replace('/')
    await settle(150)
    expect(router.currentRoute.value.path).toBe('/')
    // No redirect to the sign-in screen replaced the page that the app opens itself.
    expect(currentPages()).toEqual([])
  })

  it('holds a signed-out navigation for 100 ms before replacing it with the sign-in screen', async () => {
    await reLaunch({ url: '/pages/login/privacy' })
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      const asked = navigateTo({ url: '/pages/plan/index' })
      await vi.advanceTimersByTimeAsync(99)
      expect(top()).toBe('/pages/login/privacy')
      await vi.advanceTimersByTimeAsync(1)
      await asked
      await vi.advanceTimersByTimeAsync(0)
      expect(top()).toBe('/pages/login/index')
    } finally {
      // Runs even when an expectation fails; otherwise `settle` in later cases would wait on a
      // faked `setTimeout`.
      vi.useRealTimers()
    }
  })

  it('opens the desk on its home tab only when coming from the launcher', async () => {
    signIn()
    usePermissionStore().SET_MODULES([{ moduleCode: 'visit', appId: 'mobile' }])
    const visit = useVisitStore()
    // Any value but "Home" will do, so that a reset by the guard shows.
    visit.setTabBar('Records')
    await reLaunch({ url: '/pages/index/index' })
    await navigateTo({ url: '/pages/visit/index' })
    expect(top()).toBe('/pages/visit/index')
    expect(visit.tabBar).toBe('Records')
    await reLaunch({ url: '/pages/app/index' })
    await navigateTo({ url: '/pages/visit/index' })
    expect(visit.tabBar).toBe('Home')
  })

  it('sends an account without the desk module to the visitors screen', async () => {
    signIn()
    usePermissionStore().SET_MODULES([{ moduleCode: 'customer', appId: 'mobile' }])
    await reLaunch({ url: '/pages/app/index' })
    await navigateTo({ url: '/pages/visit/index' })
    await settle()
    // The guard refuses the desk itself, so it never joins the stack and the visitors screen sits
    // directly on the launcher.
    expect(currentPages().map((p) => p.path)).toEqual(['/pages/app/index', '/pages/visit/noAuth/index'])
  })
})

describe('back press on the last page', () => {
  const hints = () => feedbackLog.filter((e) => e.kind === 'toast' && e.title === '再按一次退出应用').length

  it('quits on a second press within 2000 ms', () => {
    const quits = runtimeTest.quits
    handleBackError(10_000)
    // 11500 - 10000 = 1500, within the window, so this press quits; the first one was measured
    // from 0 and gave the hint.
    handleBackError(11_500)
    expect(hints()).toBe(1)
    expect(runtimeTest.quits).toBe(quits + 1)
  })

  it('shows the hint again when the presses are 2500 ms apart', () => {
    const quits = runtimeTest.quits
    handleBackError(10_000)
    handleBackError(12_500)
    expect(hints()).toBe(2)
    expect(runtimeTest.quits).toBe(quits)
  })
})
