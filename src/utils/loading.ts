/**
 * A request under the loading indicator. After an answer the indicator stays
 * 500 ms, so a quick reply does not flash; a request that gets no reply at
 * all hides it at once and tells the user. There is one indicator, so only
 * the newest request may hide it.
 */
import { hideLoading, showLoading, showToast } from '@/platform/feedback'

export const HIDE_DELAY_MS = 500

let generation = 0

/** Resolves with the answer, or null when the request got no reply. */
export async function withLoading<T>(call: () => Promise<T>): Promise<T | null> {
  const mine = ++generation
  showLoading()
  let answered = false
  try {
    const answer = await call()
    answered = true
    return answer
  } catch (error) {
    return reportNoReply(error)
  } finally {
    // A hide must not close the indicator of a newer request.
    const hide = () => mine === generation && hideLoading()
    if (answered) setTimeout(hide, HIDE_DELAY_MS)
    else hide()
  }
}

/** What the user sees when a request got no reply at all. */
export function reportNoReply(error: unknown): null {
  console.warn('[request] no reply:', error instanceof Error ? error.message : String(error))
  showToast({ title: '网络错误，请稍后重试', icon: 'none' })
  return null
}
