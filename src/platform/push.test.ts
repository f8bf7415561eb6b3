/*
 * Checks the client id's outcomes and the delivery of push messages to several handlers, using the
 * test controls in place of a device.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getClientId, onPushMessage, pushTest } from './push'

beforeEach(() => pushTest.reset())

describe('push (browser form)', () => {
  it('has no client id unless a test gives one or a failure', async () => {
    await expect(getClientId()).rejects.toThrow()
    pushTest.setClientId('cid-42')
    await expect(getClientId()).resolves.toBe('cid-42')
    pushTest.failClientId('no service')
    await expect(getClientId()).rejects.toThrow('no service')
  })

  it('delivers messages to every handler until it unsubscribes, past a failing one', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const seen: unknown[] = []
    // Registered first, so its throw would stop the next handler if failures were not contained.
    onPushMessage(() => {
      throw new Error('broken screen')
    })
    const off = onPushMessage((m) => seen.push(m))
    pushTest.deliver('"{\\"type\\":2}"', { aps: { alert: 'x' } })
    off()
    pushTest.deliver('{}')
    expect(seen).toEqual([{ payload: '"{\\"type\\":2}"', data: { aps: { alert: 'x' } } }])
    // The failing handler is never unsubscribed, so both deliveries warn, though only the first
    // reaches the other handler.
    expect(warn).toHaveBeenCalledTimes(2)
  })
})
