/*
 * Checks that a request gives the same result whether it goes through the native shell's HTTP
 * plug-in or the browser's fetch, and that failures and time-outs surface as one error type. The
 * bridge stands in for the Capacitor core: its platform field picks the route and its plug-in map
 * supplies the native stub. The modules under test are loaded once, after the platform is set, and
 * each case then prepares the stub's answer before it calls.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { bridge, type Platform } from '@/test/bridge'
import type { HttpResponse } from './http'

// Vitest hoists this call above the imports, so the factory loads the bridge itself instead of
// using the imported binding.
vi.mock('@capacitor/core', async (real) => (await import('@/test/bridge')).withBridge(await real()))

const native = vi.fn()
/**
 * Only the types are taken here. A normal import of these modules would run them before the
 * platform is set.
 */
let http: typeof import('./http')
let storage: typeof import('./storage')
let requestLayer: typeof import('@/utils/request')

beforeAll(async () => {
  // Loaded inside the shell: the base address is the gateway's.
  bridge.platform = 'android'
  // Empties the module cache so that the imports below evaluate afresh under 'android'. One reset
  // serves all three, so they share instances: the token stored through storage is the one the
  // request layer reads.
  vi.resetModules()
  ;[http, storage, requestLayer] = await Promise.all([import('./http'), import('./storage'), import('@/utils/request')])
}, 30_000)

beforeEach(() => {
  bridge.reset()
  // Set again after the reset, because a case may have left the platform at 'web' or 'ios'.
  bridge.platform = 'android'
  native.mockReset()
  bridge.plugins.set('CapacitorHttp', { request: native })
})

// Runs even when a case fails, so fake time cannot stall the cases after it.
afterEach(() => vi.useRealTimers())

/**
 * The reply as the server sends it. It builds the fetch Response, while the shell's form of the
 * same reply is written out beside it in each row.
 */
interface ServerReply {
  status: number
  statusText: string
  contentType: string
  body: string
}

/** What each shell hands back for the same server reply: JSON parsed, the rest as text, an empty body as "" or nothing. */
const replies: [string, ServerReply, Record<string, unknown>, Omit<HttpResponse, 'statusText'>][] = [
  [
    '200 with a JSON envelope',
    { status: 200, statusText: 'OK', contentType: 'application/json;charset=UTF-8', body: '{"code":20000,"message":"成功","data":{"hasNext":false}}' },
    { status: 200, headers: { 'Content-Type': 'application/json;charset=UTF-8' }, data: { code: 20000, message: '成功', data: { hasNext: false } } },
    {
      statusCode: 200,
      header: { 'content-type': 'application/json;charset=UTF-8' },
      data: { code: 20000, message: '成功', data: { hasNext: false } },
    },
  ],
  [
    '502 with a proxy HTML page',
    { status: 502, statusText: 'Bad Gateway', contentType: 'text/html', body: '<html><body><h1>502 Bad Gateway</h1></body></html>' },
    { status: 502, headers: { 'content-type': 'text/html' }, data: '<html><body><h1>502 Bad Gateway</h1></body></html>' },
    { statusCode: 502, header: { 'content-type': 'text/html' }, data: '<html><body><h1>502 Bad Gateway</h1></body></html>' },
  ],
  [
    'an empty JSON body (Android gives "")',
    { status: 200, statusText: 'OK', contentType: 'application/json', body: '' },
    { status: 200, headers: { 'Content-Type': 'application/json' }, data: '' },
    { statusCode: 200, header: { 'content-type': 'application/json' }, data: '' },
  ],
  [
    'an empty JSON body (iOS gives nothing)',
    { status: 200, statusText: 'OK', contentType: 'application/json', body: '' },
    { status: 200, headers: { 'Content-Type': 'application/json' } },
    { statusCode: 200, header: { 'content-type': 'application/json' }, data: '' },
  ],
  [
    'a JSON body sent as text (a shell that leaves parsing to us)',
    { status: 200, statusText: 'OK', contentType: 'text/plain', body: '{"code":40100,"message":"登录已失效"}' },
    { status: 200, headers: { 'Content-Type': 'text/plain' }, data: '{"code":40100,"message":"登录已失效"}' },
    { statusCode: 200, header: { 'content-type': 'text/plain' }, data: { code: 40100, message: '登录已失效' } },
  ],
]

/**
 * Prepares both routes and then sends one request, so the platform alone decides which answer is
 * used. The Response is built anew on each call because its body can be read only once.
 */
async function answer(platform: Platform, server: ServerReply, shell: Record<string, unknown>) {
  bridge.platform = platform
  vi.spyOn(globalThis, 'fetch').mockResolvedValue(
    new Response(server.body, { status: server.status, statusText: server.statusText, headers: { 'Content-Type': server.contentType } }),
  )
  native.mockResolvedValue({ url: 'https://gateway.example/x', ...shell })
  return http.request({ url: 'https://gateway.example/x', method: 'POST', data: { a: 1 }, timeout: 600000 })
}

describe('replies, native and in the browser', () => {
  it.each(replies)('%s resolves alike', async (_, server, shell, expected) => {
    const web = await answer('web', server, shell)
    // Must stand before the phone request, which makes the one native call counted below.
    expect(native).not.toHaveBeenCalled()
    const phone = await answer('android', server, shell)
    expect(native).toHaveBeenCalledTimes(1)
    // A partial match, so the browser's answer may hold more than the row lists; the phone's
    // answer must match exactly.
    expect(web).toMatchObject({ ...expected, statusText: server.statusText })
    // The shells report no status text: the request layer falls back to its own words.
    expect(phone).toEqual({ ...expected, statusText: '' })
  })
})

describe('the native request', () => {
  it('carries the method, headers, body and time-out; a GET goes without a body', async () => {
    native.mockResolvedValue({ status: 200, headers: {}, data: '' })
    const header = { 'Content-Type': 'application/json;charset=UTF-8', 'x-app-domain': 'MARKET' }
    // The lower-case 'post' has to arrive as 'POST', and the single time-out of 600000 has to fill
    // both the connect and the read limit.
    await http.request({ url: 'https://gateway.example/sale/api/a', method: 'post', data: { projectId: 7 }, header, timeout: 600000 })
    // Without a method this goes out as GET. Its data is dropped, and with no time-out given
    // neither limit is set.
    await http.request({ url: 'https://gateway.example/sale/api/b', data: { ignored: true }, header })
    expect(native.mock.calls.map(([o]) => o)).toEqual([
      {
        url: 'https://gateway.example/sale/api/a',
        method: 'POST',
        headers: header,
        data: { projectId: 7 },
        connectTimeout: 600000,
        readTimeout: 600000,
        responseType: 'text',
      },
      { url: 'https://gateway.example/sale/api/b', method: 'GET', headers: header, responseType: 'text' },
    ])
  })

  it.each([
    ['no reply', new Error('Unable to resolve host "gateway.example"'), false],
    ['the shell timing out (Android)', new Error('timeout'), true],
    ['the shell timing out (iOS)', { message: 'The request timed out.', code: undefined }, true],
  ])('rejects on %s with an HttpError', async (_, failure, timeout) => {
    native.mockRejectedValue(failure)
    // The catch turns the rejection into a value. Had the request resolved, the response would
    // land here and fail the class check.
    const error = await http.request({ url: 'https://gateway.example/x', timeout: 600000 }).catch((e: unknown) => e)
    // The class comes from the freshly loaded module; one imported at the top could be a different
    // class under the same name.
    expect(error).toBeInstanceOf(http.HttpError)
    expect(error).toMatchObject({ timeout })
  })

  it('gives up at its own time-out when the shell never answers, as fetch does', async () => {
    vi.useFakeTimers()
    for (const platform of ['web', 'ios'] as const) {
      bridge.platform = platform
      // A promise that never settles, so only the request's own timer can end the wait on 'ios'.
      native.mockReturnValue(new Promise(() => undefined))
      // This fetch also never answers, but it rejects once its signal is aborted, as the real one
      // does. The 'web' round therefore passes only if the time-out aborts the signal.
      vi.spyOn(globalThis, 'fetch').mockImplementation(
        (_, init) => new Promise((_, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
      )
      const pending = http.request({ url: 'https://gateway.example/x', timeout: 600000 }).catch((e: unknown) => e)
      // Stops one millisecond short of the 600000 limit, where the request must still be waiting.
      await vi.advanceTimersByTimeAsync(599999)
      let settled = false
      void pending.then(() => (settled = true))
      // Moves no time but lets queued promise callbacks run, so an early settlement would have set
      // the flag.
      await vi.advanceTimersByTimeAsync(0)
      expect(settled).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      // Resolves because the catch above already turned the rejection into a value.
      await expect(pending).resolves.toMatchObject({ name: 'HttpError', timeout: true })
    }
  })
})

describe('the request service on a phone', () => {
  it('sends gateway calls through the shell to the full gateway address with the app headers', async () => {
    // Watches fetch without replacing it, to show that the call went through the shell alone.
    const fetchSpy = vi.spyOn(globalThis, 'fetch')
    native.mockResolvedValue({ status: 200, headers: { 'Content-Type': 'application/json' }, data: { code: 20000, message: '', data: { result: 1 } } })
    // Stored before the call so that it comes back as the 'x-access-token' header.
    storage.setStorageSync('AUTHORIZATION', 'token-1')
    await expect(requestLayer.service.post({ url: 'sale/api/app/index/statistics/today', data: { projectId: 1 } })).resolves.toMatchObject({ code: 20000 })
    expect(fetchSpy).not.toHaveBeenCalled()
    const [options] = native.mock.calls[0]
    // The call named a relative path, so the host must have been put in front; the pattern leaves
    // the host and any path prefix open.
    expect(options.url).toMatch(/^https:\/\/[^/]+\/.*sale\/api\/app\/index\/statistics\/today$/)
    expect(options.headers).toMatchObject({ 'x-access-token': 'token-1', 'x-app-group': 'SALE_MOBILE', 'x-app-platform': 'ANDROID' })
  })
})
