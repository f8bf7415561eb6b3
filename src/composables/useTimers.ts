/**
 * The timers, polls and delayed reloads of one screen or component. Each is
 * stopped when its owner goes (the component unmounts, which is also when a
 * page unloads), so no callback runs on a screen that has left.
 */
import { getCurrentScope, onScopeDispose } from 'vue'

export interface Timers {
  /** Runs `fn` once after `ms`; the returned function cancels it. */
  after(ms: number, fn: () => void): () => void
  /** Runs `fn` every `ms` until cleared; the returned function stops it. */
  every(ms: number, fn: () => void): () => void
  /** Stops every timer started here. */
  clear(): void
}

export function useTimers(): Timers {
  const timeouts = new Set<ReturnType<typeof setTimeout>>()
  const intervals = new Set<ReturnType<typeof setInterval>>()

  function after(ms: number, fn: () => void) {
    const id = setTimeout(() => {
      timeouts.delete(id)
      fn()
    }, ms)
    timeouts.add(id)
    return () => {
      clearTimeout(id)
      timeouts.delete(id)
    }
  }

  function every(ms: number, fn: () => void) {
    const id = setInterval(fn, ms)
    intervals.add(id)
    return () => {
      clearInterval(id)
      intervals.delete(id)
    }
  }

  function clear() {
    timeouts.forEach((id) => clearTimeout(id))
    intervals.forEach((id) => clearInterval(id))
    timeouts.clear()
    intervals.clear()
  }

  // A component's scope ends when it unmounts; a page's screen unmounts when the page unloads.
  if (getCurrentScope()) onScopeDispose(clear)

  return { after, every, clear }
}
