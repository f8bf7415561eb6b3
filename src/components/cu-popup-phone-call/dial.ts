/**
 * Dialling a customer from the phone-call pop-up, and what the follow-up of
 * the call needs. On Android the pending call is written to storage before
 * the dialler opens: the app goes to the background as it opens, and the
 * background hook stamps the time only for a pending call; written later,
 * the call would be matched against any older call in the log. On iOS the
 * call-state listener must hear the dialling, so it starts before it.
 */
import { GLOBAL } from '@/global'
import { makePhoneCall } from '@/platform/phone'
import { osNameSync } from '@/platform/runtime'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import { recordCallTime, watchIosCall, type IosCallWatch } from '@/utils/phoneCall'

export const PENDING_CALL_KEYS = ['callingCustomerId', 'callingPhone', 'following', 'timeStamp'] as const

const warn = (what: string, e: unknown) => console.warn(`[phoneCall] ${what}:`, e instanceof Error ? e.message : String(e))

/** Calls `number` for the customer; settles once the follow-up of the call is in hand. */
export async function callForFollowUp(customerId: string, number: string): Promise<void> {
  const os = osNameSync()
  if (os === 'Android') {
    setStorageSync('callingCustomerId', customerId)
    // As dialled: the call log is matched against this text exactly.
    setStorageSync('callingPhone', number)
    setStorageSync('following', true)
    setStorageSync('timeStamp', Date.now())
    try {
      await makePhoneCall(number)
    } catch (e) {
      warn('dialler did not open', e)
      for (const key of PENDING_CALL_KEYS) removeStorageSync(key)
    }
    return
  }

  let watch: IosCallWatch | null = null
  if (os === 'iOS') {
    try {
      watch = await watchIosCall()
    } catch (e) {
      // The call still goes out; only its follow-up cannot be written.
      warn('call-state listener did not start', e)
    }
  }
  try {
    await makePhoneCall(number)
  } catch (e) {
    warn('dialler did not open', e)
    watch?.cancel()
    return
  }
  const talk = await watch?.result
  if (talk) await recordCallTime(customerId, number, talk.talkTime, talk.callTime, GLOBAL)
}
