/*
 * Tests of choosing, fetching and cleaning the agreement documents. Most run as a browser page
 * against the test gateway, where the documents address stays relative; the last puts the platform
 * bridge on android and catches the request at the native HTTP plugin. The HTML expected here
 * comes from the plain-text fallback, since the cleaner fails its probe in this DOM. Platform,
 * plugins and stored token are shared state, so each test sets what it needs before calling.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bridge } from '@/test/bridge'
import { useGateway } from '@/test/gateway'
import { feedbackLog } from '@/platform/feedback'
import { setStorageSync } from '@/platform/storage'
import { agreementAddress, agreementTarget, getHttpContent, sanitizeAgreement } from './agreements'

// Vitest lifts this call above the imports, so the factory loads the bridge itself instead of
// using the imported `bridge`.
vi.mock('@capacitor/core', async (real) => (await import('@/test/bridge')).withBridge(await real()))

const g = useGateway()
afterEach(() => bridge.reset())

describe('agreement target', () => {
  // Only an exact own key of titleMap passes. "/USER" fails on case, and "constructor" fails
  // because it is merely inherited from Object.prototype, which a plain `in` test would have
  // accepted.
  it.each([
    ['', ''],
    ['/user', '/user'],
    ['/qxsm', '/qxsm'],
    ['/../api/sale/api/account/info', ''],
    ['@evil.example/', ''],
    ['?x=1', ''],
    ['/USER', ''],
    ['constructor', ''],
    [undefined, ''],
  ])('%j reads as %j', (raw, target) => {
    expect(agreementTarget(raw)).toBe(target)
  })

  it('appends the target to the documents address', () => {
    expect([agreementAddress(''), agreementAddress('/qxsm')]).toEqual(['/agreements', '/agreements/qxsm'])
  })
})

describe('agreement content', () => {
  // This test DOM is one of the engines whose cleaner claims support but
  // cleans nothing; the browser tests cover the cleaner itself in Chromium.
  it('shows only the words where the HTML cleaner does not work', () => {
    // The parser turns &lt;一&gt; into <一>, and the fallback must escape it again or the words
    // would become a tag. Heading and paragraph each end their line, so the link's text lands in a
    // third paragraph; script and style go together with their contents.
    const html = sanitizeAgreement(
      '<h1>隐私协议</h1><style>body{display:none}</style><p onclick="x()">正文 &lt;一&gt;</p><img src="x" onerror="alert(1)">' +
        '<script>alert(2)</script><a href="javascript:alert(3)">链接</a>',
    )
    expect(html).toBe('<p>隐私协议</p><p>正文 &lt;一&gt;</p><p>链接</p>')
  })

  it.each([
    ['', '塔沃拉案场助手隐私协议'],
    ['/user', '塔沃拉案场助手用户协议'],
    ['/qxsm', '塔沃拉案场助手权限使用说明'],
  ] as const)('fetches %j without the token and shows it cleaned', async (target, heading) => {
    // A token has to be stored first; without one, the missing header below would prove nothing.
    setStorageSync('AUTHORIZATION', 'secret-token')
    const html = await getHttpContent(target)
    expect(html).toContain(heading)
    expect(html).not.toMatch(/<script|onerror/i)
    const [request] = g.gw.requests
    expect(request.path).toBe(`/agreements${target}`)
    expect(request.headers['x-access-token']).toBeUndefined()
    // The last feedback event is the hiding, so the indicator is gone once the page is there.
    expect(feedbackLog.at(-1)?.kind).toBe('hideLoading')
  })

  it('leaves the page empty and the indicator hidden when the server does not answer', async () => {
    g.gw.faults.set('/agreements', { kind: 'drop' })
    // getHttpContent has no catch: the failure reaches the caller, while its `finally` still hides
    // the indicator.
    await expect(getHttpContent('')).rejects.toBeTruthy()
    expect(feedbackLog.at(-1)?.kind).toBe('hideLoading')
  })
})

describe('agreements in the phone shell', () => {
  it('fetches the document through native HTTP at a full address', async () => {
    bridge.platform = 'android'
    const native = vi.fn().mockResolvedValue({
      status: 200,
      headers: { 'Content-Type': 'text/html; charset=utf-8' },
      data: '<h1>权限使用说明</h1><script>steal()</script>',
    })
    bridge.plugins.set('CapacitorHttp', { request: native })
    // Clears the module cache so that the import below evaluates agreements and its dependencies
    // again, with platform and plugin already set. The copy imported at the top was loaded before
    // that.
    vi.resetModules()
    const agreements = await import('./agreements')
    const html = await agreements.getHttpContent('/qxsm')
    expect(html).toContain('权限使用说明')
    // Holds for either path through sanitizeAgreement, since both drop a script along with its
    // text.
    expect(html).not.toContain('steal')
    const [options] = native.mock.calls[0]
    // The development documents address is relative: the shell takes it on the test gateway's host.
    expect(options).toMatchObject({ url: 'https://test-gateway.talvora.example/agreements/qxsm', method: 'GET' })
  })
})
