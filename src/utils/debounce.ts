/**
 * Submit guard for buttons that send a request: the first tap runs at once,
 * further taps are ignored while its work is under way and for `wait` ms
 * after it started, so quick repeated taps give one request.
 */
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
    } finally {
      busy = false
    }
  }
}
