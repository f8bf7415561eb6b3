/*
 * Runs `useLoad` over hand-made calls and checks the state and the returned answer side by side.
 * The table settles one run in each way a call can end: accepted, refused, unusable or rejected. A
 * further test checks the toast for a rejection, and the last one overlaps two runs and settles
 * them in reverse order.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ResponseEnvelope } from '@/common/types'
import { feedbackLog } from '@/platform/feedback'
import { HttpError } from '@/platform/http'
import { useLoad } from './useLoad'

const accepted: ResponseEnvelope = { code: 20000, message: '', data: { items: [] } }

describe('useLoad', () => {
  it.each([
    ['an accepted answer', () => Promise.resolve(accepted), 'done', accepted],
    ['a refusal', () => Promise.resolve({ code: 50000, message: '服务繁忙', data: null }), 'failed', undefined],
    ['an HTML error page', () => Promise.resolve({ code: -1, message: '', data: '<html>502</html>' }), 'failed', undefined],
    ['no usable answer', () => Promise.resolve(null), 'failed', undefined],
    ['no reply', () => Promise.reject(new HttpError('Failed to fetch')), 'failed', undefined],
  ])('%s leaves the state %s', async (_name, call, state, answer) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const load = useLoad(call as () => Promise<ResponseEnvelope | null>)
    const pending = load.run()
    // No await comes before this check: `run` sets 'loading' before it first waits, so the state
    // can be read as soon as the call returns.
    expect(load.state.value).toBe('loading')
    expect(await pending).toBe(answer)
    expect(load.state.value).toBe(state)
  })

  it('tells the user when there was no reply', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await useLoad(() => Promise.reject(new HttpError('timeout', true))).run()
    expect(feedbackLog).toEqual([expect.objectContaining({ kind: 'toast', title: '网络错误，请稍后重试' })])
  })

  it('drops the answer of a run that a newer one has overtaken', async () => {
    const answers: ((r: ResponseEnvelope | null) => void)[] = []
    const load = useLoad(() => new Promise<ResponseEnvelope | null>((r) => answers.push(r)))
    const older = load.run()
    const newer = load.run()
    // `answers[1]` belongs to the newer run. Settling it first makes the older run's null arrive
    // last, which would turn 'done' into 'failed' if `run` did not compare its number with
    // `latest`.
    answers[1](accepted)
    expect(await newer).toBe(accepted)
    answers[0](null)
    expect(await older).toBeUndefined()
    expect(load.state.value).toBe('done')
  })
})
