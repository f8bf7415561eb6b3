import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { writtenFollows } from '../../../gateway-double/routes/follow'
import { feedbackLog } from '@/platform/feedback'
import * as phone from '@/platform/phone'
import { phoneTest } from '@/platform/phone'
import * as runtime from '@/platform/runtime'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { $, $$, settle, tap, texts, visible } from '@/pages/customer/components/popupTesting'
import { useGateway } from '@/test/gateway'
import { PENDING_CALL_KEYS } from './dial'
import CuPopupPhoneCall from './index.vue'

const g = useGateway()
enableAutoUnmount(afterEach)

const customer = {
  customerId: 'C-9',
  customerName: '王先生',
  customerPhone: '13900000009',
  customerPhone1: '',
  customerRelationPhones: [{ customerName: '王太太', customerPhone: '139 0000 0010' }],
}

const keys = () => Object.fromEntries(PENDING_CALL_KEYS.map((k) => [k, getStorageSync(k)]))
const ev = (hasConnected: boolean, hasEnded: boolean) => ({
  outgoing: 'true',
  onHold: 'false',
  hasConnected: String(hasConnected),
  hasEnded: String(hasEnded),
})

/** The dialler: records what the app had prepared at the moment it opened. */
let atDial: { keys: Record<string, string>; listening: boolean; open: boolean }[] = []
let dialler: { resolve(): void; reject(e: Error): void }
let popup: { show: boolean; formData: typeof customer }

beforeEach(() => {
  phoneTest.reset()
  atDial = []
  setStorageSync('AUTHORIZATION', g.gw.core.issueToken(11))
  vi.spyOn(phone, 'makePhoneCall').mockImplementation(
    () =>
      new Promise<void>((resolve, reject) => {
        atDial.push({ keys: keys(), listening: phoneTest.listening, open: popup.show })
        dialler = { resolve, reject }
      }),
  )
})

async function open(os: string) {
  vi.spyOn(runtime, 'osNameSync').mockReturnValue(os)
  const w = mount(CuPopupPhoneCall, { attachTo: document.body })
  popup = w.vm as unknown as typeof popup
  popup.formData = customer
  popup.show = true
  await settle()
  expect(visible($('.phone-call'))).toBe(true)
}

const dialRelation = () => tap($$('[data-test="dial"]').find((b) => b.textContent?.includes('139 0000 0010')))

describe('the phone-call pop-up', () => {
  it('lists the customer and the related contacts, without empty numbers', async () => {
    await open('Android')
    expect(texts('.phone-call__name')).toEqual(['王先生', '王太太'])
    expect(texts('[data-test="dial"]')).toEqual(['13900000009', '139 0000 0010'])
  })

  it('on Android: stores the pending call before the dialler opens, for the listed customer and the raw number', async () => {
    const before = Date.now()
    await open('Android')
    await dialRelation()
    expect(atDial).toHaveLength(1)
    expect(atDial[0].open).toBe(false)
    expect(atDial[0].keys).toMatchObject({ callingCustomerId: 'C-9', callingPhone: '139 0000 0010', following: 'true' })
    expect(Number(atDial[0].keys.timeStamp)).toBeGreaterThanOrEqual(before)
    dialler.resolve()
    await settle()
    expect(keys()).toEqual(atDial[0].keys)
  })

  it('on Android: takes the pending call back when the dialler cannot open', async () => {
    await open('Android')
    await dialRelation()
    dialler.reject(new Error('no dialler'))
    await settle()
    expect(keys()).toEqual({ callingCustomerId: '', callingPhone: '', following: '', timeStamp: '' })
  })

  it('on iOS: listens before dialling and writes the follow-up when the call ends, storing nothing', async () => {
    await open('iOS')
    await dialRelation()
    expect(atDial[0]).toMatchObject({ listening: true, open: false })
    dialler.resolve()
    await settle()
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 2, 5, 9, 7, 3))
    phoneTest.emitCallState(ev(false, false))
    phoneTest.emitCallState(ev(true, false))
    vi.setSystemTime(new Date(2024, 2, 5, 9, 8, 8))
    phoneTest.emitCallState(ev(true, true))
    vi.useRealTimers()
    // The reply's message is the last thing the follow-up does.
    await vi.waitFor(() => expect(feedbackLog).toContainEqual(expect.objectContaining({ kind: 'toast', title: '跟进成功' })))
    expect(writtenFollows()).toHaveLength(1)
    const [f] = writtenFollows()
    expect(f).toMatchObject({ customerId: 'C-9', followWay: '去电', followTime: '2024-3-5 9:7:3' })
    expect(f.followContent).toMatch(/-呼叫客户139 0000 0010-0:1:5$/)
    expect(keys()).toEqual({ callingCustomerId: '', callingPhone: '', following: '', timeStamp: '' })
  })

  it('on iOS: stops listening when the dialler cannot open, and writes nothing', async () => {
    await open('iOS')
    await dialRelation()
    dialler.reject(new Error('no dialler'))
    await settle()
    expect(phoneTest.listening).toBe(false)
    expect(writtenFollows()).toEqual([])
    expect(feedbackLog.filter((e) => e.kind === 'toast')).toEqual([])
  })
})
