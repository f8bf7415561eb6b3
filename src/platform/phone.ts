/**
 * The phone: dialling, the Android call log with its permissions, and the
 * iOS call-state listener. No Capacitor plug-in offers the last two, so the
 * native shell provides the "CallLog" and "CallState" plug-ins declared
 * here; in a browser tests drive them through `phoneTest`. A shell built
 * without them has no call log to read and no calls to time: the call-log
 * reads come back empty and the listener refuses to start, so no follow-up
 * is written and nothing is said.
 */
import { registerPlugin, type PermissionState, type PluginListenerHandle } from '@capacitor/core'
import { isNative, isUnimplemented, pluginAvailable } from './native'
import { openURL } from './runtime'

export interface CallPermissions {
  readCallLog: PermissionState
  writeCallLog: PermissionState
  callPhone: PermissionState
}

/** One entry of the Android call log, as the system holds it. */
export interface CallLogEntry {
  /** The cached contact name; may be empty. */
  cachedName: string
  number: string
  /** The log's geocoded place text. */
  geocodedLocation: string
  /** The call's start, milliseconds since the epoch. */
  date: number
  /** Whole seconds. */
  duration: number
  /** The system's call type: 1 incoming, 2 outgoing, 3 missed, others. */
  type: number
}

/** "true" or "false" each, as the iOS listener reports them. */
export interface CallStateEvent {
  outgoing: string
  onHold: string
  hasConnected: string
  hasEnded: string
}

export interface CallLogPlugin {
  requestPermissions(options?: { permissions: (keyof CallPermissions)[] }): Promise<CallPermissions>
  /** Newest first, at most `limit` entries. */
  query(options: { limit: number }): Promise<{ entries: CallLogEntry[] }>
}

export interface CallStatePlugin {
  start(): Promise<void>
  stop(): Promise<void>
  addListener(
    eventName: 'callStateChange',
    listener: (event: Partial<Record<keyof CallStateEvent, string | boolean>>) => void,
  ): Promise<PluginListenerHandle>
}

const CallLog = registerPlugin<CallLogPlugin>('CallLog')
const CallState = registerPlugin<CallStatePlugin>('CallState')

type CallStateHandler = (event: CallStateEvent) => void
let callStateHandler: CallStateHandler | null = null
let nativeCallStateHandle: PluginListenerHandle | null = null

const ALL_DENIED: CallPermissions = { readCallLog: 'denied', writeCallLog: 'denied', callPhone: 'denied' }

/** Web and test controls. */
export const phoneTest = {
  callLog: [] as CallLogEntry[],
  permissions: { ...ALL_DENIED } as CallPermissions,
  /** When set, the call-log query fails with it. */
  queryError: null as Error | null,
  get listening(): boolean {
    return callStateHandler !== null
  },
  emitCallState(event: CallStateEvent) {
    callStateHandler?.(event)
  },
  reset() {
    phoneTest.callLog = []
    phoneTest.permissions = { ...ALL_DENIED }
    phoneTest.queryError = null
    callStateHandler = null
  },
}

/**
 * Only what a phone number is made of reaches the dialler, so a stored text
 * cannot turn the tel: address into something else.
 */
export function sanitizePhoneNumber(number: string): string {
  return String(number ?? '')
    .replace(/[^0-9+\- ]/g, '')
    .trim()
}

/** Opens the dialler; rejects when nothing dialable is left of the number. */
export async function makePhoneCall(number: string): Promise<void> {
  const clean = sanitizePhoneNumber(number)
  if (!/[0-9]/.test(clean)) throw new Error('no phone number to dial')
  // Blanks are not allowed raw in a URL (iOS refuses it); %20 is read as a blank.
  await openURL(`tel:${clean.replace(/ /g, '%20')}`)
}

/** Whether the call log can be read here (always in the browser form). */
export function callLogAvailable(): boolean {
  return pluginAvailable('CallLog')
}

/** Whether calls can be timed here (always in the browser form). */
export function callStateAvailable(): boolean {
  return pluginAvailable('CallState')
}

/** A method the shell lacks answers as the plug-in's absence would. */
async function unlessUnimplemented<T>(run: () => Promise<T>, absent: T): Promise<T> {
  try {
    return await run()
  } catch (e) {
    if (isUnimplemented(e)) return absent
    throw e
  }
}

/** Asks for reading and writing the call log and for placing calls (Android). */
export async function requestCallPermissions(): Promise<CallPermissions> {
  if (!isNative()) return { ...phoneTest.permissions }
  if (!callLogAvailable()) return { ...ALL_DENIED }
  return unlessUnimplemented(() => CallLog.requestPermissions({ permissions: ['readCallLog', 'writeCallLog', 'callPhone'] }), { ...ALL_DENIED })
}

/** The newest `limit` entries of the call log, newest first. */
export async function queryCallLog(limit: number): Promise<CallLogEntry[]> {
  if (!isNative()) {
    if (phoneTest.queryError) throw phoneTest.queryError
    return phoneTest.callLog.slice(0, limit).map((e) => ({ ...e }))
  }
  if (!callLogAvailable()) return []
  const { entries } = await unlessUnimplemented(() => CallLog.query({ limit }), { entries: [] as CallLogEntry[] })
  return entries.slice(0, limit)
}

/** The shell cannot time calls; callers drop the follow-up without a word. */
export class CallStateUnavailable extends Error {
  readonly code = 'UNAVAILABLE'
  constructor() {
    super('call-state plug-in missing from this shell')
    this.name = 'CallStateUnavailable'
  }
}

const flag = (v: unknown) => (v === true || v === 'true' ? 'true' : 'false')

/**
 * Starts the iOS call-state listener; a second start replaces the handler.
 * Rejects with `CallStateUnavailable` where the shell lacks the plug-in.
 */
export async function startCallStateListener(handler: CallStateHandler): Promise<void> {
  if (!isNative()) {
    callStateHandler = handler
    return
  }
  if (!callStateAvailable()) throw new CallStateUnavailable()
  callStateHandler = handler
  try {
    if (!nativeCallStateHandle) {
      nativeCallStateHandle = await CallState.addListener('callStateChange', (e) =>
        callStateHandler?.({
          outgoing: flag(e.outgoing),
          onHold: flag(e.onHold),
          hasConnected: flag(e.hasConnected),
          hasEnded: flag(e.hasEnded),
        }),
      )
    }
    await CallState.start()
  } catch (e) {
    if (!isUnimplemented(e)) throw e
    callStateHandler = null
    throw new CallStateUnavailable()
  }
}

export async function stopCallStateListener(): Promise<void> {
  callStateHandler = null
  if (!isNative() || !callStateAvailable()) return
  const handle = nativeCallStateHandle
  nativeCallStateHandle = null
  await handle?.remove()
  await unlessUnimplemented(() => CallState.stop(), undefined)
}
