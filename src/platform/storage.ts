/**
 * Synchronous key-value storage over the WebView's localStorage.
 *
 * The access token is a secret: inside the phone shell it is kept in the
 * Keychain / Keystore and only mirrored in memory here, so reads stay
 * synchronous. Its value is never written to the log.
 */
import { isNative } from './native'

const SECRET_KEYS = new Set(['AUTHORIZATION'])

const memory = new Map<string, string>()
const secrets = new Map<string, string>()

function backing(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    return null
  }
}

function keepsSecretsApart(): boolean {
  return isNative()
}

type SecureStore = {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

let secureStore: SecureStore | null = null

async function loadSecureStore(): Promise<SecureStore> {
  if (secureStore) return secureStore
  const { SecureStorage } = await import('@aparajita/capacitor-secure-storage')
  secureStore = {
    async get(key) {
      const v = await SecureStorage.get(key)
      return typeof v === 'string' ? v : v == null ? null : String(v)
    },
    async set(key, value) {
      await SecureStorage.set(key, value)
    },
    async remove(key) {
      await SecureStorage.remove(key)
    },
  }
  return secureStore
}

function persistSecret(key: string, value: string | null) {
  loadSecureStore()
    .then((s) => (value == null ? s.remove(key) : s.set(key, value)))
    .catch((e) => console.warn('[storage] secure store write failed', key, String(e)))
}

/** Loads the secrets into memory; the shell awaits this before the first screen. */
export async function ready(): Promise<void> {
  if (!keepsSecretsApart()) return
  const store = await loadSecureStore()
  for (const key of SECRET_KEYS) {
    try {
      const v = await store.get(key)
      if (v != null) secrets.set(key, v)
    } catch (e) {
      console.warn('[storage] secure store read failed', key, String(e))
    }
  }
}

/** The stored text, or "" when nothing is stored under the key. */
export function getStorageSync(key: string): string {
  if (SECRET_KEYS.has(key) && keepsSecretsApart()) return secrets.get(key) ?? ''
  const ls = backing()
  if (ls) {
    try {
      return ls.getItem(key) ?? ''
    } catch {
      /* fall through to memory */
    }
  }
  return memory.get(key) ?? ''
}

export function setStorageSync(key: string, value: string | number | boolean): void {
  const text = String(value)
  if (SECRET_KEYS.has(key) && keepsSecretsApart()) {
    secrets.set(key, text)
    persistSecret(key, text)
    return
  }
  const ls = backing()
  if (ls) {
    try {
      ls.setItem(key, text)
      return
    } catch (e) {
      console.warn('[storage] write failed, kept in memory', key, String(e))
    }
  }
  memory.set(key, text)
}

export function removeStorageSync(key: string): void {
  if (SECRET_KEYS.has(key) && keepsSecretsApart()) {
    secrets.delete(key)
    persistSecret(key, null)
    return
  }
  memory.delete(key)
  try {
    backing()?.removeItem(key)
  } catch {
    /* nothing stored */
  }
}

export function clearStorageSync(): void {
  memory.clear()
  try {
    backing()?.clear()
  } catch {
    /* nothing stored */
  }
  if (keepsSecretsApart()) {
    for (const key of secrets.keys()) persistSecret(key, null)
  }
  secrets.clear()
}

/** Every key now stored (tests and diagnostics; secret values are not exposed). */
export function storageKeys(): string[] {
  const keys = new Set<string>(memory.keys())
  const ls = backing()
  if (ls) for (let i = 0; i < ls.length; i++) keys.add(ls.key(i) as string)
  for (const k of secrets.keys()) keys.add(k)
  return [...keys]
}
