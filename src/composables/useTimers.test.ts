/*
 * Checks under fake timers that one-off and repeating timers run, can be cancelled singly or
 * together, and end with the component that owns them. Each table row gets fresh timers and a spy,
 * and names the number of runs expected within one second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { useTimers, type Timers } from './useTimers'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** A component that owns the timers, as a screen does. */
function owner() {
  let timers!: Timers
  const w = mount(defineComponent(() => ((timers = useTimers()), () => h('div'))))
  return { timers, unmount: () => w.unmount() }
}

describe('useTimers', () => {
  it.each<[string, (t: Timers, fn: () => void, o: { unmount(): void }) => void, number]>([
    ['after runs once', (t, fn) => t.after(100, fn), 1],
    ['every repeats', (t, fn) => t.every(100, fn), 10],
    ['clear stops both', (t, fn) => (t.after(100, fn), t.every(100, fn), t.clear()), 0],
    ['a cancelled after never runs', (t, fn) => t.after(100, fn)(), 0],
    ['a stopped every stops alone', (t, fn) => (t.every(100, fn)(), t.after(100, fn)), 1],
    ['unmounting (a page unloading) stops every timer', (t, fn, o) => (t.after(500, fn), t.every(100, fn), o.unmount()), 0],
  ])('%s', (_, use, runs) => {
    const fn = vi.fn()
    const o = owner()
    use(o.timers, fn, o)
    // 1000 ms holds ten periods of 100 ms, the last one included, and lies past the 500 ms timeout
    // of the unmounting row.
    vi.advanceTimersByTime(1000)
    expect(fn).toHaveBeenCalledTimes(runs)
    o.unmount()
  })

  it('a timer whose callback starts another keeps the new one under the owner', () => {
    const fn = vi.fn()
    const o = owner()
    o.timers.after(100, () => o.timers.every(100, fn))
    // The interval begins at 100 ms and fires at 200 and 300. Unmounting at 350 must stop it, so
    // the further second adds nothing to the 2 calls.
    vi.advanceTimersByTime(350)
    o.unmount()
    vi.advanceTimersByTime(1000)
    expect(fn).toHaveBeenCalledTimes(2)
  })
})
