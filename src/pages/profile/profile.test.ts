/*
 * Tests what the profile rows lead to: scanning a desk code, binding WeChat, checking for an
 * update and signing out. Each test starts with account 11 signed in on project 1001 and not bound
 * to WeChat. The test then sets up the outside world: the answer to modals, the WeChat code and
 * profile, the scanned text or a gateway fault. Results are read from the request bodies, the
 * feedback log and storage, so a flow that stops early shows up as a missing request and unchanged
 * state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useGateway } from '@/test/gateway'
import { getUserInfoFromStorage } from '@/config/getters'
import { feedbackLog, respondWith, type FeedbackEvent } from '@/platform/feedback'
import { currentPages, reLaunch, resetNavigation } from '@/platform/navigation'
import { scannerTest } from '@/platform/scanner'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { weixinTest } from '@/platform/weixin'
import { createAppRouter } from '@/router'
import { usePermissionStore, useSocketStore } from '@/store'
import { AppUpdate } from '@/utils/appUpdate'
import type { PushSocketClient } from '@/utils/pushSocket'
import { bindWeixin, logout, profileRows, readSignCode, scanCode, unBindWeixin, update } from './profile'

const g = useGateway()
const settle = (ms = 0) => new Promise((r) => setTimeout(r, ms))
/**
 * Title and icon are kept as a pair, so a success toast can be told from a plain one with the same
 * text.
 */
const toasts = () => feedbackLog.filter((e): e is Extract<FeedbackEvent, { kind: 'toast' }> => e.kind === 'toast').map((t) => [t.title, t.icon])
const modals = () => feedbackLog.filter((e) => e.kind === 'modal').map((m) => (m as { content: string }).content)
const posted = (path: string) => g.gw.requests.filter((r) => r.path === path).map((r) => r.body)
/**
 * One call serves later modals too: the binding test answers once and gets through both the bind
 * and the unbind question.
 */
const answer = (confirm: boolean) => respondWith({ modal: () => ({ confirm, cancel: !confirm }) })

const PROJECT = { projectId: '1001', projectName: '滨江府', name: '滨江府' }

/** 张晓雯 (11) signed in on 滨江府, as the sign-in leaves storage and the store. */
async function signedIn() {
  setStorageSync('AUTHORIZATION', g.gw.core.issueToken(11))
  const permission = usePermissionStore()
  permission.SET_PROJECTS([PROJECT])
  permission.SET_ROLEINFO([{ roleType: 1, roleName: '置业顾问' }])
  permission.SET_CURPROJECT(PROJECT)
  permission.SET_USERINFO({ accountId: 11, accountName: '张晓雯', accountPhone: '13800000001', avatarUrl: '', hasBind: false })
  permission.SET_MODULES([])
  await reLaunch({ url: '/pages/profile/index' })
}

// The WeChat and scanner doubles are reset as well, so a code or scanned text set by one test does
// not reach the next.
beforeEach(async () => {
  resetNavigation()
  createAppRouter()
  weixinTest.reset()
  scannerTest.reset()
  await signedIn()
})

describe('the rows', () => {
  it('leave out WeChat on a phone without it, and name the flow of the binding state', () => {
    // hasBind is true here and still adds no row, because the installed flag is checked first.
    expect(profileRows({ weixinInstalled: false, hasBind: true }).map((r) => r.title)).toEqual(['消息通知', '扫一扫', '修改密码', '关于我们', '检查更新', '退出'])
    // Index 2 is the WeChat row's place, after messages and scan.
    expect(profileRows({ weixinInstalled: true, hasBind: false })[2]).toMatchObject({ title: '微信绑定', target: 'bindWeixin' })
    expect(profileRows({ weixinInstalled: true, hasBind: true })[2]).toMatchObject({ title: '微信解绑', target: 'unBindWeixin' })
  })
})

describe('what a scanned text is', () => {
  const desk = (type: unknown, content: unknown) => JSON.stringify({ qrCodeBizType: type, qrCodeBizContent: content })
  // Ids are compared as text, so "1001" matches the number 1001. Two missing ids would be equal as
  // undefined, yet must not count as a match. The object id would become "[object Object]" under a
  // plain String() and match the current id given; projectKey turns it down first. Text that does
  // not parse is ignored, while JSON that parses but is no object, such as 5 or [0], is foreign.
  it.each([
    ['the desk code of the project', desk(0, { projectId: '1001', codeId: 'a' }), '1001', 'desk'],
    ['type "0" and a numeric current id of the same value', desk('0', { projectId: '1001' }), 1001, 'desk'],
    ['another project', desk(0, { projectId: '1002' }), '1001', 'otherProject'],
    ['a code without a project', desk(0, { codeId: 'a' }), '1001', 'otherProject'],
    ['no current project', desk(0, { projectId: '1001' }), undefined, 'otherProject'],
    ['neither has a project', desk(0, {}), undefined, 'otherProject'],
    ['a project id that is no id', desk(0, { projectId: { id: 1 } }), '[object Object]', 'otherProject'],
    ['type 0 without its content', desk(0, null), '1001', 'ignored'],
    ['not JSON', 'https://example.com/x', '1001', 'ignored'],
    ['another type', desk(1, { projectId: '1001' }), '1001', 'foreign'],
    ['an empty type, loosely 0', desk('', { projectId: '1001' }), '1001', 'foreign'],
    ['false, loosely 0', desk(false, { projectId: '1001' }), '1001', 'foreign'],
    ['JSON null', 'null', '1001', 'foreign'],
    ['a JSON number', '5', '1001', 'foreign'],
    ['a JSON list', '[0]', '1001', 'foreign'],
  ])('%s', (_, text, current, kind) => {
    expect(readSignCode(text, current).kind).toBe(kind)
  })
})

describe('the desk scan', () => {
  const SIGN = 'sale/api/app/visiting/sign/sign-in'
  // The text comes from the gateway double's own route module, so the sign-in request can be
  // answered as for a code it issued.
  const deskCode = async (projectId: string) => {
    const { issueSignCode } = await import('../../../gateway-double/routes/visitSign')
    return JSON.stringify(issueSignCode(12, projectId, true))
  }

  it('posts the content of the project\'s code unchanged and shows the answer with the success icon', async () => {
    const text = await deskCode('1001')
    scannerTest.inject(text)
    await scanCode(usePermissionStore().curProjectId)
    // Compared with the content parsed from the scanned text, so a field added, dropped or
    // converted on the way would fail.
    expect(posted(SIGN)).toEqual([JSON.parse(text).qrCodeBizContent])
    expect(toasts()).toContainEqual(['签到成功', 'success'])
  })

  // For a foreign code the toast is the scanned text itself, which is why the second row repeats
  // its input as the expected message.
  it.each([
    ['another project\'s code', async () => deskCode('1002'), '项目不匹配'],
    ['a code of another kind', async () => '{"qrCodeBizType":1,"qrCodeBizContent":{}}', '{"qrCodeBizType":1,"qrCodeBizContent":{}}'],
  ])('%s posts nothing and says so', async (_, code, said) => {
    scannerTest.inject(await code())
    await scanCode('1001')
    expect(posted(SIGN)).toEqual([])
    expect(toasts()).toEqual([[said, 'none']])
  })

  it('a refused or missing camera is said in words', async () => {
    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia: () => Promise.reject(new DOMException('no', 'NotAllowedError')) } })
    await scanCode('1001')
    // A navigator without mediaDevices is the missing camera; the stub before it has a camera
    // whose permission is refused.
    vi.stubGlobal('navigator', {})
    await scanCode('1001')
    // Undone before the assertion, so a failing one does not leave navigator stubbed.
    vi.unstubAllGlobals()
    expect(toasts()).toEqual([
      ['无法使用相机，请在系统设置中允许本应用访问相机', 'none'],
      ['未检测到可用的相机', 'none'],
    ])
  })
})

describe('WeChat binding', () => {
  const profile = { openId: 'wx-open-11', nickName: '晓雯', avatarUrl: 'https://thirdwx.qlogo.cn/xw/132' }

  it('binds and unbinds, and the state read at the next start is the new one', async () => {
    weixinTest.code = 'wx-code-wx-open-11'
    weixinTest.profile = profile
    answer(true)
    expect(await bindWeixin()).toBe(true)
    expect(posted('sale/api/wechat/bind-use-open-id')).toEqual([{ openId: profile.openId, avatarUrl: profile.avatarUrl }])
    // The flag is stored as a boolean and read back as text, one of the forms isBound accepts.
    expect(getStorageSync('hasBind')).toBe('true')
    // keepBinding(true) writes only the flag, so nickname and picture must already have been
    // stored by an earlier step of the flow.
    expect(getUserInfoFromStorage()).toMatchObject({ hasBind: true, nickname: '晓雯', headimgurl: profile.avatarUrl })

    // False is the new binding state, not a failure: unBindWeixin resolves with true when nothing
    // has changed.
    expect(await unBindWeixin()).toBe(false)
    expect(posted('sale/api/wechat/unbind')).toEqual([{ code: profile }])
    expect(getUserInfoFromStorage()).toMatchObject({ hasBind: false, nickname: '', headimgurl: '' })
    expect(toasts()).toEqual([
      ['绑定成功！', 'none'],
      ['解绑成功！', 'none'],
    ])
    expect(modals()).toEqual(['是否将微信绑定到当前账户？', '是否确定解除该账号微信绑定？'])
  })

  // The cancelled question ends without a toast. The second case gets past the question and stops
  // at the WeChat profile, before fetchWeixinBind is called.
  it.each([
    ['a cancelled question', () => answer(false), []],
    ['an unreadable WeChat profile', () => (answer(true), (weixinTest.code = 'wx-code-x')), [['微信登录失败，请稍后再试', 'none']]],
  ])('%s sends nothing and keeps the state', async (_, arrange, said) => {
    arrange()
    expect(await bindWeixin()).toBe(false)
    expect(posted('sale/api/wechat/bind-use-open-id')).toEqual([])
    expect(getUserInfoFromStorage().hasBind).toBe(false)
    expect(toasts()).toEqual(said)
  })
})

describe('the update row', () => {
  const offer = (b: object) => fetch(`${g.gw.url}/__control/version`, { method: 'POST', body: JSON.stringify(b) })

  it('checks again when no check succeeded, and says "up to date" only on a check\'s word', async () => {
    const updater = new AppUpdate()
    // The count of 1 limits the fault to the next request, so the second check gets through
    // without clearing it.
    g.gw.faults.set('sale/api/app/version/last', { kind: 'drop' }, 1)
    expect(await update(updater, null)).toBeNull()
    expect(toasts().map(([t]) => t)).toEqual(['网络错误，请稍后重试'])
    await settle(600)

    expect(await update(updater, null)).toMatchObject({ status: 0 })
    expect(toasts().map(([t]) => t)).toContain('当前已是最新版本')
    await offer({ status: 1, versionName: '2.0.1' })
    const known = await update(updater, null)
    expect(known).toMatchObject({ status: 1 })
    // One request for each call made with null: the dropped one, the up-to-date one and the one
    // that finds 2.0.1.
    expect(g.gw.requests.filter((r) => r.path === 'sale/api/app/version/last')).toHaveLength(3)
    answer(false)
    // With a known version update() skips the check and goes straight to the question, which gives
    // the second modal below.
    await update(updater, known)
    expect(modals()).toEqual(['是否选择更新', '是否选择更新'])
  })
})

describe('sign-out', () => {
  const KEYS = ['AUTHORIZATION', 'PROJECT_LIST', 'ROLEINFO', 'ENTRY_ROLE', 'SELECTED_PROJECT']
  // Reduces storage to present or absent for each key, with USERINFO added as the one that must
  // outlive a sign-out.
  const stored = () => Object.fromEntries([...KEYS, 'USERINFO'].map((k) => [k, getStorageSync(k) !== '']))
  const top = () => currentPages().at(-1)?.path

  it('removes the sign-in keys, closes the push socket and relaunches the sign-in 500 ms later', async () => {
    // Has to return a promise, because endPushSocket chains catch on the result.
    const forceDisconnect = vi.fn(async () => undefined)
    useSocketStore().SET_SOCKET_INSTANCE({ forceDisconnect } as unknown as PushSocketClient)
    answer(true)
    const timers: [number, () => void][] = []
    await logout((ms, fn) => timers.push([ms, fn]))
    expect(stored()).toEqual({ AUTHORIZATION: false, PROJECT_LIST: false, ROLEINFO: false, ENTRY_ROLE: false, SELECTED_PROJECT: false, USERINFO: true })
    expect(toasts()).toEqual([['退出成功', 'success']])
    expect(forceDisconnect).toHaveBeenCalledOnce()
    // Only scheduled at this point: the keys are already gone and the socket closed before the
    // relaunch runs.
    expect(timers.map(([ms]) => ms)).toEqual([500])
    timers[0][1]()
    await settle(10)
    expect(top()).toBe('/pages/login/index')
  })

  // Unlike after a password change, the gateway has to confirm here: logout returns before
  // removeSignInKeys unless the reply carries the success code.
  it.each([
    ['a refused sign-out', { kind: 'code', code: 50000 }],
    ['no reply', { kind: 'drop' }],
  ] as const)('%s leaves the user signed in', async (_, fault) => {
    g.gw.faults.set('sale/api/logout', fault)
    answer(true)
    const after = vi.fn()
    await logout(after)
    // Covers USERINFO as well as the five sign-in keys.
    expect(Object.values(stored()).every(Boolean)).toBe(true)
    expect(after).not.toHaveBeenCalled()
  })
})
