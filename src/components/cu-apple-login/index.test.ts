/*
 * Mounts the Apple sign-in button under a chosen user agent and a scripted service, then checks
 * when it is shown and what it emits. The service list, the user and the errors live in appleTest,
 * which the cases share; it is reset before each case and filled before mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { appleTest } from '@/platform/apple'
import { feedbackLog } from '@/platform/feedback'
import CuAppleLogin from './index.vue'

const USER_AGENTS = {
  android: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148',
}

/**
 * The user agent is a read-only getter, so the getter itself is replaced. Call this before
 * mounting; restoreAllMocks puts the real one back.
 */
function onPhone(os: keyof typeof USER_AGENTS) {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(USER_AGENTS[os])
}

async function mounted() {
  const w = mount(CuAppleLogin)
  await flushPromises()
  return w
}

beforeEach(() => appleTest.reset())
afterEach(() => vi.restoreAllMocks())

describe('cuAppleLogin', () => {
  // The Android row lists 'apple' and still expects no button, so the platform decides as well as
  // the list. The const rows are read-only, hence the copy made for providers.
  it.each([
    ['ios', null, true],
    ['ios', ['weixin'], false],
    ['android', ['apple'], false],
  ] as const)('on %s with the services %j is shown: %s', async (os, providers, shown) => {
    onPhone(os)
    appleTest.providers = providers ? [...providers] : null
    const w = await mounted()
    expect(w.find('.cu-apple-login').exists()).toBe(shown)
    if (shown) expect(w.text()).toBe('Apple账号登录')
  })

  it('stays hidden and alerts when the services cannot be listed', async () => {
    onPhone('ios')
    appleTest.providersError = new Error('no list')
    const w = await mounted()
    expect(w.find('.cu-apple-login').exists()).toBe(false)
    expect(feedbackLog).toContainEqual({ kind: 'modal', title: '', content: '获取登录授权服务列表失败', showCancel: false })
  })

  it('hands the Apple user to the screen, and nothing when the sheet is cancelled', async () => {
    onPhone('ios')
    appleTest.error = new Error('cancelled')
    const w = await mounted()
    await w.find('.cu-apple-login').trigger('click')
    await flushPromises()
    expect(w.emitted('afterAppleLogin')).toBeUndefined()
    appleTest.error = null
    appleTest.user = { openId: 'apple-open-13', identityToken: 'jwt' }
    // No fake timers are installed, so this is a real wait of about half a second between the two
    // taps.
    await new Promise((r) => setTimeout(r, 510))
    await w.find('.cu-apple-login').trigger('click')
    await flushPromises()
    // The list covers both taps, so a single entry also proves that the cancelled one emitted
    // nothing.
    expect(w.emitted('afterAppleLogin')).toEqual([[{ userInfo: { openId: 'apple-open-13', identityToken: 'jwt' } }]])
  })
})
