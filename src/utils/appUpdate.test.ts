/*
 * Tests the update check from the version request to the address that is finally opened. Requests
 * go to the gateway double and are read back from `g.gw.requests`; dialogs get their answer
 * through `respondWith` and are read from `feedbackLog`; opened addresses collect in
 * `runtimeTest.opened`. The user agent and the dialog answer must be set before the call under
 * test, because the code reads them while it runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useGateway } from '@/test/gateway'
import { settings } from '@/config/settings'
import { feedbackLog, respondWith } from '@/platform/feedback'
import { runtimeTest } from '@/platform/runtime'
import { AppUpdate, checkForUpdate, type VersionInfo } from './appUpdate'

const g = useGateway()

const VERSION = 'sale/api/app/version/last'
const UA = {
  Android: 'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/AP2A) AppleWebKit/537.36 Mobile Safari/537.36',
  iOS: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
  Windows: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36',
}
const STORE_LINK = `itms-apps://itunes.apple.com/app/id${settings.iosStoreId}`

const useSystem = (os: keyof typeof UA) => vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(UA[os])
const modals = () => feedbackLog.filter((e) => e.kind === 'modal')
const offer = (o: Partial<VersionInfo>) =>
  fetch(`${g.gw.url}/__control/version`, { method: 'POST', body: JSON.stringify(o), headers: { 'Content-Type': 'application/json' } })
const answer = (confirm: boolean) => respondWith({ modal: () => ({ confirm, cancel: !confirm }) })

const savedAppId = settings.appId
beforeEach(() => {
  // Emptied in place, so the runtime module and the tests keep sharing one array.
  runtimeTest.opened.length = 0
  // The browser form opens a window, which would go to the network.
  vi.spyOn(window, 'open').mockReturnValue(null)
})
afterEach(() => {
  // `settings` is one shared object; without this, an app id set by a skip test would carry over
  // into later tests.
  settings.appId = savedAppId
})

describe('versionCheck', () => {
  it.each([
    ['Android', 0],
    ['iOS', 1],
    ['Windows', 1],
  ] as const)('on %s sends platform %i with the app id and version code', async (os, platform) => {
    useSystem(os)
    const reply = await new AppUpdate().versionCheck()
    expect(reply).toMatchObject({ code: 20000, data: { status: 0 } })
    expect(g.gw.requests.find((r) => r.path === VERSION)?.body).toEqual({
      appId: settings.appId,
      version: settings.versionCode,
      platform,
    })
  })

  // The second id differs from the configured development id only in letter case, which the
  // comparison ignores. Both cases return before anything is posted, hence the empty request list.
  it.each(['', 'COM.Talvora.DevBase'])('is skipped for the app id "%s"', async (appId) => {
    settings.appId = appId
    expect(await new AppUpdate().versionCheck()).toBeUndefined()
    expect(g.gw.requests).toEqual([])
  })
})

describe('update', () => {
  // With a note, the text joins version name and note; without one, a fixed question appears and
  // the version is not mentioned.
  it.each([
    ['', '是否选择更新'],
    ['修复已知问题', '2.0.1：修复已知问题'],
  ])('with note "%s" reads "%s"', async (note, content) => {
    answer(false)
    await new AppUpdate().update({ status: 1, versionName: '2.0.1', note, url: 'https://dl.talvora.example/app.apk' })
    expect(modals()).toEqual([{ kind: 'modal', title: '更新提示', content, showCancel: true }])
    expect(runtimeTest.opened).toEqual([])
  })

  // Refused addresses fail in two ways: `javascript:`, `intent:` and `file:` parse but have the
  // wrong protocol, while the one without a scheme and the empty one make `new URL` throw. Either
  // way there is one warning and nothing opens.
  it.each([
    ['https://dl.talvora.example/app.apk', true],
    ['http://dl.talvora.example/app.apk', true],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///sdcard/app.apk', false],
    ['dl.talvora.example/app.apk', false],
    ['', false],
  ])('on Android opens the download "%s" only when it is a web address (%s)', async (url, opened) => {
    useSystem('Android')
    answer(true)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await new AppUpdate().update({ status: 1, versionName: '2.0.1', note: '', url })
    expect(runtimeTest.opened).toEqual(opened ? [url] : [])
    expect(warn).toHaveBeenCalledTimes(opened ? 0 : 1)
  })

  it('elsewhere opens the App Store page instead of the download', async () => {
    useSystem('iOS')
    answer(true)
    // The download address is valid here, so only the platform can be the reason it is not opened.
    await new AppUpdate().update({ status: 1, versionName: '2.0.1', note: '', url: 'https://dl.talvora.example/app.apk' })
    expect(runtimeTest.opened).toEqual([STORE_LINK])
  })
})

describe('checkForUpdate', () => {
  it('offers a newer version', async () => {
    useSystem('Android')
    answer(false)
    await offer({ status: 1, versionName: '2.0.1', note: '', url: 'https://dl.talvora.example/app.apk' })
    // `checkForUpdate` does not wait for the user's answer, but `update` reaches `showModal`
    // before its first pause, so the dialog has already been requested when this resolves.
    await checkForUpdate()
    expect(modals().map((m) => m.title)).toEqual(['更新提示'])
  })

  it('shows no modal for status 0, and only the request toast for a refused check', async () => {
    await checkForUpdate()
    // This reply arrives with a code other than success, so `offersUpdate` is false and the call
    // still resolves.
    g.gw.faults.set(VERSION, { kind: 'code', code: 50010, message: '版本服务维护中' })
    await checkForUpdate()
    expect(modals()).toEqual([])
    expect(feedbackLog.filter((e) => e.kind === 'toast').map((e) => (e as { title: string }).title)).toEqual(['版本服务维护中'])
  })

  it('rejects on a transport failure and shows nothing', async () => {
    // Here no reply arrives at all, so the rejection passes through `versionCheck` to the caller.
    g.gw.faults.set(VERSION, { kind: 'drop' })
    await expect(checkForUpdate()).rejects.toThrow()
    expect(feedbackLog).toEqual([])
  })
})
