/*
 * Tests the submit guard's two locks, the busy flag and the wait since the last start, and its
 * split between a request without reply, which becomes a toast, and other errors, which reach the
 * caller.
 */
import { describe, expect, it, vi } from 'vitest'
import { feedbackLog } from '@/platform/feedback'
import { HttpError } from '@/platform/http'
import { debounceSubmit } from './debounce'

const toasts = () => feedbackLog.filter((e) => e.kind === 'toast')

describe('debounceSubmit', () => {
  it('runs the first tap and ignores taps while it runs and within the wait', async () => {
    vi.useFakeTimers()
    let release!: () => void
    const work = vi.fn(() => new Promise<void>((r) => (release = r)))
    const tap = debounceSubmit(work, 500)
    const first = tap()
    void tap()
    // 600 ms is past the wait of 500, so the busy flag alone stops the next tap. Once the work is
    // released, that same elapsed time lets the fourth tap run.
    vi.advanceTimersByTime(600)
    void tap()
    expect(work).toHaveBeenCalledTimes(1)
    release()
    await first
    void tap()
    expect(work).toHaveBeenCalledTimes(2)
    vi.useRealTimers()
  })

  it('tells the user of a request without reply, and takes the next tap', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const work = vi.fn(() => Promise.reject(new HttpError('Failed to fetch')))
    // With a wait of 0 the second tap depends purely on the busy flag being cleared after a
    // failure.
    const tap = debounceSubmit(work, 0)
    await expect(tap()).resolves.toBeUndefined()
    expect(toasts()).toEqual([expect.objectContaining({ title: '网络错误，请稍后重试', icon: 'none' })])
    await tap()
    expect(work).toHaveBeenCalledTimes(2)
  })

  it('passes any other failure on, without a network toast, and lets a tap through again', async () => {
    const tap = debounceSubmit(() => Promise.reject(new Error('x')), 0)
    await expect(tap()).rejects.toThrow('x')
    await expect(tap()).rejects.toThrow('x')
    expect(toasts()).toEqual([])
  })
})
