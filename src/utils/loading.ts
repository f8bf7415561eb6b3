/**
 * A request under the loading indicator. After an answer the indicator stays
 * 500 ms, so a quick reply does not flash; a request that gets no reply at
 * all hides it at once and tells the user. There is one indicator, so only
 * the newest request may hide it.
 *
 * The indicator belongs to the page on top when the request starts: when
 * that page goes (its back arrow, the browser's back, the hardware back, a
 * replace or a relaunch) the indicator goes with it, and the answer that
 * comes later is nobody's: it resolves null and shows nothing.
 */
import { hideLoading, loadingTicket, showLoading, showToast } from '@/platform/feedback'
import { onPageGone, topPage } from '@/platform/navigation'

export const HIDE_DELAY_MS = 500

/**
 * Resolves with the answer, or null when the request got no reply or its page has gone.
 * `indicator: false` is for a screen that shows its own loading state in place:
 * the answer still belongs to its page.
 */
export async function withLoading<T>(call: () => Promise<T>, { indicator = true } = {}): Promise<T | null> {
  const owner = topPage()
  if (indicator) showLoading()
  const mine = indicator ? loadingTicket() : NaN
  let left = false
  let stopWatching = () => {}
  let hidden = false
  // Once only, and never an indicator that something else has shown since.
  const hide = () => {
    if (hidden) return
    hidden = true
    stopWatching()
    if (indicator && mine === loadingTicket()) hideLoading()
  }
  if (owner) {
    stopWatching = onPageGone((page) => {
      if (page !== owner) return
      left = true
      hide()
    })
  }
  try {
    const answer = await call()
    if (left) return null
    setTimeout(hide, HIDE_DELAY_MS)
    return answer
  } catch (error) {
    const none = left ? null : reportNoReply(error)
    hide()
    return none
  }
}

/** What the user sees when a request got no reply at all. */
export function reportNoReply(error: unknown): null {
  console.warn('[request] no reply:', error instanceof Error ? error.message : String(error))
  showToast({ title: '网络错误，请稍后重试', icon: 'none' })
  return null
}
