/*
 * Exercises the follow-up of a phone call: rows from a fake call log on Android, call states
 * emitted by hand for iOS, and the record sent to the gateway. `phoneTest` plays the phone, while
 * posts go over HTTP to the in-process gateway double. The pending call lives in four storage
 * keys, so the follow-up tests compare what the gateway holds, which toasts appeared and which
 * keys were cleared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useGateway } from '@/test/gateway'
import { GLOBAL } from '@/global'
import { feedbackLog } from '@/platform/feedback'
import { phoneTest, type CallLogEntry } from '@/platform/phone'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import {
  followByPhoneCall,
  formatTalkTime,
  getAndroidCallRecord,
  getIosTalkTime,
  recordCallTime,
  watchIosCall,
  type CallRecordRow,
} from './phoneCall'

const g = useGateway()

/**
 * The model in this text, "Pixel 8", comes back in the follow-up content expected below.
 */
const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/AP2A) AppleWebKit/537.36 Mobile Safari/537.36'
const FOLLOW = 'sale/api/app/customer/follow'
const PHONE = '13800001234'
/**
 * 5 March 2024, 9:00 local time, as months count from 0. It is the stored moment the app was left,
 * against which calls are judged.
 */
const LEFT_AT = new Date(2024, 2, 5, 9, 0, 0).getTime()

const toasts = () => feedbackLog.filter((e) => e.kind === 'toast')
/**
 * Asks the double which follow-ups it recorded, so a post that was sent but refused does not
 * count.
 */
const follows = async () => {
  const res = await fetch(`${g.gw.url}/__control/follows`, { method: 'POST' })
  return ((await res.json()) as { follows: Record<string, unknown>[] }).follows
}
/**
 * A cleared key reads as an empty string, and stored values read back as text: true as "true", the
 * time as its digits.
 */
const keys = () =>
  Object.fromEntries(['callingPhone', 'callingCustomerId', 'following', 'timeStamp'].map((k) => [k, getStorageSync(k)]))

/**
 * By default an outgoing call of 30 seconds to the pending number, so a test states just what
 * differs.
 */
function row(over: Partial<CallRecordRow>): CallRecordRow {
  return { name: '', phoneNumber: PHONE, numberLocation: '', callTime: '', callTimeStamp: LEFT_AT, talkTime: '30', type: '呼出', ...over }
}

function pendingCall(withTimeStamp = true) {
  setStorageSync('callingCustomerId', 'C-77')
  setStorageSync('callingPhone', PHONE)
  setStorageSync('following', true)
  if (withTimeStamp) setStorageSync('timeStamp', LEFT_AT)
}

// Storage is cleared before each test, so the token has to be stored again; it belongs to account
// 11, the `accountId` expected in the follow-up.
beforeEach(() => {
  phoneTest.reset()
  setStorageSync('AUTHORIZATION', g.gw.core.issueToken(11))
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ANDROID_UA)
})

describe('getAndroidCallRecord', () => {
  // Entry `i` is `i` minutes older than entry 0, lasts `i` seconds and carries `i` in the last
  // digits of its number, so a row shows which entry it came from.
  const entry = (i: number, over: Partial<CallLogEntry> = {}): CallLogEntry => ({
    cachedName: '',
    number: `1380000${String(i).padStart(4, '0')}`,
    geocodedLocation: '上海',
    date: new Date(2024, 2, 5, 9, 7, 3).getTime() - i * 60000,
    duration: i,
    type: 2,
    ...over,
  })

  it('is empty when no permission is granted, whatever the log holds', async () => {
    phoneTest.callLog = [entry(1)]
    expect(await getAndroidCallRecord()).toEqual([])
  })

  it('builds at most 52 rows, newest first, with unpadded times and named types', async () => {
    phoneTest.permissions = { readCallLog: 'granted', writeCallLog: 'denied', callPhone: 'denied' }
    // 60 entries exceed the limit of 52, and the types repeat in the order 1, 2, 3, 5, so the
    // first four rows cover all four names.
    phoneTest.callLog = Array.from({ length: 60 }, (_, i) => entry(i, { type: [1, 2, 3, 5][i % 4], cachedName: i === 0 ? '王先生' : '' }))
    const rows = await getAndroidCallRecord()
    expect(rows).toHaveLength(52)
    expect(rows[0]).toEqual({
      name: '王先生',
      phoneNumber: '13800000000',
      numberLocation: '上海',
      callTime: '2024-3-5 9:7:3',
      callTimeStamp: new Date(2024, 2, 5, 9, 7, 3).getTime(),
      talkTime: '0',
      type: '呼入',
    })
    expect(rows.slice(0, 4).map((r) => r.type)).toEqual(['呼入', '呼出', '未接', '挂断'])
    // The last row kept is entry 51, so the oldest eight were dropped.
    expect(rows[51].phoneNumber).toBe('13800000051')
  })

  it('is empty when the log cannot be read although another permission was granted', async () => {
    // One granted permission is enough to go on to the query, which then fails; the caller gets an
    // empty list, not a rejection.
    phoneTest.permissions = { readCallLog: 'denied', writeCallLog: 'denied', callPhone: 'granted' }
    phoneTest.queryError = new Error('READ_CALL_LOG denied')
    expect(await getAndroidCallRecord()).toEqual([])
  })
})

describe('followByPhoneCall', () => {
  it('records the earliest matching call after the app left and ends the pending call', async () => {
    pendingCall()
    // Newest first, like the log. The second row has another number and the fourth began a second
    // before the app was left. Of the two that remain, the one 5 minutes after leaving beats the
    // one at 10 minutes, though it is marked missed; its 3725 seconds read 1:2:5.
    const rows = [
      row({ callTimeStamp: LEFT_AT + 600000, callTime: '2024-3-5 9:10:0', talkTime: '12' }),
      row({ callTimeStamp: LEFT_AT + 400000, phoneNumber: '13900000000' }),
      row({ callTimeStamp: LEFT_AT + 300000, callTime: '2024-3-5 9:5:0', talkTime: '3725', type: '未接' }),
      row({ callTimeStamp: LEFT_AT - 1000, callTime: '2024-3-5 8:59:59' }),
    ]
    await followByPhoneCall(rows, GLOBAL)
    expect(await follows()).toEqual([
      expect.objectContaining({
        customerId: 'C-77',
        followWay: '去电',
        followTime: '2024-3-5 9:5:0',
        followContent: `Web-Pixel 8-呼叫客户${PHONE}-1:2:5`,
        accountId: 11,
      }),
    ])
    expect(keys()).toEqual({ callingPhone: '', callingCustomerId: '', following: '', timeStamp: '' })
    expect(toasts()).toEqual([{ kind: 'toast', title: '跟进成功', icon: 'none', duration: 3000 }])
  })

  it('lets every row pass the time test when no "timeStamp" is stored', async () => {
    pendingCall(false)
    // Stamps of 1 and 2 ms lie far before any real departure time, so they would be dropped if a
    // missing key were not treated as no limit. The older row still wins.
    await followByPhoneCall([row({ callTime: 'newer', callTimeStamp: 2 }), row({ callTime: 'older', callTimeStamp: 1 })], GLOBAL)
    expect((await follows()).map((f) => f.followTime)).toEqual(['older'])
  })

  // No normalisation: a number written otherwise is another number, and a
  // pending call without a number (a stale "following") matches no withheld caller.
  it.each([
    [PHONE, '138 0000 1234'],
    [PHONE, '+8613800001234'],
    ['', ''],
  ])('drops the call silently when the pending number is "%s" and the log writes "%s"', async (pending, logged) => {
    pendingCall()
    setStorageSync('callingPhone', pending)
    await followByPhoneCall([row({ phoneNumber: logged, callTimeStamp: LEFT_AT + 1000 })], GLOBAL)
    expect(await follows()).toEqual([])
    expect(toasts()).toEqual([])
    // With no match, "following" and "timeStamp" are cleared while the number and customer stay.
    expect(keys()).toEqual({ callingPhone: pending, callingCustomerId: 'C-77', following: '', timeStamp: '' })
  })

  it('posts nothing for a matching call of duration "0" and keeps "following" and "timeStamp"', async () => {
    pendingCall()
    await followByPhoneCall([row({ callTimeStamp: LEFT_AT + 1000, talkTime: '0' })], GLOBAL)
    expect(g.gw.requests.filter((r) => r.path === FOLLOW)).toEqual([])
    expect(toasts()).toEqual([{ kind: 'toast', title: '跟进失败（通话时长为0）', icon: 'none', duration: 3000 }])
    // The reverse of the unmatched case: number and customer are cleared, the other two stay.
    expect(keys()).toEqual({ callingPhone: '', callingCustomerId: '', following: 'true', timeStamp: String(LEFT_AT) })
  })
})

describe('recordCallTime', () => {
  it('toasts a refused post a second time and still ends the pending call', async () => {
    pendingCall()
    g.gw.faults.set(FOLLOW, { kind: 'code', code: 40300, message: '客户已转出' })
    await recordCallTime('C-77', PHONE, '40', '2024-3-5 9:7:3', GLOBAL)
    // The durations tell the two toasts apart: the same message appears first for 1500 ms, then
    // for 3000.
    expect(toasts().map((t) => [t.title, (t as { duration: number }).duration])).toEqual([
      ['客户已转出', 1500],
      ['客户已转出', 3000],
    ])
    expect(keys()).toMatchObject({ following: '', timeStamp: '' })
  })

  it('falls back to "跟进失败" when the reply carries no message', async () => {
    g.gw.faults.set(FOLLOW, { kind: 'body', body: '{"code":40300}', contentType: 'application/json' })
    // The duration is a number here and a text in the neighbouring tests; both forms are accepted.
    await recordCallTime('C-77', PHONE, 40, '2024-3-5 9:7:3', GLOBAL)
    expect(toasts().at(-1)).toMatchObject({ title: '跟进失败', duration: 3000 })
  })

  // Unlike a refusal, a lost connection leaves the departure time stored.
  it('keeps "timeStamp" and shows nothing when the post never arrives', async () => {
    pendingCall()
    g.gw.faults.set(FOLLOW, { kind: 'drop' })
    await recordCallTime('C-77', PHONE, '40', '2024-3-5 9:7:3', GLOBAL)
    expect(toasts()).toEqual([])
    expect(keys().timeStamp).toBe(String(LEFT_AT))
  })

  // Parts are not padded: 3725 = 3600 + 2 * 60 + 5 gives 1:2:5.
  it.each([
    [65, '0:1:5'],
    [3725, '1:2:5'],
    ['36000', '10:0:0'],
  ])('gives %s seconds as %s', (seconds, text) => {
    expect(formatTalkTime(seconds)).toBe(text)
  })
})

describe('getIosTalkTime', () => {
  // The flags travel as the texts "true" and "false", so a plain truthiness test would take
  // "false" for true.
  const ev = (outgoing: boolean, hasConnected: boolean, hasEnded: boolean) => ({
    outgoing: String(outgoing),
    onHold: 'false',
    hasConnected: String(hasConnected),
    hasEnded: String(hasEnded),
  })

  // Just the clock is faked; timers stay real, so requests to the gateway double can still finish.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }))
  afterEach(() => vi.useRealTimers())

  it('counts whole seconds from dialling to the end of a connected call', async () => {
    vi.setSystemTime(new Date(2024, 2, 5, 9, 7, 3))
    const result = getIosTalkTime()
    // Gives the watch a turn to attach its listener; a state emitted before that would be missed.
    await Promise.resolve()
    phoneTest.emitCallState(ev(true, false, false))
    vi.setSystemTime(new Date(2024, 2, 5, 9, 7, 20))
    phoneTest.emitCallState(ev(true, true, false))
    // From dialling at 9:07:03 to 10:09:08.900 is 3725.9 seconds, cut to 3725. Counting from the
    // connection at 9:07:20 would give 17 seconds less.
    vi.setSystemTime(new Date(2024, 2, 5, 10, 9, 8, 900))
    phoneTest.emitCallState(ev(true, true, true))
    expect(await result).toEqual({ talkTime: 3725, callTime: '2024-3-5 9:7:3' })
    expect(phoneTest.listening).toBe(false)
  })

  // None of these holds both an outgoing dialling state and a later end of a connected call. The
  // result still arrives with a duration of 0, and the listener is released.
  it.each([
    ['hung up before the answer', [ev(true, false, false), ev(true, false, true)]],
    ['an incoming call', [ev(false, false, false), ev(false, true, false), ev(false, true, true)]],
    ['no dialling seen', [ev(true, true, true)]],
  ])('yields talkTime 0 for %s, which the follow-up refuses', async (_, events) => {
    const result = getIosTalkTime()
    await Promise.resolve()
    for (const e of events) phoneTest.emitCallState(e)
    const { talkTime, callTime } = await result
    expect(talkTime).toBe(0)
    expect(phoneTest.listening).toBe(false)
    await recordCallTime('C-77', PHONE, talkTime, callTime, GLOBAL)
    expect(toasts().map((t) => t.title)).toEqual(['跟进失败（通话时长为0）'])
    expect(g.gw.requests.filter((r) => r.path === FOLLOW)).toEqual([])
  })

  it('listens once its promise resolves, and yields null when given up or replaced', async () => {
    const first = await watchIosCall()
    expect(phoneTest.listening).toBe(true)
    // Starting a second watch settles the first with null, so whoever awaits the first is not left
    // hanging.
    const second = await watchIosCall()
    expect(await first.result).toBeNull()
    // The replaced watch leaves the listener to the new one.
    expect(phoneTest.listening).toBe(true)
    // Cancelling the current watch settles its result and, with no successor, removes the
    // listener.
    second.cancel()
    expect(await second.result).toBeNull()
    expect(phoneTest.listening).toBe(false)
  })
})
