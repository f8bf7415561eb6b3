/**
 * A stand-in for the phone shell's bridge, for unit tests of the native
 * forms. A test file swaps it in for Capacitor's core:
 *
 *   vi.mock('@capacitor/core', async (real) => (await import('@/test/bridge')).withBridge(await real()))
 *
 * and then says which platform the shell is ("web", a browser, until told)
 * and which native plug-ins it was built with. A plug-in that is not there rejects every call the way
 * Capacitor does ("UNIMPLEMENTED", "... is not implemented on android").
 *
 * The set-up file has already loaded our platform modules with the real
 * core, so a test loads the modules it tries afresh (`vi.resetModules()`,
 * then `await import(...)`); the bridge's state lives on the global object
 * so every fresh copy of this file sees the same one.
 */
import type * as Core from '@capacitor/core'

type NativeMethod = (...args: any[]) => unknown
export type Platform = 'android' | 'ios' | 'web'

interface Bridge {
  platform: Platform
  plugins: Map<string, Record<string, NativeMethod>>
  reset(): void
}

const holder = globalThis as { talvoraBridge?: Bridge }

export const bridge: Bridge = (holder.talvoraBridge ??= {
  platform: 'web',
  plugins: new Map(),
  reset() {
    this.platform = 'web'
    this.plugins.clear()
  },
})

class CapacitorException extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message)
  }
}

/** What `registerPlugin(name)` gives: each call goes to the plug-in the shell has under that name. */
export function nativePlugin<T>(name: string): T {
  return new Proxy(
    {},
    {
      get(_, method) {
        // Not a promise, not a printable value: only plug-in methods.
        if (typeof method !== 'string' || method === 'then' || method === 'toJSON') return undefined
        return async (...args: unknown[]) => {
          const fn = bridge.plugins.get(name)?.[method]
          if (!fn) throw new CapacitorException(`"${name}" plugin is not implemented on ${bridge.platform}`, 'UNIMPLEMENTED')
          return fn(...args)
        }
      },
    },
  ) as T
}

export function withBridge(real: typeof Core): typeof Core {
  return {
    ...real,
    Capacitor: {
      ...real.Capacitor,
      isNativePlatform: () => bridge.platform !== 'web',
      getPlatform: () => bridge.platform,
      isPluginAvailable: (name: string) => bridge.plugins.has(name),
    },
    registerPlugin: ((name: string) => nativePlugin(name)) as typeof real.registerPlugin,
    CapacitorHttp: nativePlugin('CapacitorHttp'),
  }
}
