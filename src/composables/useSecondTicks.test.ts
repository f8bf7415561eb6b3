/*
 * Runs the shared second clock under fake timers that start at 12:00:00.500, so the distance to
 * the next tick is known exactly. Components mounted through a small helper each own a
 * subscription, and timer counts are compared with a baseline taken after mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { useSecondTicks, type SecondTicks } from './useSecondTicks'

// Half a second into a wall-clock second.
beforeEach(() => vi.useFakeTimers({ now: new Date(2024, 2, 5, 12, 0, 0, 500) }))
afterEach(() => vi.useRealTimers())

/** A component that owns a subscription, as a countdown does. */
function owner() {
  // Filled in by setup, which mount runs synchronously, so the return below can already read it.
  let ticks!: SecondTicks
  const w = mount(defineComponent(() => ((ticks = useSecondTicks()), () => h('div'))))
  return { ticks, unmount: () => w.unmount() }
}

describe('useSecondTicks', () => {
  it('calls every owner on each second of the wall clock, all from one timer', () => {
    const [a, b] = [owner(), owner()]
    const seen: string[] = []
    const before = vi.getTimerCount()
    a.ticks.start(() => seen.push(`a ${Date.now() % 1000}`))
    b.ticks.start(() => seen.push(`b ${Date.now() % 1000}`))
    expect(vi.getTimerCount() - before).toBe(1)
    vi.advanceTimersByTime(499)
    expect(seen).toEqual([])
    // The first tick is due 1001 - 500 = 501 ms after the start, the next 1000 ms later. 499 +
    // 1002 = 1501 ms reaches both exactly, each 1 ms past its second.
    vi.advanceTimersByTime(1002)
    expect(seen).toEqual(['a 1', 'b 1', 'a 1', 'b 1'])
    a.unmount()
    b.unmount()
  })

  it.each<[string, (o: ReturnType<typeof owner>, fn: () => void) => void, number]>([
    ['a new start replaces the owner’s last', (o, fn) => (o.ticks.start(() => {}), o.ticks.start(fn)), 3],
    ['stop ends it', (o, fn) => (o.ticks.start(fn), o.ticks.stop()), 0],
    ['a stop from inside a tick ends it there', (o, fn) => o.ticks.start(() => (fn(), o.ticks.stop())), 1],
    ['unmounting (a page unloading) ends it', (o, fn) => (o.ticks.start(fn), o.unmount()), 0],
  ])('%s', (_, use, calls) => {
    const fn = vi.fn()
    const o = owner()
    const before = vi.getTimerCount()
    use(o, fn)
    // Ticks fall at 501, 1501 and 2501 ms, hence 3 calls for a subscription left running.
    vi.advanceTimersByTime(3000)
    expect(fn).toHaveBeenCalledTimes(calls)
    // Nobody listening: the clock has stopped.
    o.unmount()
    expect(vi.getTimerCount() - before).toBe(0)
  })
})
