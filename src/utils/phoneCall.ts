/**
 * Follow-ups written by a phone call. On Android the call is found in the
 * call log when the app returns to the front; on iOS the call-state listener
 * times it while it happens. The pending Android call lives in storage under
 * "callingCustomerId", "callingPhone", "following" and "timeStamp".
 */
import dayjs from 'dayjs'
import type { Global } from '@/global'
import { showToast } from '@/platform/feedback'
import { queryCallLog, requestCallPermissions, startCallStateListener, stopCallStateListener, type CallLogEntry } from '@/platform/phone'
import { getSystemInfo } from '@/platform/runtime'
import { getStorageSync, removeStorageSync } from '@/platform/storage'

export type CallType = '呼入' | '呼出' | '未接' | '挂断'

export interface CallRecordRow {
  name: string
  phoneNumber: string
  numberLocation: string
  /** "2024-3-5 9:7:3": no leading zeros. */
  callTime: string
  /** Milliseconds since the epoch. */
  callTimeStamp: number
  /** Whole seconds, as text. */
  talkTime: string
  type: CallType
}

export interface IosTalkTime {
  talkTime: number
  callTime?: string
}

type FollowGlobal = Pick<Global, 'apiService' | 'urlConfig'>

const CALL_LOG_ROWS = 52
const TOAST_MS = 3000

const CALL_TYPES: Record<number, CallType> = { 1: '呼入', 2: '呼出', 3: '未接' }

export function formatCallTime(time: number | Date): string {
  return dayjs(time).format('YYYY-M-D H:m:s')
}

/** Hours:minutes:seconds, each a plain whole number (65 s gives 0:1:5). */
export function formatTalkTime(seconds: number | string): string {
  const total = Math.max(0, Math.floor(Number(seconds) || 0))
  return `${Math.floor(total / 3600)}:${Math.floor((total % 3600) / 60)}:${total % 60}`
}

function toRow(e: CallLogEntry): CallRecordRow {
  return {
    name: e.cachedName ?? '',
    phoneNumber: e.number ?? '',
    numberLocation: e.geocodedLocation ?? '',
    callTime: formatCallTime(e.date),
    callTimeStamp: e.date,
    talkTime: String(e.duration ?? 0),
    type: CALL_TYPES[e.type] ?? '挂断',
  }
}

/** The newest call-log rows; empty when nothing may or can be read. */
export async function getAndroidCallRecord(): Promise<CallRecordRow[]> {
  try {
    const granted = await requestCallPermissions()
    if (!Object.values(granted).includes('granted')) return []
    const entries = await queryCallLog(CALL_LOG_ROWS)
    return entries.slice(0, CALL_LOG_ROWS).map(toRow)
  } catch (e) {
    // Read refused while another permission was granted, or no call log at all.
    console.warn('[phoneCall] call log unavailable', String(e))
    return []
  }
}

/** Finishes a pending Android call from the call log (newest first). */
export async function followByPhoneCall(rows: CallRecordRow[], GLOBAL: FollowGlobal): Promise<void> {
  const timeStamp = getStorageSync('timeStamp')
  const callingPhone = getStorageSync('callingPhone')
  const customerId = getStorageSync('callingCustomerId')
  const since = Number(timeStamp)
  const kept = rows.filter(
    (r) => callingPhone !== '' && r.phoneNumber === callingPhone && (timeStamp === '' || r.callTimeStamp > since),
  )
  if (kept.length === 0) {
    removeStorageSync('following')
    removeStorageSync('timeStamp')
    return
  }
  // The log is newest first: the last kept row is the first call after leaving.
  const call = kept[kept.length - 1]
  removeStorageSync('callingPhone')
  removeStorageSync('callingCustomerId')
  await recordCallTime(customerId, call.phoneNumber, call.talkTime, call.callTime, GLOBAL)
}

export interface IosCallWatch {
  /** The next call's talk time; null when the watch was given up before a call ended. */
  result: Promise<IosTalkTime | null>
  /** Stops listening (the dialler did not open); `result` then yields null. */
  cancel(): void
}

let supersede: (() => void) | null = null

/**
 * Starts the iOS call-state listener and resolves once it listens, so the
 * caller can dial after it: a dialling event missed would leave the call
 * without a start to count from.
 */
export async function watchIosCall(): Promise<IosCallWatch> {
  // One listener: an older watch that never saw its call yields null and
  // leaves the listener to this one.
  supersede?.()
  let settle: (t: IosTalkTime | null) => void = () => {}
  const result = new Promise<IosTalkTime | null>((resolve) => (settle = resolve))
  let start: number | null = null
  let done = false
  const finish = (t: IosTalkTime | null) => {
    if (done) return
    done = true
    if (supersede === mine) supersede = null
    void stopCallStateListener().catch((err) => console.warn('[phoneCall] listener stop failed', String(err)))
    settle(t)
  }
  const mine = () => {
    done = true
    settle(null)
  }
  supersede = mine
  const listening = startCallStateListener((e) => {
    if (done) return
    const outgoing = e.outgoing === 'true' && e.onHold === 'false'
    if (outgoing && e.hasConnected === 'false' && e.hasEnded === 'false') start = Date.now()
    if (e.hasEnded !== 'true') return
    // Without the dialling event there is no start to count from.
    if (outgoing && e.hasConnected === 'true' && start !== null) {
      finish({ talkTime: Math.floor((Date.now() - start) / 1000), callTime: formatCallTime(start) })
    } else {
      finish({ talkTime: 0 })
    }
  })
  try {
    await listening
  } catch (e) {
    if (supersede === mine) supersede = null
    mine()
    throw e
  }
  return { result, cancel: () => finish(null) }
}

/** Times the next call the iOS listener sees; talkTime 0 when it never connected. */
export async function getIosTalkTime(): Promise<IosTalkTime> {
  const watch = await watchIosCall()
  return (await watch.result) ?? { talkTime: 0 }
}

/** Posts the "去电" follow-up and tells the user how it went. */
export async function recordCallTime(
  customerId: string | number,
  number: string,
  talkTime: number | string,
  callTime: string | undefined,
  GLOBAL: FollowGlobal,
): Promise<void> {
  if (talkTime === 0 || talkTime === '0') {
    showToast({ title: '跟进失败（通话时长为0）', icon: 'none', duration: TOAST_MS })
    return
  }
  const { brand, model } = await getSystemInfo()
  let reply: { message?: string }
  try {
    reply = await GLOBAL.apiService.post({
      url: GLOBAL.urlConfig.CUSTOMER_FOLLOW,
      data: {
        customerId,
        followWay: '去电',
        followTime: callTime,
        followContent: `${brand}-${model}-呼叫客户${number}-${formatTalkTime(talkTime)}`,
      },
    })
  } catch (e) {
    // Nothing reached the gateway: keep "timeStamp" and stay quiet.
    console.warn('[phoneCall] follow-up not sent', String(e))
    return
  }
  removeStorageSync('following')
  removeStorageSync('timeStamp')
  showToast({ title: reply?.message || '跟进失败', icon: 'none', duration: TOAST_MS })
}
