/*
 * Drives the mounted sign-in screen through its real inputs and looks at what reaches the test
 * gateway and which messages appear. Each test starts from a fresh router relaunched on the login
 * page, fills the form with `fill` and taps through `submit`, which waits until the sign-in has
 * had time to run. `logins` then picks the sign-in calls out of the recorded requests, so a form
 * that fails its rules shows up as an empty list.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { useGateway } from '@/test/gateway'
import { settings } from '@/config/settings'
import { feedbackLog } from '@/platform/feedback'
import { reLaunch, resetNavigation } from '@/platform/navigation'
import { createAppRouter } from '@/router'
import { usePermissionStore } from '@/store'
import LoginIndex from './index.vue'
import { passwordDigest } from './digest'

const g = useGateway()
const settle = (ms = 0) => new Promise((r) => setTimeout(r, ms))
const logins = () => g.gw.requests.filter((r) => r.path === 'sale/api/login')

async function fill(phone: string, password: string, consent = true) {
  const w = mount(LoginIndex, { attachTo: document.body })
  await w.find('input[name="accountPhone"]').setValue(phone)
  await w.find('input[name="password"]').setValue(password)
  if (consent) await w.find('.van-checkbox').trigger('click')
  return w
}

async function submit(w: Awaited<ReturnType<typeof fill>>) {
  await w.find('.login__submit').trigger('click')
  // Let validation, the request and the loads after it run.
  for (let i = 0; i < 20; i++) {
    // Each round drains pending promises and then gives timers 10 ms, about 200 ms in all, because
    // the digest is imported on demand and further requests follow the login reply.
    await flushPromises()
    await settle(10)
  }
}

beforeEach(async () => {
  resetNavigation()
  createAppRouter()
  await reLaunch({ url: '/pages/login/index' })
})

describe('sign-in screen', () => {
  it('sends exactly the push id, the phone, the captcha pair and the password digest, and keeps the typed password', async () => {
    const w = await fill('13800000002', 'Talvora2026')
    await submit(w)
    expect(logins()).toHaveLength(1)
    expect(logins()[0].body).toStrictEqual({
      cid: '',
      accountPhone: '13800000002',
      captcha: settings.captcha,
      captchaId: settings.captchaId,
      password: passwordDigest('Talvora2026'),
    })
    // The body check above calls the same function as the code under test, so only this fixed
    // value notices a change of the digest itself.
    expect(passwordDigest('Talvora2026')).toBe('a933c5e6cc37ab12ae7f24b844c0f3464ad1d1822c53a38e0307321d9073b392')
    expect((w.find('input[name="password"]').element as HTMLInputElement).value).toBe('Talvora2026')
    w.unmount()
  })

  it('sends the push client id once it has arrived', async () => {
    usePermissionStore().SET_CID('push-cid-1')
    const w = await fill('13800000002', 'Talvora2026')
    await submit(w)
    expect(logins()[0].body).toMatchObject({ cid: 'push-cid-1' })
    w.unmount()
  })

  // Each row breaks one rule: 'abcdefgh' is long enough but has no capital or digit, while
  // 'Talvora2026Talvor' has 17 characters, one over the limit.
  it.each([
    ['13800000002', 'Talvora2026', false, '请勾选相关协议'],
    ['', 'Talvora2026', true, '请输入手机号'],
    ['10800000002', 'Talvora2026', true, '请输入有效的手机号码'],
    ['1380000000', 'Talvora2026', true, '请输入有效的手机号码'],
    ['13800000002', '', true, '请输入密码'],
    ['13800000002', 'abcdefgh', true, '密码长度为8~16，且至少包含大小写字母、数字'],
    ['13800000002', 'Talvora2026Talvor', true, '密码长度为8~16，且至少包含大小写字母、数字'],
  ])('%j / %j (consent %s) shows "%s" at its field and sends nothing', async (phone, password, consent, message) => {
    const w = await fill(phone, password, consent)
    await submit(w)
    expect(w.findAll('.van-field__error-message').map((e) => e.text())).toContain(message)
    expect(logins()).toHaveLength(0)
    // The indicator is shown only after validation passes, so not even a brief one may be logged.
    expect(feedbackLog.some((e) => e.kind === 'loading')).toBe(false)
    w.unmount()
  })

  it('gives one request for quick repeated taps', async () => {
    const w = await fill('13800000002', 'Talvora2026')
    await w.find('.login__submit').trigger('click')
    await w.find('.login__submit').trigger('click')
    // `submit` taps once more, so three taps must end in one request.
    await submit(w)
    expect(logins()).toHaveLength(1)
    w.unmount()
  })
})
