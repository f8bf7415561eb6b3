/*
 * Checks how plug-in rejections become numeric errors, then runs sign-in and sharing on their
 * browser branch, where `weixinTest` supplies the answers. Those controls are module-wide state,
 * so they are reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { authorize, getUserInfo, shareImage, shareWebPage, toWeixinError, weixinTest } from './weixin'

beforeEach(() => weixinTest.reset())

describe('WeChat platform module', () => {
  // "-8" converts to the number -8. "UNIMPLEMENTED" converts to NaN and a bare string has no code,
  // so both fall back to -1; the bare string itself becomes the message.
  it.each([
    [{ code: '-8', message: 'not installed' }, { code: -8, message: 'not installed' }],
    [{ code: 'UNIMPLEMENTED', message: 'Wechat plugin is not implemented' }, { code: -1, message: 'Wechat plugin is not implemented' }],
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
    // Counts the rejected first call too, because the counter goes up before any answer is chosen.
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
    expect(weixinTest.shares[0]).toMatchObject(page)
    // A set error is checked before the share is recorded, so the list stays at two even though
    // `shareReady` is still true.
    weixinTest.shareError = { code: -2, message: '用户取消' }
    await expect(shareWebPage(page)).rejects.toEqual({ code: -2, message: '用户取消' })
    expect(weixinTest.shares).toHaveLength(2)
  })
})
