/*
 * Runs the flows of `createSignIn` without a screen: a stub view stands in for the form checks and
 * the project pop-up, and the socket start is a spy. Account, WeChat and Apple sign-ins go to the
 * test gateway, whose faults can be set per path, and their outcome is read from the stored token,
 * the feedback log and the top page. Token and socket are checked together in many cases because
 * the token is stored before the account is loaded, whereas the socket must wait for a project.
 * Waits on either side of 500 ms check the delayed page changes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useGateway } from '@/test/gateway'
import { settings } from '@/config/settings'
import { appleTest } from '@/platform/apple'
import { feedbackLog, type FeedbackEvent } from '@/platform/feedback'
import { currentPages, reLaunch, resetNavigation } from '@/platform/navigation'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { weixinTest } from '@/platform/weixin'
import { createAppRouter } from '@/router'
import { usePermissionStore, useStore } from '@/store'
import { createSignIn, NO_PROJECT, NO_ROLE, type LoginData } from './signin'

const g = useGateway()
const settle = (ms = 0) => new Promise((r) => setTimeout(r, ms))
const top = () => currentPages().at(-1)?.path
const toasts = () => feedbackLog.filter((e): e is Extract<FeedbackEvent, { kind: 'toast' }> => e.kind === 'toast')
/** Whether the loading indicator is up after everything shown so far. */
const loadingUp = () => {
  // Toasts are ignored and the latest show or hide decides, so a log with neither counts as not
  // loading.
  const last = [...feedbackLog].reverse().find((e) => e.kind === 'loading' || e.kind === 'hideLoading')
  return last?.kind === 'loading'
}

const NO_REPLY = { title: '网络错误，请稍后重试', icon: 'none' }

const form = (accountPhone: string, password = 'Talvora2026'): LoginData => ({
  accountPhone,
  password,
  captcha: settings.captcha,
  captchaId: settings.captchaId,
  check: ['privacy'],
})

/**
 * Validation passes unless a test overrides it, and each call builds new flows, so no session
 * waiting for a project carries over from another test. The socket spy does nothing, which keeps a
 * successful sign-in from opening a connection.
 */
function setup() {
  const view = { validate: vi.fn(async () => undefined), openProjects: vi.fn(), closeProjects: vi.fn() }
  const socket = vi.spyOn(useStore(), 'generateSocketClient').mockImplementation(() => undefined)
  return { view, socket, flows: createSignIn(view) }
}

beforeEach(async () => {
  resetNavigation()
  createAppRouter()
  weixinTest.reset()
  appleTest.reset()
  // Tests that expect no page change compare against this page, so it has to be on top before a
  // flow starts.
  await reLaunch({ url: '/pages/login/index' })
})

describe('account sign-in', () => {
  it.each([
    ['13800000001', '/pages/duty/index'],
    ['13800000002', '/pages/index/index'],
    ['13800000003', '/pages/index/index'],
  ])('%s chooses a project, then the socket starts and the app relaunches on %s', async (phone, tab) => {
    const { view, socket, flows } = setup()
    await flows.login(form(phone))
    expect(view.openProjects).toHaveBeenCalledOnce()
    // Nothing runs for the account until a project is chosen.
    expect(socket).not.toHaveBeenCalled()
    // Taking the second project means that a flow which simply stored the first one would fail the
    // check below.
    const project = useStore().userProjects[1]
    flows.chooseProject(project)
    expect(JSON.parse(getStorageSync('SELECTED_PROJECT'))).toMatchObject({ projectId: project.projectId })
    expect(socket).toHaveBeenCalledWith({ token: getStorageSync('AUTHORIZATION'), accountId: useStore().userInfo?.accountId })
    expect(toasts().at(-1)).toMatchObject({ title: '登录成功', icon: 'success' })
    expect(loadingUp()).toBe(false)
    // The relaunch is due 500 ms after the welcome toast: at 450 ms the login page must still be
    // on top, and at 600 ms the role's tab has replaced it.
    await settle(450)
    expect(top()).toBe('/pages/login/index')
    await settle(150)
    expect(top()).toBe(tab)
  })

  it('skips the project choice when a current project is stored', async () => {
    // A stored record with at least one field makes `loginAfter` start the socket and welcome the
    // user directly, without setting a pending session.
    setStorageSync('SELECTED_PROJECT', JSON.stringify({ projectId: '1002', projectName: '云栖苑', name: '云栖苑' }))
    const { view, socket, flows } = setup()
    await flows.login(form('13800000002'))
    expect(view.openProjects).not.toHaveBeenCalled()
    expect(socket).toHaveBeenCalledOnce()
    expect(toasts().at(-1)?.title).toBe('登录成功')
    await settle(600)
    expect(top()).toBe('/pages/index/index')
  })

  // Both refusals come after the token was stored. `loginAfter` returns before marking itself
  // done, so its finally block removes the token again.
  it.each([
    ['13800000004', NO_PROJECT],
    ['13800000005', NO_ROLE],
  ])('%s is refused with "%s" and keeps no token and no socket', async (phone, message) => {
    const { view, socket, flows } = setup()
    await flows.login(form(phone))
    expect(toasts().at(-1)).toMatchObject({ title: message, icon: 'none' })
    expect(getStorageSync('AUTHORIZATION')).toBe('')
    expect(view.openProjects).not.toHaveBeenCalled()
    expect(socket).not.toHaveBeenCalled()
    await settle(600)
    expect(top()).toBe('/pages/login/index')
  })

  it('closing the project choice ends the sign-in: no token, no socket, no relaunch', async () => {
    const { view, socket, flows } = setup()
    await flows.login(form('13800000001'))
    // The token already exists while the pop-up is open, because loading the account needed it.
    // This check gives the empty value after closing its meaning.
    expect(getStorageSync('AUTHORIZATION')).not.toBe('')
    flows.handleClose()
    expect(view.closeProjects).toHaveBeenCalled()
    expect(getStorageSync('AUTHORIZATION')).toBe('')
    expect(socket).not.toHaveBeenCalled()
    await settle(600)
    expect(top()).toBe('/pages/login/index')
  })

  it('a wrong password stores nothing and leaves the toast to the request layer', async () => {
    const { view, flows } = setup()
    await flows.login(form('13800000002', 'Wrong2026pass'))
    // The whole list is compared: the flow skips `loginAfter` for a reply without the success code
    // and must not add a second toast of its own.
    expect(toasts().map((t) => t.title)).toEqual(['账号或密码错误'])
    expect(getStorageSync('AUTHORIZATION')).toBe('')
    expect(view.openProjects).not.toHaveBeenCalled()
    expect(loadingUp()).toBe(false)
  })

  it('an invalid form sends nothing and shows no loading indicator', async () => {
    const { view, flows } = setup()
    // The rejection has the form of a field error list, but the flow only cares that validation
    // rejected, and returns before showing the indicator.
    view.validate.mockRejectedValueOnce([{ name: 'check', message: '请勾选相关协议' }])
    await flows.login(form('13800000002'))
    expect(g.gw.requests.filter((r) => r.path === 'sale/api/login')).toHaveLength(0)
    expect(feedbackLog.some((e) => e.kind === 'loading')).toBe(false)
  })

  // The three paths are called in this order. A drop on the first happens before a token is
  // stored; a drop on either of the others happens after it, so there the cleanup in `loginAfter`
  // has to remove it.
  it.each(['sale/api/login', 'sale/api/account/info', 'sale/api/account/projects'])(
    'a dropped %s says so, hides the loading indicator and leaves no token',
    async (path) => {
      const { view, flows } = setup()
      g.gw.faults.set(path, { kind: 'drop' })
      await flows.login(form('13800000002'))
      // Comparing the full list also proves that the lost reply is reported once, although the
      // error passes through several handlers.
      expect(toasts()).toEqual([expect.objectContaining(NO_REPLY)])
      expect(loadingUp()).toBe(false)
      expect(getStorageSync('AUTHORIZATION')).toBe('')
      expect(view.openProjects).not.toHaveBeenCalled()
    },
  )
})

describe('WeChat and Apple sign-in', () => {
  const wechat = (flows: ReturnType<typeof createSignIn>) => flows.wechatLogin()
  // Apple's flow starts from an identity already obtained, so the open id is bound here, while
  // WeChat's flow asks for its code itself and takes no argument.
  const apple = (openId: string) => (flows: ReturnType<typeof createSignIn>) => flows.afterAppleLogin({ userInfo: { openId } })

  it.each([
    ['WeChat', 'weixin', () => (weixinTest.code = 'wx-code-wx-unknown'), wechat],
    ['Apple', 'apple', () => undefined, apple('apple-unknown')],
  ])('a refused %s identity opens the no-permission screen 500 ms later', async (_name, type, arrange, run) => {
    arrange()
    const { flows } = setup()
    await run(flows)
    // A refusal hides the indicator at once but navigates only after 500 ms, so the login page is
    // still on top at 450 ms and replaced by 600 ms.
    expect(loadingUp()).toBe(false)
    expect(top()).toBe('/pages/login/index')
    await settle(450)
    expect(top()).toBe('/pages/login/index')
    await settle(150)
    expect(currentPages().at(-1)).toEqual({ path: '/pages/login/weixinLoginFailed', query: { type } })
  })

  it.each([
    ['WeChat', 'weixin', () => (weixinTest.code = 'wx-code-wx-open-12'), wechat, 'sale/api/wechat/login'],
    ['Apple', 'apple', () => undefined, apple('apple-open-13'), 'sale/api/ios/login'],
  ])('an error page instead of a %s answer is an outage, not a refusal', async (_name, _type, arrange, run, path) => {
    arrange()
    g.gw.faults.set(path, { kind: 'status', status: 502 })
    const { flows } = setup()
    await run(flows)
    expect(toasts().length).toBeGreaterThan(0)
    expect(loadingUp()).toBe(false)
    // 600 ms is past the refusal delay, so a 502 mistaken for a refusal would have opened the
    // no-permission screen by now.
    await settle(600)
    expect(top()).toBe('/pages/login/index')
  })

  it.each([
    ['WeChat', () => (weixinTest.code = 'wx-code-wx-open-12'), wechat, 'sale/api/wechat/login'],
    ['Apple', () => undefined, apple('apple-open-13'), 'sale/api/ios/login'],
  ])('a bound %s identity signs in with the push client id', async (_name, arrange, run, path) => {
    arrange()
    const { view, flows } = setup()
    // The id is set after the flows were built: it is read when the request is assembled, so one
    // that arrives late is still sent.
    usePermissionStore().SET_CID('cid-7')
    await run(flows)
    expect(g.gw.requests.find((r) => r.path === path)?.body).toMatchObject({ cid: 'cid-7' })
    expect(view.openProjects).toHaveBeenCalledOnce()
    expect(loadingUp()).toBe(false)
  })

  // The missing client gets a fixed text in place of the platform's message; the other error shows
  // its own message unchanged.
  it.each([
    [{ code: -8, message: 'not installed' }, '未安装微信客户端'],
    [{ code: -2, message: '用户取消了授权' }, '用户取消了授权'],
  ])('a failed WeChat authorisation %j shows "%s" and sends nothing', async (error, title) => {
    weixinTest.authorizeError = error
    const { flows } = setup()
    await flows.wechatLogin()
    expect(toasts().at(-1)).toMatchObject({ title, icon: 'none' })
    expect(loadingUp()).toBe(false)
    expect(g.gw.requests.filter((r) => r.path === 'sale/api/wechat/login')).toHaveLength(0)
  })

  it('without consent neither WeChat nor Apple does anything', async () => {
    weixinTest.code = 'wx-code-wx-open-12'
    const { view, flows } = setup()
    // This rejects on every call, not just once, because two flows run one after the other in this
    // test.
    view.validate.mockRejectedValue([{ name: 'check', message: '请勾选相关协议' }])
    await flows.wechatLogin()
    await flows.afterAppleLogin({ userInfo: { openId: 'apple-open-13' } })
    // Only the consent field is named, so an empty phone or password does not block these two ways
    // in.
    expect(view.validate).toHaveBeenCalledWith('check')
    expect(weixinTest.authorizations).toBe(0)
    expect(g.gw.requests).toHaveLength(0)
    expect(feedbackLog).toHaveLength(0)
  })

  // The rows cover drops both before and after the token is stored; either way no token may
  // remain.
  it.each([
    ['WeChat', 'sale/api/wechat/login', () => (weixinTest.code = 'wx-code-wx-open-12'), wechat],
    ['WeChat', 'sale/api/account/info', () => (weixinTest.code = 'wx-code-wx-open-12'), wechat],
    ['Apple', 'sale/api/ios/login', () => undefined, apple('apple-open-13')],
    ['Apple', 'sale/api/account/projects', () => undefined, apple('apple-open-13')],
  ])('%s: a dropped %s says so and hides the loading indicator', async (_name, path, arrange, run) => {
    arrange()
    g.gw.faults.set(path, { kind: 'drop' })
    const { flows } = setup()
    await run(flows)
    expect(toasts()).toEqual([expect.objectContaining(NO_REPLY)])
    expect(loadingUp()).toBe(false)
    expect(getStorageSync('AUTHORIZATION')).toBe('')
    // Waiting beyond 500 ms rules out both a pending relaunch and a pending move to the
    // no-permission screen.
    await settle(600)
    expect(top()).toBe('/pages/login/index')
  })
})
