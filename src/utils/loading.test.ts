/*
 * Checks when withLoading takes the indicator down, read from the order of entries in feedbackLog:
 * at once after a dropped connection, HIDE_DELAY_MS after an answer, and not at all by a request
 * that a newer one has overtaken.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { feedbackLog } from '@/platform/feedback'
import { useGateway } from '@/test/gateway'
import { HIDE_DELAY_MS, withLoading } from './loading'
import { fetchHouses } from '@/pages/builds/service'

const g = useGateway()
const kinds = () => feedbackLog.map((e) => e.kind)

afterEach(() => vi.useRealTimers())

describe('requests under the loading indicator', () => {
  it('hide it at once when the connection drops without a reply, and tell the user', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    g.gw.faults.set('sale/api/app/house', { kind: 'drop' })
    expect(await withLoading(() => fetchHouses('U-1011-1-1'))).toBeNull()
    expect(kinds()).toEqual(['loading', 'toast', 'hideLoading'])
    expect(feedbackLog[1]).toMatchObject({ title: '网络错误，请稍后重试' })
  })

  it('keeps it up for a moment after an answer, and a late hide spares a newer request', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await withLoading(() => Promise.resolve({ code: 20000 }))
    expect(kinds()).toEqual(['loading'])
    vi.advanceTimersByTime(HIDE_DELAY_MS - 1)
    expect(kinds()).toEqual(['loading'])
    vi.advanceTimersByTime(1)
    expect(kinds()).toEqual(['loading', 'hideLoading'])

    await withLoading(() => Promise.resolve({ code: 20000 }))
    // This call never settles, so it sets no timer and only raises the generation. The timer of
    // the answered call before it then finds mine !== generation and logs no hideLoading.
    const pending = withLoading(() => new Promise(() => {}))
    vi.advanceTimersByTime(HIDE_DELAY_MS)
    expect(kinds().slice(2)).toEqual(['loading', 'loading'])
    void pending
  })
})
