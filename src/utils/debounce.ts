/**
 * Submit guard for buttons that send a request: the first tap runs at once,
 * further taps are ignored while its work is under way and for `wait` ms
 * after it started, so quick repeated taps give one request.
 *
 * A request of the tap that got no reply at all is told to the user here,
 * once for every screen: a tap must never end in silence. Refusals of the
 * gateway are not rejections (the request layer has shown those), and any
 * other error still reaches the caller.
 */
import { HttpError } from '@/platform/http'
import { reportNoReply } from './loading'

export function debounceSubmit<A extends unknown[]>(fn: (...args: A) => unknown, wait = 500): (...args: A) => Promise<void> {
  let busy = false
  let last = -Infinity
  return async (...args: A) => {
    const now = Date.now()
    if (busy || now - last < wait) return
    busy = true
    last = now
    try {
      await fn(...args)
    } catch (error) {
      if (!(error instanceof HttpError)) throw error
      reportNoReply(error)
    } finally {
      busy = false
    }
  }
}
