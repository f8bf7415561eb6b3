/*
 * Checks that WeChat calls give the same results and error shape whether the answers come from the
 * browser's test controls or from a plug-in behind a fake Capacitor bridge. The first group uses
 * the statically imported module and steers it through weixinTest. The second sets up the bridge
 * first and then loads a fresh copy of the module, so its tests must use the copy that shell()
 * returns. The controls are reset before each test and the bridge after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bridge } from '@/test/bridge'
import { authorize, getUserInfo, shareImage, shareWebPage, toWeixinError, weixinTest } from './weixin'

// The factory imports the bridge itself, since vitest lifts this call above the static imports.
vi.mock('@capacitor/core', async (real) => (await import('@/test/bridge')).withBridge(await real()))

beforeEach(() => weixinTest.reset())
afterEach(() => bridge.reset())

describe('WeChat platform module', () => {
  // Codes go through Number(), so "-8" becomes -8. "UNIMPLEMENTED" or an absent code would give
  // NaN and end as -1, so those two rows pass only if the missing plug-in is recognised first. The
  // bare string "boom" has no code either: it becomes -1 and keeps its own text as the message.
  it.each([
    [{ code: '-8', message: 'WeChat app not installed' }, { code: -8, message: '未安装微信客户端' }],
    [{ code: 'UNIMPLEMENTED', message: '"Wechat" plugin is not implemented on android' }, { code: -8, message: '未安装微信客户端' }],
    [{ message: '"Wechat.shareImage()" is not implemented on ios' }, { code: -8, message: '未安装微信客户端' }],
    [{ code: '-2', message: '用户取消' }, { code: -2, message: '用户取消' }],
    ['boom', { code: -1, message: 'boom' }],
  ])('reads the plug-in rejection %j as %j', (raw, error) => {
    expect(toWeixinError(raw)).toEqual(error)
  })

  it('answers in the browser from the test controls and says -8 without them', async () => {
    await expect(authorize()).rejects.toMatchObject({ code: -8 })
    weixinTest.code = 'wx-code-1'
    weixinTest.profile = { openId: 'o1', nickName: '小王', avatarUrl: 'https://img.example/a.png' }
    await expect(authorize()).resolves.toBe('wx-code-1')
    await expect(getUserInfo()).resolves.toEqual(weixinTest.profile)
    // The rejected first call counts too, because the counter goes up before the controls are
    // read; getUserInfo leaves it alone.
    expect(weixinTest.authorizations).toBe(2)
  })

  it('refuses a share where no WeChat is there to take it', async () => {
    await expect(shareImage({ title: '置业计划', imagePath: 'data:image/png;base64,AAAA', scene: 'WXSceneSession' })).rejects.toMatchObject({ code: -8 })
    expect(weixinTest.shares).toEqual([])
  })

  it('records shares and rejects them on a set failure', async () => {
    weixinTest.shareReady = true
    const page = { title: '邀请注册', summary: '滨江府', href: 'https://invite.example/#/invitation?projectId=1001', imageUrl: 'https://x/t.png', scene: 'WXSceneSession' as const }
    await shareWebPage(page)
    await shareImage({ title: '置业计划', imagePath: 'data:image/png;base64,AAAA', scene: 'WXSceneSession' })
    expect(weixinTest.shares.map((s) => s.kind)).toEqual(['webPage', 'image'])
    // A partial match, since the recorded share also carries its kind.
    expect(weixinTest.shares[0]).toMatchObject(page)
    // A set error wins over shareReady, which is still true here, and rejects before anything is
    // recorded, so the list stays at two.
    weixinTest.shareError = { code: -2, message: '用户取消' }
    await expect(shareWebPage(page)).rejects.toEqual({ code: -2, message: '用户取消' })
    expect(weixinTest.shares).toHaveLength(2)
  })
})

describe('WeChat in a shell that may lack the plug-in', () => {
  const page = { title: '邀请注册', summary: '滨江府', href: 'https://invite.example/#/invitation', imageUrl: 'https://x/t.png', scene: 'WXSceneSession' as const }
  // Each entry takes the module as an argument so that it runs against the freshly loaded copy,
  // not the one imported at the top.
  const calls = [
    ['authorize', (w: typeof import('./weixin')) => w.authorize()],
    ['getUserInfo', (w: typeof import('./weixin')) => w.getUserInfo()],
    ['shareWebPage', (w: typeof import('./weixin')) => w.shareWebPage(page)],
    ['shareImage', (w: typeof import('./weixin')) => w.shareImage({ title: '置业计划', imagePath: '/cache/p.png', scene: 'WXSceneSession' })],
  ] as const

  async function shell(plugin?: Record<string, () => unknown>) {
    bridge.platform = 'android'
    if (plugin) bridge.plugins.set('Wechat', plugin)
    // The module registers its plug-in while loading, so the cache is dropped and the import comes
    // only after the platform and plug-ins are set.
    vi.resetModules()
    return import('./weixin')
  }

  it.each(calls)('%s without the plug-in reads as WeChat not installed', async (_, call) => {
    const weixin = await shell()
    expect(weixin.weixinAvailable()).toBe(false)
    await expect(call(weixin)).rejects.toEqual({ code: -8, message: '未安装微信客户端' })
  })

  it.each(calls)('%s missing from the plug-in reads as WeChat not installed', async (_, call) => {
    // An empty object still registers the plug-in, unlike no argument. The availability check
    // therefore passes, and the failure comes from the call itself, which toWeixinError must turn
    // into -8.
    const weixin = await shell({})
    expect(weixin.weixinAvailable()).toBe(true)
    await expect(call(weixin)).rejects.toEqual({ code: -8, message: '未安装微信客户端' })
  })

  it('answers through the plug-in where the shell has it', async () => {
    const weixin = await shell({ authorize: () => ({ code: 'wx-native' }) })
    await expect(weixin.authorize()).resolves.toBe('wx-native')
  })

  it('hides the WeChat sign-in where the plug-in is missing, even with WeChat on the phone', async () => {
    // The launcher claims it can open any address, so only the missing plug-in can make the result
    // false.
    bridge.plugins.set('AppLauncher', { canOpenUrl: () => ({ value: true }) })
    await shell()
    // Imported after shell() has cleared the module cache, so the start-up code and the store read
    // below come from the same fresh set of modules.
    const { checkWeixin } = await import('@/app/lifecycle')
    const { useCommonStore } = await import('@/store')
    await checkWeixin()
    expect(useCommonStore().weixinInstalled).toBe(false)
    // Loading the app's start-up afresh takes a while.
  }, 30_000)
})
