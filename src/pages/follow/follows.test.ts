/*
 * Drives the follow statistics' state with a fetch whose answers the test releases by hand, so
 * replies can arrive late, out of order or not at all. Each test starts asks through `load` or
 * `choose`, settles them by their index, lets the pending promises run and then reads the refs.
 */
import { describe, expect, it, vi } from 'vitest'
import type { DateQueryType } from '@/pages/index/service'
import { useFollows } from './follows'

/**
 * The fetch parameter is optional, so its type includes undefined; `& {}` removes that before the
 * return type is taken.
 */
type Reply = Awaited<ReturnType<Parameters<typeof useFollows>[0] & {}>>

function deferred() {
  // The promise constructor runs its callback at once, so both functions are assigned before they
  // are returned.
  let settle!: (r: Reply | PromiseLike<Reply>) => void
  let fail!: (e: unknown) => void
  const promise = new Promise<Reply>((res, rej) => {
    settle = res
    fail = rej
  })
  return { promise, settle, fail }
}

const ok = (...nums: number[]): Reply => ({
  code: 20000,
  message: '',
  data: { items: nums.map((num, i) => ({ followWay: `方式${i}`, num, percentage: `${num}%` })) },
})
/**
 * A timer fires after the queued promise callbacks, so by then `load` has handled the settled
 * answer.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/** A follow screen whose asks are answered by the test, in any order. */
function screen() {
  // Entries stand in the order of asking: `asks[0]` is the first request, whatever is answered
  // first.
  const asks: { period: DateQueryType; answer: ReturnType<typeof deferred> }[] = []
  const fetch = vi.fn((period: DateQueryType) => {
    const answer = deferred()
    asks.push({ period, answer })
    return answer.promise
  })
  return { f: useFollows(fetch as never), asks, fetch }
}

const nums = (f: ReturnType<typeof useFollows>) => f.rows.value.map((r) => r.num)

describe('follow statistics state', () => {
  it('quick switches show only the period chosen last, whatever answers last', async () => {
    const { f, asks } = screen()
    void f.load()
    asks[0].answer.settle(ok(3))
    await flush()
    f.choose(1)
    f.choose(2)
    // The figures of all time are not this week's: gone at the switch.
    expect([nums(f), f.chartData.value.categories]).toStrictEqual([[], []])
    asks[2].answer.settle(ok(9, 1))
    await flush()
    // The answer for period 1 comes after that of period 2. It must be dropped before it touches
    // the rows, or [4] would replace [9, 1].
    asks[1].answer.settle(ok(4))
    await flush()
    expect(asks.map((a) => a.period)).toStrictEqual([-1, 1, 2])
    expect([f.period.value, f.state.value, nums(f)]).toStrictEqual([2, 'done', [9, 1]])
  })

  // `load` has no catch of its own, so the last row also needs the wrapped ask to turn a rejection
  // into a value other than undefined; undefined means a superseded ask and would leave the state
  // at loading.
  it.each<[string, (a: ReturnType<typeof deferred>) => void]>([
    ['a refused code', (a) => a.settle({ code: 50000, message: '系统繁忙', data: null })],
    ['an HTML error page (no envelope)', (a) => a.settle({ code: -1, message: '', data: '<html>502</html>' } as never)],
    ['no reply', (a) => a.fail(new TypeError('Failed to fetch'))],
  ])('%s after figures shows the failed state, not the old figures', async (_, answer) => {
    const { f, asks } = screen()
    void f.load()
    asks[0].answer.settle(ok(3))
    await flush()
    // Loading the same period again does not clear the rows first, so it is the failure branch
    // that must empty them.
    void f.load()
    answer(asks[1].answer)
    await flush()
    expect([f.state.value, nums(f), f.chartData.value.series]).toStrictEqual(['error', [], []])
  })

  it('20000 without data is an empty table, not a failure', async () => {
    const { f, asks } = screen()
    void f.load()
    asks[0].answer.settle({ code: 20000, message: '', data: null })
    await flush()
    expect([f.state.value, nums(f)]).toStrictEqual(['done', []])
  })

  it('the axis grows with the counts and keeps its end through a reply of zeros', async () => {
    const { f, asks } = screen()
    // Read through a function because a new axis end replaces the whole settings object.
    const max = () => f.settings.value.valueAxis?.max
    expect(max()).toBe(40)
    void f.load()
    asks[0].answer.settle(ok(41))
    await flush()
    // The switch empties the chart but not the remembered axis end: 41 had raised it to 48, and
    // two zeros leave it there while drawing no bars.
    f.choose(0)
    asks[1].answer.settle(ok(0, 0))
    await flush()
    expect([max(), f.chartData.value.series[0].data]).toStrictEqual([48, [null, null]])
  })

  it('the button already active sends nothing', () => {
    const { f, fetch } = screen()
    // -1 is the period the state starts with, so `choose` returns before it clears or loads
    // anything.
    f.choose(-1)
    expect(fetch).not.toHaveBeenCalled()
  })
})
