/*
 * Drives the app's launch, background, foreground and push handlers through the state they share
 * in storage and the store. Each test writes the storage keys a handler reads, calls it, then
 * looks at the store, the storage, a spy or the follow-ups recorded by the gateway double.
 * Navigation, the operating system's name, the update check and the socket start are replaced by
 * spies where a test needs them. Launch must run before its deferred part, which reads the user
 * that launch restored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useGateway } from '@/test/gateway'
import { writtenFollows } from '../../gateway-double/routes/follow'
import { phoneTest } from '@/platform/phone'
import * as runtime from '@/platform/runtime'
import * as appUpdate from '@/utils/appUpdate'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import * as navigation from '@/platform/navigation'
import { pushTest } from '@/platform/push'
import { usePermissionStore, useStore } from '@/store'
import { handlePushMessage, onBackground, onForeground, onLaunch, onLaunchDeferred, restoreSignInState } from './lifecycle'

const g = useGateway()

// The phone double's permissions and call log are set by pendingCall and shared across the file,
// so they are reset before each test.
beforeEach(() => {
  pushTest.reset()
  phoneTest.reset()
})
// Without this, a test's pretended system name or stubbed navigation would carry over into the
// next test.
afterEach(() => vi.restoreAllMocks())

describe('launch restores the sign-in state', () => {
  it('commits projects, roles, project, user and modules in this order, writing them back', () => {
    setStorageSync('PROJECT_LIST', '[{"projectId":"1001","projectName":"滨江府"}]')
    setStorageSync('ROLEINFO', '[{"roleType":1,"roleName":"置业顾问"},{"roleType":2,"roleName":"销售管理"}]')
    setStorageSync('USERINFO', '{"accountId":12}')
    setStorageSync('MODULES', '[{"moduleCode":"visit","appId":"mobile"}]')
    setStorageSync('nickname', '小李')
    const order: string[] = []
    const p = usePermissionStore()
    // Records each action's name as it is called, so the exact list below also shows that no other
    // action of this store ran in between.
    p.$onAction(({ name }) => void order.push(name))
    restoreSignInState()
    expect(order).toEqual(['SET_PROJECTS', 'SET_ROLEINFO', 'SET_CURPROJECT', 'SET_USERINFO', 'SET_MODULES'])
    expect(useStore().entryRole).toMatchObject({ roleType: 2 })
    // No project was stored beforehand; the empty one is still written back as '{}', not left
    // absent.
    expect(getStorageSync('SELECTED_PROJECT')).toBe('{}')
    // The nickname comes from its own storage key and is merged into the user, while fields found
    // nowhere become empty strings.
    expect(JSON.parse(getStorageSync('USERINFO'))).toEqual({ accountId: 12, weixinBind: '', nickname: '小李', headimgurl: '' })
    expect(JSON.parse(getStorageSync('PROJECT_LIST'))[0].name).toBe('滨江府')
  })

  it('starts from a damaged storage without throwing', () => {
    for (const key of ['PROJECT_LIST', 'ROLEINFO', 'SELECTED_PROJECT', 'USERINFO', 'MODULES']) setStorageSync(key, '{oops')
    expect(() => restoreSignInState()).not.toThrow()
    expect(useStore().userRole).toEqual([])
    expect(useStore().curProject).toEqual({})
  })
})

describe('push messages open the message centre', () => {
  // Only the presence of the 'aps' key selects the second JSON parse; its content is not read.
  const ios = { aps: { alert: 'x' } }
  // The message centre opens in every case, with a query only when type and source are both
  // filled. A single JSON text on iOS fails the second parse, because the first already gave an
  // object, so it loses its query. Values are encoded: '1&x=2' becomes '1%26x%3D2' and cannot add
  // a parameter.
  it.each([
    ['type and source', JSON.stringify({ type: 2, source: 'market' }), {}, '/pages/message/index?type=2&source=market'],
    ['a type without source', JSON.stringify({ type: 2 }), {}, '/pages/message/index'],
    ['an empty source', JSON.stringify({ type: 1, source: '' }), {}, '/pages/message/index'],
    ['text that is no JSON', 'hello', {}, '/pages/message/index'],
    ['iOS: JSON inside JSON', JSON.stringify(JSON.stringify({ type: '3', source: 'sale' })), ios, '/pages/message/index?type=3&source=sale'],
    ['iOS: a single JSON text', JSON.stringify({ type: 3, source: 'sale' }), ios, '/pages/message/index'],
    ['values that would change the route', JSON.stringify({ type: '1&x=2', source: 'sale#top' }), {}, '/pages/message/index?type=1%26x%3D2&source=sale%23top'],
  ])('%s', async (_name, payload, data, url) => {
    const open = vi.spyOn(navigation, 'navigateTo').mockResolvedValue(true)
    await handlePushMessage({ payload, data })
    expect(open).toHaveBeenCalledWith({ url })
  })
})

describe('background', () => {
  // A call is pending only when both 'callingPhone' and 'following' are non-empty, so the first
  // onBackground leaves no stamp.
  it('stamps the time only while a call is pending', () => {
    onBackground()
    expect(getStorageSync('timeStamp')).toBe('')
    setStorageSync('callingPhone', '13800000009')
    setStorageSync('following', 'true')
    const before = Date.now()
    onBackground()
    expect(Number(getStorageSync('timeStamp'))).toBeGreaterThanOrEqual(before)
  })
})

describe('foreground finishes a pending phone call', () => {
  // Sets up a call in progress: the app left 60 seconds ago, and the log holds a call to the same
  // number dated 30 seconds ago, after that stamp.
  function pendingCall() {
    setStorageSync('AUTHORIZATION', g.gw.core.issueToken(11))
    setStorageSync('callingPhone', '13900001111')
    setStorageSync('callingCustomerId', 'C-7')
    setStorageSync('following', 'true')
    setStorageSync('timeStamp', String(Date.now() - 60_000))
    phoneTest.permissions = { readCallLog: 'granted', writeCallLog: 'granted', callPhone: 'granted' }
    phoneTest.callLog = [
      { cachedName: '', number: '13900001111', geocodedLocation: '上海', date: Date.now() - 30_000, duration: 65, type: 2 },
    ]
  }

  it('on Android: takes "following" away before reading the call log and writes the follow-up once', async () => {
    vi.spyOn(runtime, 'osNameSync').mockReturnValue('Android')
    pendingCall()
    await onForeground()
    expect(writtenFollows()).toEqual([expect.objectContaining({ customerId: 'C-7', followWay: '去电' })])
    expect(getStorageSync('following')).toBe('')
    expect(getStorageSync('callingPhone')).toBe('')
    // With 'following' gone the call no longer counts as pending, so a second return to the app
    // adds no second follow-up.
    await onForeground()
    expect(writtenFollows()).toHaveLength(1)
  })

  it('on iOS the call-state listener does it instead: nothing is read or written', async () => {
    vi.spyOn(runtime, 'osNameSync').mockReturnValue('iOS')
    pendingCall()
    await onForeground()
    expect(writtenFollows()).toEqual([])
    // The flag is still there because the Android branch, which removes it first, was not entered.
    expect(getStorageSync('following')).toBe('true')
  })
})

describe('launch starts the push socket once the first page is on show', () => {
  // Both cases hold a token, a user and a role; only the stored project differs, and without it no
  // socket may start.
  it.each([
    ['signed in', '{"projectId":"1001"}', true],
    ['a token left by a sign-in that stopped before its project was chosen', '', false],
  ])('%s', (_name, project, starts) => {
    setStorageSync('AUTHORIZATION', 'tok')
    setStorageSync('USERINFO', '{"accountId":12}')
    setStorageSync('ROLEINFO', '[{"roleType":2,"roleName":"销售管理"}]')
    if (project) setStorageSync('SELECTED_PROJECT', project)
    const start = vi.spyOn(useStore(), 'generateSocketClient').mockImplementation(() => {})
    // The deferred launch chains a catch onto this check, so the stub has to return a promise.
    vi.spyOn(appUpdate, 'checkForUpdate').mockResolvedValue(undefined)
    onLaunch()
    expect(start).not.toHaveBeenCalled()
    onLaunchDeferred()
    expect(start).toHaveBeenCalledTimes(starts ? 1 : 0)
    // The account id comes from the stored user that onLaunch put into the store, not from the
    // token.
    if (starts) expect(start).toHaveBeenCalledWith({ token: 'tok', accountId: 12 })
  })
})
