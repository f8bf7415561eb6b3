/**
 * The height of a screen's scrolling list area, measured once after the
 * screen is first drawn: the window's height less a fixed amount and, with
 * `fromTop`, less the list's own top edge. Measured once on purpose: the
 * list must not jump when the keyboard or the tab bar changes the window.
 */
import { nextTick, onMounted, ref, type Ref } from 'vue'
import { elementRect, windowHeight } from '@/platform/layout'
import { useTimers } from './useTimers'

export interface ListHeightOptions {
  /** Pixels taken off the window's height. */
  less: number
  /** Also take off the distance from the window's top to the list (needs `target`). */
  fromTop?: boolean
  /** Measure this many ms after the first draw instead of on the next render tick. */
  delay?: number
}

export interface ListHeight {
  /** Bind to the list area (`ref="target"`) when `fromTop` is set. */
  target: Ref<HTMLElement | null>
  /** The measured height in px; null until measured. */
  height: Ref<number | null>
}

export function listHeight(window: number, less: number, top = 0): number {
  return Math.max(0, Math.round(window - less - top))
}

export function useListHeight(o: ListHeightOptions): ListHeight {
  const target = ref<HTMLElement | null>(null)
  const height = ref<number | null>(null)
  const timers = useTimers()

  function measure() {
    // A list that was never drawn (its v-if false) keeps no height rather than a wrong one.
    if (o.fromTop && !target.value) return
    const top = o.fromTop && target.value ? elementRect(target.value).top : 0
    height.value = listHeight(windowHeight(), o.less, top)
  }

  onMounted(() => {
    if (o.delay) timers.after(o.delay, measure)
    else void nextTick(measure)
  })

  return { target, height }
}
