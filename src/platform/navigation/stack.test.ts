/*
 * Drives the page stack through its navigation functions with a real `PageHost` mounted, and
 * checks the stack's paths, the recorded hook events and the drawn pages. A navigation promise
 * resolves once the stack has changed, while screens load and mount in later turns, so tests call
 * `settle` before they look at load events or the page elements. `events` and `wrapper` are shared
 * and set up anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import {
  createPageRouter,
  currentPages,
  getRouter,
  handleBackPress,
  navigateBack,
  navigateTo,
  onBackError,
  onBackPress,
  onHide,
  onLoad,
  onPageGone,
  onShow,
  onUnload,
  PageHost,
  preloadScreen,
  reLaunch,
  redirectTo,
  resetNavigation,
  switchTab,
  type PageConfig,
} from './index'

const events: string[] = []

/** A screen that records its page hooks and keeps a counter as its own state. */
function screen(name: string) {
  // Shaped like a lazily imported module, because the stack takes `default` from what a page's
  // `component` resolves to.
  return {
    default: defineComponent({
      setup() {
        // Lives in the component instance, so a count that survives a navigation proves the screen
        // was not mounted again.
        const count = ref(0)
        onLoad((q) => events.push(`${name}:load${q.id ? `:${q.id}` : ''}`))
        onShow(() => events.push(`${name}:show`))
        onHide(() => events.push(`${name}:hide`))
        onUnload(() => events.push(`${name}:unload`))
        // Only `true` consumes the press; with `undefined`, `handleBackPress` goes on to
        // `navigateBack`.
        onBackPress(() => (name === 'sticky' ? true : undefined))
        return () => h('button', { class: `screen-${name}`, onClick: () => count.value++ }, `${name} ${count.value}`)
      },
    }),
  }
}

/**
 * The stack caches components by path and `resetNavigation` keeps that cache, so a screen loaded
 * in one test is reused in later ones. Screens therefore write to the module-wide `events`, not to
 * anything of a single test.
 */
const pages: PageConfig[] = ['a', 'b', 'c', 'd', 'sticky', 'refused', 'moved'].map((n) => ({ path: `/${n}`, title: n, component: async () => screen(n) }))
pages.push(
  { path: '/tab1', tab: true, ownTitleBar: true, component: async () => screen('tab1') },
  { path: '/tab2', tab: true, ownTitleBar: true, component: async () => screen('tab2') },
)

let wrapper: VueWrapper
const paths = () => currentPages().map((p) => p.path)
async function settle() {
  await flushPromises()
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
  await nextTick()
}

beforeEach(async () => {
  // Emptied here because the unmount after the previous test records unloads of its own.
  events.length = 0
  resetNavigation()
  createPageRouter(pages, null, '/a')
  wrapper = mount(PageHost, { attachTo: document.body })
})

afterEach(() => wrapper.unmount())

/** The test kit stubs transitions out; the slides need the real ones. */
function withTransitions() {
  wrapper.unmount()
  // Assigned to the shared `wrapper` so that `afterEach` unmounts this host. The first one goes
  // before it, or two hosts would draw the same stack.
  wrapper = mount(PageHost, { attachTo: document.body, global: { stubs: { transition: false, 'transition-group': false } } })
}

describe('page stack', () => {
  it('runs load with the query, then show; a covered page hides and shows again on return', async () => {
    await reLaunch('/a')
    await settle()
    await navigateTo('/b?id=7')
    await settle()
    // `a:hide` comes before `b:load` because the old top is hidden as the stack changes, while the
    // new screen mounts later. The first show waits until the page has loaded.
    expect(events).toEqual(['a:load', 'a:show', 'a:hide', 'b:load:7', 'b:show'])
    events.length = 0
    await navigateBack()
    await settle()
    // There is no `b:hide`: a removed page only unloads, and it does so in the render after `/a`
    // was shown.
    expect(events).toEqual(['a:show', 'b:unload'])
  })

  it('keeps the pages beneath the top alive, with their state', async () => {
    await reLaunch('/a')
    await settle()
    await wrapper.find('.screen-a').trigger('click')
    await navigateTo('/b')
    await settle()
    expect(wrapper.find('[data-path="/a"]').classes()).toContain('is-under')
    await navigateBack()
    await settle()
    expect(wrapper.find('.screen-a').text()).toBe('a 1')
  })

  it('goes back by a count, and reports a back press with nothing beneath', async () => {
    let backErrors = 0
    onBackError(() => backErrors++)
    await reLaunch('/a')
    // Each open is awaited, since one asked for while another is under way would be dropped.
    for (const p of ['/b', '/c', '/d']) await navigateTo(p)
    // With four pages and a delta of 2 the stack is cut at index 2. The later delta of 5 on two
    // pages gives max(1, 2 - 5) = 1, so the bottom page stays and no back error is raised.
    await navigateBack({ delta: 2 })
    expect(paths()).toEqual(['/a', '/b'])
    await navigateBack({ delta: 5 })
    expect(paths()).toEqual(['/a'])
    await navigateBack()
    expect(backErrors).toBe(1)
  })

  it('lets a page keep the back press for itself', async () => {
    await reLaunch('/a')
    await navigateTo('/sticky')
    await settle()
    // Goes through `handleBackPress` because `navigateBack` itself does not ask the page's back
    // hooks. Nothing is returned to await, so `settle` gives a wrongly started back time to show.
    handleBackPress('backbutton')
    await settle()
    expect(paths()).toEqual(['/a', '/sticky'])
  })

  it('keeps tab pages alive across tab switches and drops the pages above them', async () => {
    await reLaunch('/tab1')
    await settle()
    await wrapper.find('.screen-tab1').trigger('click')
    await navigateTo('/a')
    await switchTab('/tab2')
    await settle()
    expect(paths()).toEqual(['/tab2'])
    expect(events).toContain('a:unload')
    await switchTab('/tab1')
    await settle()
    expect(wrapper.find('.screen-tab1').text()).toBe('tab1 1')
    // The second switch finds the kept entry in the tab list by its path, so the screen neither
    // loads nor mounts again.
    expect(events.filter((e) => e === 'tab1:load')).toHaveLength(1)
  })

  it('relaunch unloads every page, tab pages too', async () => {
    await reLaunch('/tab1')
    await navigateTo('/a')
    await settle()
    await reLaunch('/b')
    await settle()
    expect(paths()).toEqual(['/b'])
    expect(events).toEqual(expect.arrayContaining(['tab1:unload', 'a:unload']))
  })

  it('shows the top page at its own address', async () => {
    await reLaunch('/a')
    // The address is built again from the parsed query, so the text must survive the round trip: a
    // blank returns as %20, not "+", and the encoded "&" must not split the name.
    await navigateTo('/c?id=3&name=%E6%BB%A8%20%26%2B')
    expect(location.pathname).toBe('/c')
    expect(location.search).toBe('?id=3&name=%E6%BB%A8%20%26%2B')
  })
})

describe('pages that go', () => {
  // Each row gives the pages opened in order, the act, and the paths expected to be reported as
  // gone.
  it.each([
    ['back', ['/a', '/b'], () => navigateBack(), ['/b']],
    ['back by a count', ['/a', '/b', '/c'], () => navigateBack({ delta: 2 }), ['/c', '/b']],
    ['covered by another page', ['/a'], () => navigateTo('/b'), []],
    ['replaced', ['/a', '/b'], () => redirectTo('/c'), ['/b']],
    ['a tab switch: the pages above the tab go, the tab stays alive', ['/tab1', '/a'], () => switchTab('/tab2'), ['/a']],
    ['relaunch: every page, tab pages too', ['/tab1', '/a'], () => reLaunch('/b'), ['/tab1', '/a']],
  ])('are reported when %s', async (_name, opened, act, gone) => {
    await reLaunch(opened[0])
    for (const p of opened.slice(1)) await navigateTo(p)
    const heard: string[] = []
    const stop = onPageGone((entry) => heard.push(entry.path))
    await act()
    // Listeners outlive `resetNavigation`, so this one is removed or it would hear the pages of
    // later tests.
    stop()
    // Sorted because order is not under test; duplicates still count. In the relaunch row `/tab1`
    // is both on the stack and in the tab list, yet must be heard once.
    expect(heard.sort()).toEqual([...gone].sort())
  })
})

describe('one tap, one page', () => {
  beforeEach(() => {
    // Runs after the outer `beforeEach`, so the guard sits on the router just made for this test.
    getRouter().beforeEach((to) => {
      if (to.path === '/refused') return false
      // The redirect must not be awaited here: it waits for the open that this guard is still
      // deciding, and both would hang.
      if (to.path === '/moved') {
        // As the app's guard redirects: from inside the open it refuses.
        void navigateTo('/c')
        return false
      }
      return true
    })
  })

  // Each row gives the act, the final stack and the result of each call. With three quick opens
  // the second is dropped but still settles as "up" for the third, which is dropped too. A
  // relaunch does not queue; it cancels the open under way, which then yields false.
  it.each([
    ['two quick opens of one page', () => Promise.all([navigateTo('/b'), navigateTo('/b')]), ['/a', '/b'], [true, false]],
    ['two quick opens of two pages: the first wins', () => Promise.all([navigateTo('/b'), navigateTo('/c')]), ['/a', '/b'], [true, false]],
    ['three quick opens', () => Promise.all([navigateTo('/b'), navigateTo('/b'), navigateTo('/b')]), ['/a', '/b'], [true, false, false]],
    ['an open and a quick replace', () => Promise.all([navigateTo('/b'), redirectTo('/c')]), ['/a', '/b'], [true, false]],
    ['an open and a quick tab switch', () => Promise.all([navigateTo('/b'), switchTab('/tab1')]), ['/a', '/b'], [true, false]],
    [
      'an open after the first has finished',
      async () => [await navigateTo('/b'), await navigateTo('/c')],
      ['/a', '/b', '/c'],
      [true, true],
    ],
    ['a quick open after a refused one', () => Promise.all([navigateTo('/refused'), navigateTo('/c')]), ['/a', '/c'], [false, true]],
    ["the guard's own redirect out of an open it refuses", () => Promise.all([navigateTo('/moved')]), ['/a', '/c'], [false]],
    ['a relaunch during an open', () => Promise.all([navigateTo('/b'), reLaunch('/d')]), ['/d'], [false, true]],
  ])('%s', async (_name, act, stack, results) => {
    await reLaunch('/a')
    expect(await act()).toEqual(results)
    // The guard's redirect goes on after the refused open has returned false, so the stack is
    // compared only after this.
    await settle()
    expect(paths()).toEqual(stack)
    expect(wrapper.findAll('.app-page')).toHaveLength(stack.length)
  })

  // Only a pushed page gets a slide animation, and a back slides only if the top page has one; tab
  // switches and relaunches create pages with none.
  it.each([
    ['an open slides the page in', ['/a'], () => navigateTo('/b'), true],
    ['a back slides the page out', ['/a', '/b'], () => navigateBack(), true],
    ['a tab switch shows the tab at once', ['/a'], () => switchTab('/tab1'), false],
    ['a relaunch shows the page at once', ['/a', '/b'], () => reLaunch('/c'), false],
  ])('holds taps while a page slides, and only then: %s', async (_name, opened, act, slides) => {
    withTransitions()
    await reLaunch(opened[0])
    for (const p of opened.slice(1)) await navigateTo(p)
    await settle()
    // The opens of the set-up may still be sliding; their hold must clear first, or the rows
    // without a slide would see it.
    await vi.waitFor(() => expect(wrapper.find('.app-stack__hold').exists()).toBe(false))
    await act()
    await flushPromises()
    expect(wrapper.find('.app-stack__hold').exists()).toBe(slides)
    await vi.waitFor(() => expect(wrapper.find('.app-stack__hold').exists()).toBe(false))
  })

  it('draws the page that goes back sliding out', async () => {
    withTransitions()
    await reLaunch('/a')
    await navigateTo('/b')
    await settle()
    await navigateBack()
    // A single tick, to catch the page while it is leaving; once the slide ends its element is
    // gone.
    await nextTick()
    expect(wrapper.find('[data-path="/b"]').classes()).toEqual(expect.arrayContaining(['leave-animated', 'page-leave-active']))
  })

  it('lets no tap reach a page beneath the top while the new one slides in over it', async () => {
    await reLaunch('/a')
    await navigateTo('/b')
    await settle()
    // Compared with undefined because a present `inert` attribute may be an empty string, which is
    // falsy.
    const inert = (path: string) => wrapper.find(`[data-path="${path}"]`).attributes('inert') !== undefined
    expect([inert('/a'), inert('/b')]).toEqual([true, false])
    await navigateBack()
    await settle()
    expect(inert('/a')).toBe(false)
  })
})

describe('a screen loaded ahead', () => {
  it.each([
    ['ahead', true],
    ['late', false],
  ])('loaded %s: its page shows the screen in the render that puts the page up, or a turn later', async (name, ahead) => {
    // A page of its own: a screen once loaded stays loaded.
    const path = `/${name}`
    resetNavigation()
    // The extra page must be in the page table, since an unknown path would open the start page
    // `/a`.
    createPageRouter([...pages, { path, title: name, component: async () => screen(name) }], null, '/a')
    if (ahead) await preloadScreen(`${path}?id=1`)
    await reLaunch(path)
    // One tick allows the render but not the loading of an asynchronous component; a full `settle`
    // here would make both rows pass as loaded.
    await nextTick()
    expect(wrapper.find(`.screen-${name}`).exists()).toBe(ahead)
    await settle()
    expect(wrapper.find(`.screen-${name}`).exists()).toBe(true)
  })

  it('a screen that fails to load ahead is loaded by its page', async () => {
    let fail = true
    // `fail` is read at each call, so the same page can fail once and load later.
    const flaky: PageConfig = { path: '/flaky', title: 'flaky', component: async () => (fail ? Promise.reject(new Error('offline')) : screen('flaky')) }
    resetNavigation()
    createPageRouter([...pages, flaky], null, '/a')
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // A failed preload is caught and leaves nothing in the component cache, so opening the page
    // calls `component` a second time.
    await expect(preloadScreen('/flaky')).resolves.toBeUndefined()
    expect(warn).toHaveBeenCalled()
    fail = false
    await reLaunch('/flaky')
    await settle()
    expect(wrapper.find('.screen-flaky').exists()).toBe(true)
    warn.mockRestore()
  })
})
