/*
 * Settles overlapping calls in chosen orders and checks that a superseded call yields undefined,
 * whether it was answered or failed, while the latest one keeps its answer or its error.
 */
import { describe, expect, it } from 'vitest'
import { latestOnly } from './latest'

/** A call whose answer (or failure) the test releases when it likes. */
function deferred() {
  // Entries stand in call order, and `latestOnly` calls `fn` before its first await, so both are
  // present as soon as the calls return.
  const pending: { resolve(v: string): void; reject(e: Error): void }[] = []
  const fn = (_: string) => new Promise<string>((resolve, reject) => pending.push({ resolve, reject }))
  return { fn, pending }
}

describe('latestOnly', () => {
  it.each<[string, (p: ReturnType<typeof deferred>['pending']) => void, (string | undefined)[]]>([
    ['answers in order', (p) => (p[0].resolve('周'), p[1].resolve('月')), [undefined, '月']],
    ['the older answers last', (p) => (p[1].resolve('月'), p[0].resolve('周')), [undefined, '月']],
    ['the older fails', (p) => (p[0].reject(new Error('no reply')), p[1].resolve('月')), [undefined, '月']],
  ])('applies only the latest call: %s', async (_, settle, expected) => {
    const d = deferred()
    const switchTo = latestOnly(d.fn)
    // These calls get numbers 1 and 2; "week" finds `latest` at 2 when it settles and gives
    // undefined.
    const calls = [switchTo('week'), switchTo('month')]
    settle(d.pending)
    expect(await Promise.all(calls)).toEqual(expected)
  })

  it('passes the latest call its failure', async () => {
    const d = deferred()
    const search = latestOnly(d.fn)
    const first = search('张')
    d.pending[0].resolve('张三')
    expect(await first).toBe('张三')
    const second = search('李')
    d.pending[1].reject(new Error('no reply'))
    await expect(second).rejects.toThrow('no reply')
  })
})
