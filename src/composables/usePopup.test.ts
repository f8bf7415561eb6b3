/*
 * Checks that the tab bar and the store's scroll lock follow a set of open pop-ups and come back
 * with the last holder. The table replays steps over one or two pop-ups, reading
 * `navigationState.tabBarVisible` and `store.show` after each step. The other tests drive the
 * `show` ref directly and unload a real routed page while its pop-up is open. The holder counts in
 * `usePopup` belong to the module and outlast a test, so each test must end with its holds given
 * back.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, effectScope, h, nextTick, type Component, type EffectScope } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPageRouter, navigateBack, navigateTo, navigationState, PageHost, reLaunch } from '@/platform/navigation'
import { resetNavigation } from '@/platform/navigation/stack'
import { useCommonStore } from '@/store/modules/common'
import { usePopup, type Popup, type PopupOptions } from './usePopup'

enableAutoUnmount(afterEach)
// `navigationState` is one object for the whole file, and the back-press test ends with a page
// still on its stack.
afterEach(() => resetNavigation())

const both: PopupOptions = { hideTabBar: true, scrollLock: true }
/**
 * The last two entries are what must hold after the step. With two `both` pop-ups, opening both
 * brings the count to 2, closing the first leaves 1 and the bar stays hidden, and closing the
 * second reaches 0 and restores it.
 */
type Step = [action: 'open' | 'close' | 'gone', popup: number, tabBarShown: boolean, locked: boolean]

describe('usePopup', () => {
  // Each pop-up lives in a scope of its own, as in its component: "gone" is its unmount.
  it.each<[string, PopupOptions[], Step[]]>([
    ['hides the tab bar only', [{ hideTabBar: true }], [['open', 0, false, false], ['close', 0, true, false]]],
    ['locks the scroll only', [{ scrollLock: true }], [['open', 0, true, true], ['close', 0, true, false]]],
    ['touches neither when not asked', [{}], [['open', 0, true, false], ['gone', 0, true, false]]],
    [
      'restores only when the last of two closes',
      [both, both],
      [['open', 0, false, true], ['open', 1, false, true], ['close', 0, false, true], ['close', 1, true, false]],
    ],
    [
      'counts a pop-up closed twice once',
      [both, both],
      [['open', 0, false, true], ['open', 1, false, true], ['close', 1, false, true], ['close', 1, false, true], ['close', 0, true, false]],
    ],
    [
      'restores when open pop-ups go without closing',
      [both, both],
      [['open', 0, false, true], ['open', 1, false, true], ['gone', 1, false, true], ['gone', 0, true, false]],
    ],
    [
      'a pop-up that only locks keeps the lock after a hiding one closes',
      [{ hideTabBar: true }, { scrollLock: true }],
      [['open', 0, false, false], ['open', 1, false, true], ['close', 0, true, true], ['close', 1, true, false]],
    ],
    ['gives nothing back for a closed pop-up that goes', [both, both], [['open', 0, false, true], ['gone', 1, false, true], ['close', 0, true, false]]],
  ])('%s', (_, options, steps) => {
    const store = useCommonStore()
    const scopes: EffectScope[] = options.map(() => effectScope())
    // Created inside `run` so that `usePopup` finds a current scope and registers its release
    // there; without one, a 'gone' step would give nothing back.
    const popups: Popup[] = options.map((o, i) => scopes[i].run(() => usePopup(o))!)
    for (const [action, i, tabBarShown, locked] of steps) {
      if (action === 'open') popups[i].open()
      else if (action === 'close') popups[i].close()
      else scopes[i].stop()
      // Read without waiting a tick, which works because the watcher on `show` is synchronous. The
      // action and index are compared with themselves so that a failing step names itself in the
      // diff.
      expect([action, i, navigationState.tabBarVisible, store.show]).toEqual([action, i, tabBarShown, locked])
    }
    scopes.forEach((s) => s.stop())
  })

  it('follows the show flag that the opener or the pop-up sets', () => {
    const store = useCommonStore()
    const scope = effectScope()
    const popup = scope.run(() => usePopup(both))!
    popup.show.value = true
    expect([navigationState.tabBarVisible, store.show]).toEqual([false, true])
    popup.show.value = false // a tap outside, through v-model:show
    expect([navigationState.tabBarVisible, store.show]).toEqual([true, false])
    scope.stop()
  })

  it('gives the scroll lock back when a back press unloads the page with a pop-up open', async () => {
    const store = useCommonStore()
    let popup: Popup | undefined
    const WithPopup = defineComponent(() => {
      popup = usePopup(both)
      return () => h('p', '详情')
    })
    const Plain = defineComponent(() => () => h('p', '列表'))
    // Wraps a component as a lazy route loader that resolves to a module with a `default` export,
    // the shape a dynamic import gives.
    const page = (c: Component) => async () => ({ default: c })
    createPageRouter(
      [
        { path: '/pages/list/index', component: page(Plain) },
        { path: '/pages/detail/index', component: page(WithPopup) },
      ],
      null,
      '/pages/list/index',
    )
    await reLaunch('/pages/list/index')
    mount(PageHost)
    await navigateTo('/pages/detail/index')
    await flushPromises()
    // `popup` is assigned in the detail page's setup, so the navigation and the flush above must
    // finish before it exists.
    popup!.open()
    expect(store.show).toBe(true)

    // `close` is never called here: the lock can come back only through the disposal of the page's
    // scope.
    await navigateBack()
    await flushPromises()
    await nextTick()
    expect(navigationState.stack.map((e) => e.path)).toEqual(['/pages/list/index'])
    expect(store.show).toBe(false)

    // The count did not stick: the next pop-up locks and frees again.
    const scope = effectScope()
    const next = scope.run(() => usePopup(both))!
    next.open()
    next.close()
    // A hold left over from the unloaded page would make the count go from 1 to 2 and back to 1,
    // never reaching 0, and `store.show` would stay true.
    expect([navigationState.tabBarVisible, store.show]).toEqual([true, false])
    scope.stop()
  })
})
