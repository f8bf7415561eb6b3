/*
 * Shows a small screen in the page host and checks that its body is locked exactly while the
 * scroll lock is held and the wrapper is there. Navigation, the lock and `wrapped` are module
 * state that outlives a mounted host, so hooks reset the navigation and `wrapped` after the cases.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPageRouter, PageHost, reLaunch } from '@/platform/navigation'
import { resetNavigation } from '@/platform/navigation/stack'
import { setScroll } from '@/global'
import CuNoScroll from './index.vue'

enableAutoUnmount(afterEach)
afterEach(() => resetNavigation())

/**
 * Switching this to false removes the wrapper while the page itself stays mounted.
 */
const wrapped = ref(true)
const Screen = defineComponent(() => () => (wrapped.value ? h(CuNoScroll, () => h('p', '页面内容')) : h('p', '页面内容')))

/**
 * Returns a function, not a result, because the class has to be read afresh after each change and
 * the tick that renders it.
 */
async function showScreen() {
  createPageRouter([{ path: '/pages/test/index', component: async () => ({ __esModule: true, default: Screen }) as { default: Component } }], null, '/pages/test/index')
  await reLaunch('/pages/test/index')
  const host = mount(PageHost)
  await flushPromises()
  await nextTick()
  return () => host.find('.app-page__body').classes().includes('locked')
}

describe('cuNoScroll', () => {
  afterEach(() => (wrapped.value = true))

  it('locks the page while a pop-up holds the scroll lock, and frees it after', async () => {
    const locked = await showScreen()
    expect(locked()).toBe(false)
    setScroll(true)
    await nextTick()
    expect(locked()).toBe(true)
    setScroll(false)
    await nextTick()
    expect(locked()).toBe(false)
  })

  it('frees the page when the wrapper goes away under a held lock', async () => {
    // The lock is held before the page exists, so the wrapper must take up the current state when
    // it mounts, not just react to a later change.
    setScroll(true)
    const locked = await showScreen()
    expect(locked()).toBe(true)
    wrapped.value = false
    await nextTick()
    expect(locked()).toBe(false)
  })
})
