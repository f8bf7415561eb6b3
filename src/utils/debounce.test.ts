/*
 * Checks debounceSubmit against its two conditions, a run still under way and the wait since the
 * last start, and shows that a rejected run clears the first of them.
 */
import { describe, expect, it, vi } from 'vitest'
import { debounceSubmit } from './debounce'

describe('debounceSubmit', () => {
  it('runs the first tap and ignores taps while it runs and within the wait', async () => {
    vi.useFakeTimers()
    let release!: () => void
    const work = vi.fn(() => new Promise<void>((r) => (release = r)))
    const tap = debounceSubmit(work, 500)
    const first = tap()
    void tap()
    // 600 ms is more than the wait of 500, so only the unfinished run can hold back the next tap.
    vi.advanceTimersByTime(600)
    void tap()
    expect(work).toHaveBeenCalledTimes(1)
    release()
    await first
    void tap()
    expect(work).toHaveBeenCalledTimes(2)
    vi.useRealTimers()
  })

  it('lets a tap through again after a failed run', async () => {
    const tap = debounceSubmit(() => Promise.reject(new Error('x')), 0)
    await expect(tap()).rejects.toThrow('x')
    await expect(tap()).rejects.toThrow('x')
  })
})
