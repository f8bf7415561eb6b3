/**
 * One clock that ticks on every second of the wall clock, shared by all that
 * count down on screen. A list shows a few hundred countdowns whose deadlines
 * fall on whole seconds: each on a timer of its own, they would all wake in
 * the same millisecond, a burst of tasks once a second that holds up a
 * frame. Shared, they wake in one task. A subscription ends with its owner
 * (the component unmounts, also when its page unloads); the clock stops when
 * nobody listens.
 */
import { getCurrentScope, onScopeDispose } from 'vue'

const listeners = new Set<() => void>()
let timer: ReturnType<typeof setTimeout> | undefined

function tick() {
  timer = undefined
  for (const fn of [...listeners]) fn()
  if (listeners.size && !timer) schedule()
}

// A millisecond past the second: timers may run late, never early.
function schedule() {
  timer = setTimeout(tick, 1001 - (Date.now() % 1000))
}

export interface SecondTicks {
  /** Calls `fn` on every second from the next one on, instead of what this owner called before. */
  start(fn: () => void): void
  stop(): void
}

export function useSecondTicks(): SecondTicks {
  let mine: (() => void) | undefined

  function stop() {
    if (!mine) return
    listeners.delete(mine)
    mine = undefined
    if (!listeners.size && timer) {
      clearTimeout(timer)
      timer = undefined
    }
  }

  function start(fn: () => void) {
    stop()
    mine = () => fn()
    listeners.add(mine)
    if (!timer) schedule()
  }

  if (getCurrentScope()) onScopeDispose(stop)

  return { start, stop }
}
