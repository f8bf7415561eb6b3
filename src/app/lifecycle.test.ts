import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import * as navigation from '@/platform/navigation'
import { pushTest } from '@/platform/push'
import { usePermissionStore, useStore } from '@/store'
import { handlePushMessage, onBackground, restoreSignInState } from './lifecycle'

beforeEach(() => pushTest.reset())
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
    p.$onAction(({ name }) => void order.push(name))
    restoreSignInState()
    expect(order).toEqual(['SET_PROJECTS', 'SET_ROLEINFO', 'SET_CURPROJECT', 'SET_USERINFO', 'SET_MODULES'])
    expect(useStore().entryRole).toMatchObject({ roleType: 2 })
    expect(getStorageSync('SELECTED_PROJECT')).toBe('{}')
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
  const ios = { aps: { alert: 'x' } }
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
