import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bridge } from '@/test/bridge'
import { getClientId, nativePushBuiltIn, onPushMessage, pushTest } from './push'

vi.mock('@capacitor/core', async (real) => (await import('@/test/bridge')).withBridge(await real()))
vi.mock('@capacitor/push-notifications', async () => ({
  PushNotifications: (await import('@/test/bridge')).nativePlugin('PushNotifications'),
}))

beforeEach(() => pushTest.reset())
afterEach(() => bridge.reset())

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

describe('push in the phone shells', () => {
  it.each([
    ['android', '', true, true],
    ['android', '', false, false],
    ['android', '1', false, true],
    ['android', '0', true, false],
    ['ios', '', false, true],
    ['ios', '0', false, false],
  ] as const)('%s with VITE_NATIVE_PUSH %j and the push file %s registers: %s', (platform, choice, file, registers) => {
    expect(nativePushBuiltIn(platform, choice, file)).toBe(registers)
  })

  /** A push service that hands out a token once asked to register. */
  function pushService() {
    const listeners = new Map<string, (e: unknown) => void>()
    const register = vi.fn(() => listeners.get('registration')?.({ value: 'device-token' }))
    bridge.plugins.set('PushNotifications', {
      requestPermissions: () => ({ receive: 'granted' }),
      addListener: (name: string, fn: (e: unknown) => void) => (listeners.set(name, fn), { remove: async () => undefined }),
      register,
    })
    return register
  }

  it('never registers on an Android build without the push file, and does on iOS', async () => {
    const register = pushService()
    bridge.platform = 'android'
    vi.resetModules()
    const push = await import('./push')
    const { settings } = await import('@/config/settings')
    Object.assign(settings, { nativePush: '', androidPushConfigured: false })
    await expect(push.getClientId()).rejects.toThrow('push is switched off in this build')
    expect(register).not.toHaveBeenCalled()
    bridge.platform = 'ios'
    await expect(push.getClientId()).resolves.toBe('device-token')
    expect(register).toHaveBeenCalledTimes(1)
  })
})
