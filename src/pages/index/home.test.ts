/*
 * Checks how the home tab turns replies into what its cards show, then how one card's loader
 * behaves over time. The first blocks pass records to pure functions; one test mounts the notice
 * bar to see how a message's text is rendered. The last block answers the loader's calls by hand,
 * so order and failure are under the test's control.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { MessageRecord } from '@/pages/message/service'
import Notice from './components/Notice.vue'
import { COUNT_CARDS, SALE_NODE_TILES, amountCards, marqueeLine, periodOf, tenThousands, useSection, withCounts, type PeriodIndex } from './home'
import type { Reply } from './service'

describe('period buttons to the gateway period', () => {
  // The first four indexes go out unchanged; only 4 is translated, to -1.
  it.each<[PeriodIndex, number]>([
    [0, 0],
    [1, 1],
    [2, 2],
    [3, 3],
    [4, -1],
  ])('button %i asks for %i', (index, sent) => {
    expect(periodOf(index)).toBe(sent)
  })
})

describe('money in ten thousands of yuan', () => {
  // The divisor is 1,000,000: 100 fen to the yuan times 10,000. So 123,456,789 fen is 123.456789,
  // shown as 123.46. Number texts are converted, and whatever cannot be read counts as 0.
  it.each<[unknown, string]>([
    [123_456_789, '123.46'],
    [0, '0.00'],
    [1_000_000, '1.00'],
    [-2_500_000, '-2.50'],
    ['5000000', '5.00'],
    [undefined, '0.00'],
    [null, '0.00'],
    ['n/a', '0.00'],
  ])('%s fen shows as %s', (fen, shown) => {
    expect(tenThousands(fen)).toBe(shown)
  })

  it('a 20000 reply without data shows both cards at zero', () => {
    expect(amountCards(null).flatMap((c) => [c.total, c.booking, c.paper])).toStrictEqual(Array(6).fill('0.00'))
  })

  // Six different amounts, so two swapped fields cannot go unnoticed.
  it('each record field lands on its card and row', () => {
    const [should, actual] = amountCards({ shouldAmount: 1e6, bookingShouldAmount: 2e6, paperShouldAmount: 3e6, actualAmount: 4e6, bookingActualAmount: 5e6, paperActualAmount: 6e6 })
    expect([should.heading, should.total, should.booking, should.paper]).toStrictEqual(['应收款合计', '1.00', '2.00', '3.00'])
    expect([actual.heading, actual.total, actual.booking, actual.paper]).toStrictEqual(['实收款合计', '4.00', '5.00', '6.00'])
  })
})

describe('counters from a reply', () => {
  // The cards decide the result's length and order, not the reply: a missing `todayVisitNum` keeps
  // its middle place as 0, and 'x' is read as 0 too.
  it.each<[string, object | null, number[]]>([
    ['a full record', { todayAddNum: 4, todayVisitNum: 9, todayDoneNum: 1 }, [4, 9, 1]],
    ['no data at all', null, [0, 0, 0]],
    ['a missing counter is 0, not an earlier figure', { todayAddNum: 4, todayDoneNum: 1 }, [4, 0, 1]],
    ['keys without a card are ignored; texts are read as numbers', { todayAddNum: '12', other: 99, todayVisitNum: 'x' }, [12, 0, 0]],
  ])('%s', (_, data, shown) => {
    expect(withCounts(COUNT_CARDS, data).map((c) => c.count)).toStrictEqual(shown)
  })

  it('sale-node tiles follow the nodes "1" to "50" and read their own keys', () => {
    const tiles = withCounts(SALE_NODE_TILES, { bookingNum: 1, littleOrderNum: 2, subscriptionNum: 3, draftSignNum: 4, netSignNum: 5, filingNum: 6 })
    expect(tiles.map((t) => [t.type, t.count])).toStrictEqual([['1', 1], ['10', 2], ['20', 3], ['30', 4], ['40', 5], ['50', 6]])
  })
})

const message = (i: number) => ({ messageContent: `消息${i}` })

describe('marquee line', () => {
  // The gap is made of non-breaking spaces because a browser would collapse ordinary ones into a
  // single space.
  it.each<[string, { messageContent: string }[] | null, string]>([
    ['no messages', [], ''],
    ['no list in the reply', null, ''],
    ['eight messages: the first five', [1, 2, 3, 4, 5, 6, 7, 8].map(message), ['消息1', '消息2', '消息3', '消息4', '消息5'].join('\u00a0'.repeat(12))],
  ])('%s', (_, list, line) => {
    expect(marqueeLine(list)).toBe(line)
  })

  it('shows a server text with markup as that text, never as elements', () => {
    const text = '<img src="x" onerror="alert(1)"><b>开盘</b>'
    const w = mount(Notice, { props: { list: [{ messageContent: text } as MessageRecord], state: 'ready' } })
    expect(w.find('.notice__line').text()).toBe(text)
    // The one image is the bar's own; a second would mean the message's tag had become an element.
    expect(w.findAll('img')).toHaveLength(1)
    expect(w.find('b').exists()).toBe(false)
  })
})

type Answer = Reply<{ n: number }>
const ok = (n: number): Answer => ({ code: 20000, message: '', data: { n } })

/** A fetch whose calls the test answers one by one, in any order. */
function controlled() {
  const calls: { resolve(a: Answer): void; reject(e: unknown): void }[] = []
  // The callback runs during the call itself, so `calls[0]` exists as soon as `load` has been
  // called, with no wait in between.
  const fetch = () => new Promise<Answer>((resolve, reject) => calls.push({ resolve, reject }))
  return { calls, fetch }
}

describe('one card\'s load', () => {
  it.each<[string, (c: ReturnType<typeof controlled>['calls'][number]) => void, string, number]>([
    ['a 20000 reply fills the card', (c) => c.resolve(ok(7)), 'ready', 7],
    ['a 20000 reply without data reads as an empty record', (c) => c.resolve({ code: 20000, message: '', data: null }), 'ready', 0],
    ['a refused reply is a failure, not zeros', (c) => c.resolve({ code: 50000, message: '服务异常', data: null }), 'failed', -1],
    ['no reply at all is a failure', (c) => c.reject(new TypeError('Failed to fetch')), 'failed', -1],
  ])('%s', async (_, answer, state, n) => {
    const { calls, fetch } = controlled()
    // The reader tells three cases apart: undefined, read once when the section is created, gives
    // -1; null from a reply without data gives 0; a record gives its own number. A failed load
    // that still shows -1 therefore never filled the card.
    const s = useSection(fetch, (d) => d?.n ?? (d === undefined ? -1 : 0))
    const done = s.load()
    // The state changes before the first await, so it can be checked while the call is still open.
    expect(s.state.value).toBe('loading')
    answer(calls[0])
    await done
    expect([s.state.value, s.value.value]).toStrictEqual([state, n])
  })

  // The second call is answered first and fills the card with 2; the first call's 1 arrives
  // afterwards and must change neither the value nor the state.
  it('quick switches: only the latest call fills the card, whichever answer comes first', async () => {
    const { calls, fetch } = controlled()
    const s = useSection(fetch, (d) => d?.n ?? -1)
    const first = s.load()
    const second = s.load()
    calls[1].resolve(ok(2))
    await second
    calls[0].resolve(ok(1))
    await first
    expect([s.state.value, s.value.value]).toStrictEqual(['ready', 2])

    // A superseded call that fails later does not fail the card either.
    const third = s.load()
    // The call list goes on growing, so the third and fourth loads are `calls[2]` and `calls[3]`.
    const fourth = s.load()
    calls[3].resolve(ok(4))
    // This rejection must not reach the loader's catch, which would set the state to failed over
    // the 4 just shown.
    calls[2].reject(new Error('dropped'))
    await Promise.all([third, fourth])
    expect([s.state.value, s.value.value]).toStrictEqual(['ready', 4])
  })

  // `keep` only skips the loading state at the start. A failed answer still moves the card to
  // failed, so a pull-down without a reply does not pass for fresh figures.
  it('a new project or period hides the old figures until its answer; a pull-down keeps them', async () => {
    const { calls, fetch } = controlled()
    const s = useSection(fetch, (d) => d?.n ?? -1)
    const first = s.load()
    calls[0].resolve(ok(1))
    await first
    const kept = s.load({ keep: true })
    expect(s.state.value).toBe('ready')
    calls[1].reject(new Error('dropped'))
    await kept
    expect(s.state.value).toBe('failed')
    // Left unanswered on purpose: only the state set at the start of the call matters here, and
    // awaiting it would hang.
    void s.load()
    expect(s.state.value).toBe('loading')
  })
})
