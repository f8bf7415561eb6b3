import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bridge, type Platform } from '@/test/bridge'
import { runtimeTest } from './runtime'
import { makePhoneCall, phoneTest, startCallStateListener, stopCallStateListener } from './phone'

vi.mock('@capacitor/core', async (real) => (await import('@/test/bridge')).withBridge(await real()))

beforeEach(() => {
  runtimeTest.opened.length = 0
  phoneTest.reset()
})
afterEach(() => bridge.reset())

describe('makePhoneCall', () => {
  // Characters outside digits, "+", "-" and blanks are dropped, yet digits among them stay: the 9
  // of "ext=9" ends up in the number.
  it.each([
    ['13800001234', 'tel:13800001234'],
    ['+86 138-0000-1234', 'tel:+86%20138-0000-1234'],
    [' 138 0000 1234 ', 'tel:138%200000%201234'],
    ['13800001234;ext=9&x=<b>', 'tel:138000012349'],
    ['13800001234\n//evil', 'tel:13800001234'],
  ])('dials "%s" as %s', async (number, url) => {
    await makePhoneCall(number)
    expect(runtimeTest.opened).toEqual([url])
  })

  // "+- " passes the character filter as "+-", so the separate digit check has to refuse it.
  it.each(['', 'javascript:alert()', '+- '])('refuses "%s", which holds no digit', async (number) => {
    await expect(makePhoneCall(number)).rejects.toThrow()
    expect(runtimeTest.opened).toEqual([])
  })
})

describe('call-state listener (browser form)', () => {
  it('hands events to the handler until it is stopped', async () => {
    const handler = vi.fn()
    await startCallStateListener(handler)
    const event = { outgoing: 'true', onHold: 'false', hasConnected: 'false', hasEnded: 'false' }
    phoneTest.emitCallState(event)
    await stopCallStateListener()
    phoneTest.emitCallState(event)
    expect(handler.mock.calls).toEqual([[event]])
  })
})

/** The app's modules as loaded inside a shell built with `plugins`. */
async function shell(platform: Platform, plugins: Record<string, Record<string, () => unknown>>) {
  bridge.platform = platform
  for (const [name, methods] of Object.entries(plugins)) bridge.plugins.set(name, methods)
  vi.resetModules()
  const storage = await import('./storage')
  const feedback = await import('./feedback')
  const phoneCall = await import('@/utils/phoneCall')
  const post = vi.fn().mockResolvedValue({ code: 20000, message: '跟进成功' })
  const GLOBAL = { apiService: { post }, urlConfig: { CUSTOMER_FOLLOW: 'sale/api/app/customer/follow' } } as never
  return { storage, feedback, phoneCall, post, GLOBAL }
}

const missing = [
  ['is not in the shell', {}],
  ['lacks its methods', { CallLog: {}, CallState: {} }],
] as const

describe('a shell without the call-log plug-in (Android)', () => {
  it.each(missing)('quietly writes no follow-up when the plug-in %s', async (_, plugins) => {
    const { storage, feedback, phoneCall, post, GLOBAL } = await shell('android', plugins)
    for (const [k, v] of Object.entries({ callingPhone: '13800001234', callingCustomerId: 'c1', timeStamp: '1' })) storage.setStorageSync(k, v)
    const rows = await phoneCall.getAndroidCallRecord()
    await phoneCall.followByPhoneCall(rows, GLOBAL)
    expect(rows).toEqual([])
    expect(post).not.toHaveBeenCalled()
    expect(feedback.feedbackLog).toEqual([])
    expect(storage.getStorageSync('timeStamp')).toBe('')
  })

  it('reads the call log where the shell has the plug-in', async () => {
    const entry = { cachedName: '', number: '13800001234', geocodedLocation: '上海', date: 1_700_000_000_000, duration: 65, type: 2 }
    const { phoneCall } = await shell('android', {
      CallLog: { requestPermissions: () => ({ readCallLog: 'granted', writeCallLog: 'granted', callPhone: 'granted' }), query: () => ({ entries: [entry] }) },
    })
    await expect(phoneCall.getAndroidCallRecord()).resolves.toMatchObject([{ phoneNumber: '13800001234', talkTime: '65', type: '呼出' }])
  })
})

describe('a shell without the call-state plug-in (iOS)', () => {
  it.each(missing)('refuses to time a call, without a word, when the plug-in %s', async (_, plugins) => {
    const { feedback, phoneCall } = await shell('ios', plugins)
    const phone = await import('./phone')
    await expect(phoneCall.getIosTalkTime()).rejects.toBeInstanceOf(phone.CallStateUnavailable)
    await expect(phone.stopCallStateListener()).resolves.toBeUndefined()
    expect(feedback.feedbackLog).toEqual([])
  })
})
