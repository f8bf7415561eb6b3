import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useGateway } from '@/test/gateway'
import { settings } from '@/config/settings'
import { appleTest } from '@/platform/apple'
import { feedbackLog, type FeedbackEvent } from '@/platform/feedback'
import { currentPages, reLaunch, resetNavigation } from '@/platform/navigation'
import { getStorageSync } from '@/platform/storage'
import { weixinTest } from '@/platform/weixin'
import { createAppRouter } from '@/router'
import { useStore } from '@/store'
import { bind } from './bind'
import { passwordDigest } from './digest'

const g = useGateway()
const settle = (ms = 0) => new Promise((r) => setTimeout(r, ms))
/**
 * Pairs of title and duration. bind passes no duration on success, so the 1500 expected below is
 * what showToast fills in.
 */
const toasts = () =>
  feedbackLog.filter((e): e is Extract<FeedbackEvent, { kind: 'toast' }> => e.kind === 'toast').map((t) => [t.title, t.duration])
const requests = (path: string) => g.gw.requests.filter((r) => r.path === path)
/**
 * Looked up afresh in the gateway's own accounts at each call, so it shows what a binding changed
 * there.
 */
const account = (phone: string) => g.gw.core.accounts.find((a) => a.accountPhone === phone)!
const valid = () => Promise.resolve()

const form = (accountPhone = '13800000001', password = 'Talvora2026') => ({
  accountPhone,
  password,
  captcha: settings.captcha,
  captchaId: settings.captchaId,
})

const profile = { openId: 'wx-open-new', nickName: '小张', avatarUrl: 'https://img.example/wx/zhang.png' }

beforeEach(async () => {
  resetNavigation()
  createAppRouter()
  weixinTest.reset()
  appleTest.reset()
  // Starting away from the home tab and the sign-in screen makes a later change of page visible.
  await reLaunch({ url: '/pages/login/weixinBind?type=weixin' })
})

describe('WeChat binding', () => {
  it('binds the WeChat user to the account and keeps its nick name and avatar', async () => {
    weixinTest.code = 'wx-code-any'
    weixinTest.profile = profile
    await bind(form(), 'weixin', valid)
    expect(requests('sale/api/wechat/bind-use-open-id')[0].body).toEqual({ openId: profile.openId, avatarUrl: profile.avatarUrl })
    expect(account('13800000001').wechatOpenId).toBe(profile.openId)
    // The flag is stored as the number 1 but reads back as the string "1".
    expect([getStorageSync('weixinBind'), getStorageSync('nickname'), getStorageSync('headimgurl')]).toEqual([
      '1',
      profile.nickName,
      profile.avatarUrl,
    ])
    expect(toasts().at(-1)).toEqual(['绑定成功！', 1500])
    expect(getStorageSync('AUTHORIZATION')).not.toBe('')
    // Signed out as far as the guard knows: the home tab gives way to the sign-in screen.
    await settle(200)
    // bind does not await switchTab, so the navigation may still be running when bind resolves;
    // hence the wait before looking at the page.
    expect(currentPages().at(-1)?.path).toBe('/pages/login/index')
  })

  // The first two fail in authorize, where getWeixinCode toasts and throws Stopped, which bind
  // swallows silently. The third gets past authorize, but the profile call fails, so getWeixinCode
  // returns 0 and bindWeixin shows the message. Each way there is exactly one toast.
  it.each([
    ['no WeChat on the phone', { authorizeError: { code: -8, message: 'x' } }, '未安装微信客户端'],
    ['a refused authorisation', { authorizeError: { code: -4, message: 'denied' } }, '微信登录授权失败'],
    ['an unreadable profile', { code: 'wx-code-any', profileError: { code: -1, message: 'x' } }, '微信登录失败，请稍后再试'],
  ])('%s stops before the binding request', async (_name, arrange, message) => {
    Object.assign(weixinTest, arrange)
    await bind(form(), 'weixin', valid)
    expect(toasts().map(([t]) => t)).toEqual([message])
    expect(requests('sale/api/wechat/bind-use-open-id')).toHaveLength(0)
    expect(getStorageSync('weixinBind')).toBe('')
  })
})

describe('Apple binding', () => {
  it('binds the Apple user and reloads the account', async () => {
    appleTest.user = { openId: 'apple-open-new' }
    await bind(form('13800000002'), 'apple', valid)
    expect(requests('sale/api/ios/bind-use-open-id')[0].body).toEqual({ openId: 'apple-open-new' })
    expect(account('13800000002').appleOpenId).toBe('apple-open-new')
    // bindApple waits for getUserInfo before its success toast, so the store already holds the
    // account when bind resolves.
    expect(useStore().userInfo?.accountPhone).toBe('13800000002')
    expect(toasts().at(-1)).toEqual(['绑定成功！', 1500])
  })

  // One failure comes before the binding request and one during it; a single catch in bindApple
  // covers both, so the user sees the same words.
  it.each([
    ['a cancelled Apple sheet', () => (appleTest.error = new Error('cancelled'))],
    ['a dropped binding request', () => {
      appleTest.user = { openId: 'apple-open-new' }
      g.gw.faults.set('sale/api/ios/bind-use-open-id', { kind: 'drop' })
    }],
  ])('%s shows the Apple failure for 2000 ms', async (_name, arrange) => {
    arrange()
    await bind(form(), 'apple', valid)
    expect(toasts().at(-1)).toEqual(['Apple登录失败，请稍后再试', 2000])
    expect(account('13800000001').appleOpenId).toBeUndefined()
  })
})

describe('a refused binding', () => {
  // With `message` undefined the key is left out of the body altogether, which is a different
  // reply from one with an empty message.
  const refuse = (path: string, message?: string) =>
    g.gw.faults.set(path, {
      kind: 'body',
      contentType: 'application/json',
      body: JSON.stringify({ code: 40000, data: null, ...(message === undefined ? {} : { message }) }),
    })

  const paths = { weixin: 'sale/api/wechat/bind-use-open-id', apple: 'sale/api/ios/bind-use-open-id' } as const

  // Without words of its own the request layer's "网络错误" is all the user sees.
  it.each([
    ['weixin', '该微信已绑定其他账号', ['该微信已绑定其他账号', '该微信已绑定其他账号']],
    ['weixin', '', ['网络错误']],
    ['weixin', undefined, ['网络错误']],
    ['apple', '该Apple账号已绑定其他账号', ['该Apple账号已绑定其他账号', '该Apple账号已绑定其他账号']],
    ['apple', undefined, ['网络错误']],
  ] as const)('%s with the message %j toasts %j', async (type, message, shown) => {
    // Both identities are set whatever the type, so each case gets as far as its binding request
    // and only the refusal differs.
    weixinTest.code = 'wx-code-any'
    weixinTest.profile = profile
    appleTest.user = { openId: 'apple-open-new' }
    refuse(paths[type], message)
    await bind(form(), type, valid)
    expect(requests(paths[type])).toHaveLength(1)
    // A refusal with words appears twice: once from the request layer and once from bind, which
    // toasts reply.message itself. With an empty or absent message bind's own call leaves no
    // entry, so one toast remains.
    expect(toasts().map(([t]) => t)).toEqual(shown)
    expect(getStorageSync('weixinBind')).toBe('')
  })
})

describe('the account sign-in before a binding', () => {
  it('an invalid form sends nothing', async () => {
    // The rejection is an array, as a form's failures are; bind takes that as already shown at the
    // fields and does not log it.
    await bind(form(), 'weixin', () => Promise.reject([{ name: 'password', message: '请输入密码' }]))
    expect(g.gw.requests).toHaveLength(0)
  })

  it('a refused account stops there, and a second try sends the same digest', async () => {
    // The same object goes in twice on purpose. If signing in wrote the digest back into the form,
    // the second try would send a digest of a digest.
    const typed = form('13800000001', 'Wrong2026pass')
    await bind(typed, 'apple', valid)
    await bind(typed, 'apple', valid)
    const bodies = requests('sale/api/login').map((r) => (r.body as { password: string }).password)
    expect(bodies).toEqual([passwordDigest('Wrong2026pass'), passwordDigest('Wrong2026pass')])
    expect(typed.password).toBe('Wrong2026pass')
    // A refused sign-in returns before the identity step, so the Apple sheet never opens and no
    // token is stored.
    expect(appleTest.logins).toBe(0)
    expect(getStorageSync('AUTHORIZATION')).toBe('')
  })

  it('a dropped sign-in is only logged', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    g.gw.faults.set('sale/api/login', { kind: 'drop' })
    await bind(form(), 'weixin', valid)
    expect(warn).toHaveBeenCalled()
    // The error is neither Stopped nor an array, so bind reports it through console.warn alone and
    // the user sees no toast.
    expect(feedbackLog).toHaveLength(0)
  })
})
