/*
 * Drives a panel's loads with a fetch that answers only when the test says so, which makes the
 * order of replies controllable. Rows carry the kind they were built for, so a reply shown under
 * the wrong button would be visible in the result.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { ListReply } from '@/pages/index/service'
import { usePanel } from './usePanel'

type Kind = 'payment' | 'loan'
type Reply = ListReply<{ n: number }>

/** A fetch whose answers the test hands out, in any order. */
function gateway() {
  // Requests in the order they were made; answering one settles its promise, and an Error rejects
  // it.
  const asked: { kind: Kind; answer(r: Reply | Error): void }[] = []
  const fetch = vi.fn(
    (kind: Kind) =>
      new Promise<Reply>((resolve, reject) => asked.push({ kind, answer: (r) => (r instanceof Error ? reject(r) : resolve(r)) })),
  )
  return { asked, fetch }
}

const accepted = (...n: number[]): Reply => ({ code: 20000, message: '', data: { items: n.map((x) => ({ n: x })), hasNext: false } })
const rowsOf = (kind: Kind, items: { n: number }[]) => items.map((i) => `${kind}:${i.n}`)

describe('a panel load', () => {
  it('a switch empties the rows at once, and the late answer for the kind left behind never fills them', async () => {
    const { asked, fetch } = gateway()
    const panel = usePanel({ first: 'payment' as Kind, fetch, rows: rowsOf })
    void panel.load()
    // The entry is there without waiting, so load has to call fetch synchronously.
    asked[0].answer(accepted(1))
    await flushPromises()
    expect(panel.rows.value).toStrictEqual(['payment:1'])

    // Two switches make requests 1 (loan) and 2 (payment) while the first reply's rows are on
    // show.
    panel.choose('loan')
    panel.choose('payment')
    expect([panel.rows.value, panel.state.value]).toStrictEqual([[], 'loading'])
    // The newest request is answered first and the abandoned loan one last, so a panel that simply
    // kept the latest arrival would end with loan:2.
    asked[2].answer(accepted(3))
    asked[1].answer(accepted(2))
    await flushPromises()
    expect([panel.rows.value, panel.state.value]).toStrictEqual([['payment:3'], 'done'])
  })

  it.each<[string, Reply | Error]>([
    ['a refused reply', { code: 50000, message: '服务繁忙', data: null }],
    ['no reply at all', new Error('dropped')],
  ])('%s shows the failed state without rows, and a retry fills them', async (_, failure) => {
    const { asked, fetch } = gateway()
    const panel = usePanel({ first: 'loan' as Kind, fetch, rows: rowsOf })
    void panel.load()
    asked[0].answer(failure)
    await flushPromises()
    expect([panel.rows.value, panel.state.value]).toStrictEqual([[], 'failed'])
    // The retry is a second request for the same kind, hence asked[1].
    void panel.load()
    asked[1].answer(accepted(7))
    await flushPromises()
    expect([panel.rows.value, panel.state.value]).toStrictEqual([['loan:7'], 'done'])
  })

  it('an accepted reply without items is an empty panel; the chosen button tapped again asks nothing', async () => {
    const { asked, fetch } = gateway()
    const panel = usePanel({ first: 'payment' as Kind, fetch, rows: rowsOf })
    void panel.load()
    asked[0].answer({ code: 20000, message: '', data: null })
    await flushPromises()
    panel.choose('payment')
    // The single call is the first load: choosing the kind already chosen must neither fetch again
    // nor leave the done state.
    expect([panel.rows.value, panel.state.value, fetch.mock.calls.length]).toStrictEqual([[], 'done', 1])
  })
})
