/*
 * Drives the shared service against a test gateway and checks both directions of the request
 * layer. On the way out it reads the headers and body that the gateway received; on the way back
 * it sets a fault for a route and compares the result with the toasts shown. What divides the
 * cases is whether a reply came at all: a refused code, an error status or an unusable body still
 * resolves, with an envelope and a toast, whereas a dropped connection rejects and shows nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useGateway } from '@/test/gateway'
import { feedbackLog } from '@/platform/feedback'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import * as navigation from '@/platform/navigation'
import { service } from './request'

const g = useGateway()

const toasts = () => feedbackLog.filter((e) => e.kind === 'toast').map((e) => (e as { title: string }).title)
/**
 * Takes the last match because some tests call one route twice; the result is undefined when the
 * route was not requested.
 */
const lastRequest = (path: string) => {
  const list = g.gw.requests.filter((r) => r.path === path)
  return list[list.length - 1]
}

describe('request layer', () => {
  // Restores the real setTimeout even when the test that fakes it fails halfway.
  afterEach(() => vi.useRealTimers())

  it('puts the token and the app headers on every request, "" without a token', async () => {
    // No token is stored at this point, so the header goes out empty rather than being left out.
    await service.post({ url: 'sale/api/app/version/last', data: { appId: 'x', version: '1', platform: 0 } })
    expect(lastRequest('sale/api/app/version/last').headers).toMatchObject({
      'content-type': 'application/json;charset=UTF-8',
      'x-access-token': '',
      'x-app-group': 'SALE_MOBILE',
      'x-app-platform': 'ANDROID',
      'x-app-domain': 'SALE',
      'x-app-id': 'SALE',
    })
    setStorageSync('AUTHORIZATION', 'tok-1')
    await service.get({ url: 'sale/api/account/info' })
    expect(lastRequest('sale/api/account/info').headers['x-access-token']).toBe('tok-1')
  })

  it('overrides a header for one request only', async () => {
    await service.post({ url: 'sale/api/app/version/last', data: { appId: 'x', version: '1', platform: 0 }, header: { 'x-app-domain': 'MARKET' } })
    expect(lastRequest('sale/api/app/version/last').headers['x-app-domain']).toBe('MARKET')
    // fetchClient.request merges the override into a new map, after config.header. The shared map
    // keeps SALE, which this second call shows.
    await service.post({ url: 'sale/api/app/version/last', data: { appId: 'x', version: '1', platform: 0 } })
    expect(lastRequest('sale/api/app/version/last').headers['x-app-domain']).toBe('SALE')
  })

  it('sends no body when the options carry no data', async () => {
    await service.get({ url: 'sale/api/account/projects' })
    expect(lastRequest('sale/api/account/projects').body).toBeUndefined()
  })

  it('resolves a success quietly', async () => {
    const res = await service.post({ url: 'sale/api/app/version/last', data: { appId: 'x', version: '1', platform: 1 } })
    expect(res.code).toBe(20000)
    expect(toasts()).toEqual([])
  })

  it('hands a refused reply back after toasting its message', async () => {
    g.gw.faults.set('sale/api/app/version/last', { kind: 'code', code: 50010, message: '版本服务维护中' })
    // A code other than 20000 does not reject, so callers have to look at the code themselves
    // before using the data.
    const res = await service.post({ url: 'sale/api/app/version/last', data: { appId: 'x', version: '1', platform: 1 } })
    expect(res).toMatchObject({ code: 50010, message: '版本服务维护中' })
    expect(toasts()).toEqual(['版本服务维护中'])
    expect(feedbackLog.some((e) => e.kind === 'hideLoading')).toBe(true)
  })

  it('on 40100 clears all storage at once and relaunches the sign-in screen 1000 ms later', async () => {
    const relaunch = vi.spyOn(navigation, 'reLaunch').mockResolvedValue(true)
    setStorageSync('AUTHORIZATION', 'stale')
    setStorageSync('callingPhone', '13800000009')
    setStorageSync('weixinBind', '1')
    g.gw.faults.set('sale/api/account/info', { kind: 'denied' })
    // With setTimeout faked the relaunch can be stepped to the millisecond: none after 999, one
    // after 1000.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const res = await service.get({ url: 'sale/api/account/info' })
    expect(res.code).toBe(40100)
    expect(getStorageSync('AUTHORIZATION')).toBe('')
    // Storage is cleared as a whole, so a pending call is lost together with the token.
    expect(getStorageSync('callingPhone')).toBe('')
    expect(getStorageSync('weixinBind')).toBe('')
    expect(toasts()).toEqual(['登录已失效，请重新登录'])
    vi.advanceTimersByTime(999)
    expect(relaunch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(relaunch).toHaveBeenCalledWith({ url: '/pages/login/index' })
  })

  // An HTML body passes through only under status 200. Here it is wrapped in an envelope with code
  // -1 and an empty message, so no second toast follows the one for the status.
  it.each([500, 502] as const)('HTTP %i with an HTML page toasts the status text once and hands back a refused envelope', async (status) => {
    g.gw.faults.set('sale/api/account/projects', { kind: 'status', status })
    const res = await service.get({ url: 'sale/api/account/projects' })
    expect(res).toMatchObject({ code: -1 })
    const shown = toasts()
    expect(shown).toHaveLength(1)
    expect(shown[0]).not.toBe('')
  })

  it('a non-200 envelope: its message follows the status toast; without one the status toast stays alone', async () => {
    const route = 'sale/api/app/version/last'
    const body = { appId: 'x', version: '1', platform: 0 }
    // The body is a proper envelope, so its own code and message survive the 503 and lead to the
    // second toast.
    g.gw.faults.set(route, { kind: 'body', body: '{"code":50300,"message":"服务维护中"}', contentType: 'application/json', status: 503 }, 1)
    await service.post({ url: route, data: body })
    expect(toasts()).toEqual(['Service Unavailable', '服务维护中'])
    g.gw.faults.set(route, { kind: 'body', body: '{"code":50300}', contentType: 'application/json', status: 503 }, 1)
    await service.post({ url: route, data: body })
    // The third entry is the status toast of the second request. The hook adds no 网络错误 after it,
    // because statusText was already shown.
    expect(toasts()).toEqual(['Service Unavailable', '服务维护中', 'Service Unavailable'])
  })

  // Neither body yields a non-null object, so isEnvelope refuses both and they become code -1 with
  // an empty message. Under status 200 no toast came earlier, hence the fallback text, once for
  // each request.
  it('an empty or non-envelope 200 body is refused with "网络错误" and does not throw', async () => {
    g.gw.faults.set('sale/api/account/projects', { kind: 'body', body: '' })
    const empty = await service.get({ url: 'sale/api/account/projects' })
    expect(empty.code).not.toBe(20000)
    g.gw.faults.set('sale/api/account/projects', { kind: 'body', body: 'null', contentType: 'application/json' })
    const nul = await service.get({ url: 'sale/api/account/projects' })
    expect(nul.code).not.toBe(20000)
    expect(toasts()).toEqual(['网络错误', '网络错误'])
  })

  // isHtml cuts the type at the first semicolon, trims it and lowers the case, so "Text/HTML;
  // charset=utf-8" compares as text/html. The caller then gets the bare page text, with no code to
  // look at.
  it('passes an HTML page through without the code check, whatever the letter case and parameters', async () => {
    g.gw.faults.set('sale/api/account/projects', { kind: 'body', body: '<h1>隐私</h1>', contentType: 'Text/HTML; charset=utf-8' })
    const res = await service.get({ url: 'sale/api/account/projects' })
    expect(res).toBe('<h1>隐私</h1>')
    expect(toasts()).toEqual([])
  })

  // responseFailureHook returns the error unchanged and fetchClient.request throws it. Telling the
  // user is left to the caller, as withLoading does through reportNoReply.
  it('rejects a transport failure with the platform error and shows nothing', async () => {
    g.gw.faults.set('sale/api/account/projects', { kind: 'drop' })
    await expect(service.get({ url: 'sale/api/account/projects' })).rejects.toMatchObject({ name: 'HttpError' })
    expect(toasts()).toEqual([])
  })

  it('keeps the token and the app headers away from addresses outside the gateway', async () => {
    const token = g.gw.core.issueToken(12)
    setStorageSync('AUTHORIZATION', token)
    await service.get({ url: `${g.gw.url}/api/sale/api/account/projects`, ignoreBaseUrl: true })
    // Same origin and under the base address: this is the gateway itself.
    expect(lastRequest('sale/api/account/projects').headers['x-access-token']).toBe(token)
    // The host name localhost makes this a different origin from the base address, yet the request
    // reaches the same server, where its headers can be read.
    const other = `http://localhost:${g.gw.port}/api/sale/api/app/version/last`
    // Only the headers that were sent matter here, so a rejection is swallowed.
    await service.post({ url: other, ignoreBaseUrl: true, data: { appId: 'x', version: '1', platform: 0 } }).catch(() => undefined)
    const headers = lastRequest('sale/api/app/version/last').headers
    expect(headers['x-access-token']).toBeUndefined()
    expect(headers['x-app-group']).toBeUndefined()
    // The next gateway call has everything again.
    await service.get({ url: 'sale/api/account/projects' })
    // The request hook gave the outside address a copy of the config with an empty header map. The
    // shared map was never emptied, so this call is complete.
    expect(lastRequest('sale/api/account/projects').headers).toMatchObject({ 'x-access-token': token, 'x-app-id': 'SALE' })
  })
})
