/*
 * Checks, in the browser form, which tel: address a number opens and when call-state events reach
 * the handler. Opened addresses and phone controls are shared, so both are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { runtimeTest } from './runtime'
import { makePhoneCall, phoneTest, startCallStateListener, stopCallStateListener } from './phone'

beforeEach(() => {
  runtimeTest.opened.length = 0
  phoneTest.reset()
})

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
