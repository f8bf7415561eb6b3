import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { bridge, type Platform } from '@/test/bridge'

vi.mock('@capacitor/core', async (real) => (await import('@/test/bridge')).withBridge(await real()))
vi.mock('@capacitor/status-bar', async (real) => ({
  ...(await real<typeof import('@capacitor/status-bar')>()),
  StatusBar: (await import('@/test/bridge')).nativePlugin('StatusBar'),
}))
vi.mock('@capacitor/splash-screen', async () => ({
  SplashScreen: (await import('@/test/bridge')).nativePlugin('SplashScreen'),
}))

const calls: string[] = []
let wrapper: VueWrapper | undefined
let openFirst: () => void = () => undefined

/** While `gate` is set, a screen is ready only once it opens. */
let gate: Promise<void> | null = null
const screen = {
  default: defineComponent({
    async setup() {
      if (gate) await gate
      return () => h('p', 'page')
    },
  }),
}

function holdScreens() {
  gate = new Promise<void>((r) => (openFirst = r))
}

/** The start-up modules as loaded inside the `platform` shell, with a page stack on screen. */
async function start(platform: Platform) {
  bridge.platform = platform
  bridge.plugins.set('StatusBar', {
    setStyle: ({ style }: { style: string }) => void calls.push(`style ${style}`),
    setBackgroundColor: ({ color }: { color: string }) => void calls.push(`colour ${color}`),
  })
  bridge.plugins.set('SplashScreen', { hide: () => void calls.push('hide') })
  vi.resetModules()
  // Loaded ahead, so that a call made too early would show at once.
  await Promise.all([import('@capacitor/status-bar'), import('@capacitor/splash-screen')])
  const navigation = await import('@/platform/navigation')
  const app = await import('./start')
  navigation.resetNavigation()
  navigation.createPageRouter(
    [
      { path: '/sign-in', ownTitleBar: true, whiteTitle: true, component: async () => screen },
      { path: '/white', ownTitleBar: true, whiteTitle: true, component: async () => screen },
      { path: '/plain', title: '详情', component: async () => screen },
    ],
    null,
    '/sign-in',
  )
  wrapper = mount(navigation.PageHost, { attachTo: document.body })
  return { navigation, app }
}

const paint = async () => {
  await flushPromises()
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
  await flushPromises()
}

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  calls.length = 0
  gate = null
  bridge.reset()
  vi.useRealTimers()
})

describe('status bar and start screen', () => {
  it.each([
    ['android', ['colour #2953ff', 'colour #ffffff', 'colour #2953ff']],
    ['ios', []],
  ] as const)('on %s the bar follows each top page and the start screen goes once the first page is drawn', async (platform, colours) => {
    const { navigation, app } = await start(platform)
    const stop = app.followTopPage()
    holdScreens()
    await navigation.reLaunch('/sign-in')
    await paint()
    // The first page is in the stack but its screen is not ready yet.
    expect(calls).not.toContain('hide')
    openFirst()
    gate = null
    await paint()
    await navigation.navigateTo('/plain')
    await paint()
    await navigation.navigateTo('/white')
    await paint()
    await navigation.navigateBack({ delta: 2 })
    await paint()
    // The plug-ins load on first use.
    await expect.poll(() => calls.filter((c) => c.startsWith('style'))).toEqual(['style DARK', 'style LIGHT', 'style DARK'])
    await expect.poll(() => calls.filter((c) => c.startsWith('colour'))).toEqual(colours)
    stop()
    expect(calls.filter((c) => c === 'hide')).toHaveLength(1)
  }, 30_000)

  it('hides the start screen after a while when no page ever arrives', async () => {
    vi.useFakeTimers()
    const { app } = await start('android')
    app.followTopPage()
    app.armSplashSafety()
    await vi.advanceTimersByTimeAsync(app.SPLASH_SAFETY_MS - 1)
    expect(calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(calls).toEqual(['hide'])
  })

  it('does nothing in a browser', async () => {
    const { navigation, app } = await start('web')
    app.followTopPage()
    app.armSplashSafety(0)
    await navigation.reLaunch('/plain')
    await paint()
    expect(calls).toEqual([])
  })
})

describe('work held back until the first page is on show', () => {
  it('runs once the first page is drawn, and at once for work asked for after that', async () => {
    const { navigation, app } = await start('web')
    const ran: string[] = []
    app.followTopPage()
    app.afterFirstPage(() => ran.push('update check'))
    app.afterFirstPage(() => {
      throw new Error('broken')
    })
    app.afterFirstPage(() => ran.push('push client id'))
    holdScreens()
    await navigation.reLaunch('/sign-in')
    await paint()
    expect(ran).toEqual([])
    openFirst()
    gate = null
    await paint()
    // One piece of work that fails does not keep the rest from running.
    expect(ran).toEqual(['update check', 'push client id'])
    app.afterFirstPage(() => ran.push('late'))
    await expect.poll(() => ran).toContain('late')
  })

  it('runs after a while when no page ever arrives', async () => {
    vi.useFakeTimers()
    const { app } = await start('web')
    const ran: string[] = []
    app.followTopPage()
    app.afterFirstPage(() => ran.push('update check'))
    await vi.advanceTimersByTimeAsync(app.FIRST_PAGE_WAIT_MS - 1)
    expect(ran).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(ran).toEqual(['update check'])
  })
})
