import { describe, expect, it } from 'vitest'
import type { PageData, ResponseEnvelope } from '@/common/types'
import { usePagedList, type ListEnd } from './usePagedList'

type Answer = ResponseEnvelope<PageData<string> | null> | null | undefined

/** A fetch whose answers the test hands out one by one, in any order. */
function fakeFetch() {
  const calls: { page: number; size: number; answer(a: Answer): Promise<void>; fail(): Promise<void> }[] = []
  const fetch = (page: number, size: number) =>
    new Promise<Answer>((resolve, reject) => {
      // Each answer lets the list's own awaits run before the test looks.
      const settle = (f: () => void) => (f(), new Promise<void>((r) => setTimeout(r)))
      calls.push({ page, size, answer: (a) => settle(() => resolve(a)), fail: () => settle(() => reject(new Error('socket hang up'))) })
    })
  return { fetch, calls, last: () => calls[calls.length - 1] }
}

const ok = (items: string[], hasNext?: boolean): Answer => ({ code: 20000, message: '', data: { items, hasNext } })
const names = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i + 1}`)

describe('usePagedList', () => {
  it('replaces with page 1 and appends later pages, asking page by page', async () => {
    const f = fakeFetch()
    const list = usePagedList({ fetch: f.fetch, map: (s: string) => s.toUpperCase() })
    void list.reload()
    expect(list.state.value).toBe('loading')
    await f.last().answer(ok(['a', 'b', ...names('c', 8)], true))
    expect(list.state.value).toBe('idle')
    void list.loadMore()
    void list.loadMore() // a second scroll while the page is out asks nothing more
    expect(f.calls.map((c) => [c.page, c.size])).toEqual([
      [1, 10],
      [2, 10],
    ])
    await f.last().answer(ok(['d'], false))
    expect(list.items.value.slice(0, 2)).toEqual(['A', 'B'])
    expect(list.items.value).toHaveLength(11)
    expect(list.items.value[10]).toBe('D')
    expect([list.page.value, list.state.value]).toEqual([2, 'done'])
    await list.loadMore()
    expect(f.calls).toHaveLength(2)
  })

  it.each<[string, ListEnd, number, boolean | undefined, 'idle' | 'done']>([
    ['hasNext true goes on', 'hasNext', 10, true, 'idle'],
    ['hasNext false ends a full page', 'hasNext', 10, false, 'done'],
    ['a missing hasNext ends', 'hasNext', 10, undefined, 'done'],
    ['a short first page ends despite hasNext', 'hasNext', 7, true, 'done'],
    ['an empty page ends despite hasNext', 'hasNext', 0, true, 'done'],
    ['a full page goes on by size', 'shortPage', 10, false, 'idle'],
    ['a short page ends by size', 'shortPage', 9, true, 'done'],
  ])('%s', async (_, endBy, count, hasNext, after) => {
    const f = fakeFetch()
    const list = usePagedList({ fetch: f.fetch, endBy })
    void list.reload()
    await f.last().answer(ok(names('r', count), hasNext))
    expect(list.state.value).toBe(after)
    expect(list.isEmpty.value).toBe(count === 0)
  })

  it.each<[string, (c: ReturnType<typeof fakeFetch>['calls'][number]) => Promise<void>]>([
    ['a refused code', (c) => c.answer({ code: 50000, message: '系统繁忙', data: null })],
    ['an HTTP error page', (c) => c.answer({ code: -1, message: '', data: '<html>502 Bad Gateway</html>' as never })],
    ['an undefined answer', (c) => c.answer(undefined)],
    ['a null answer (the loading wrapper got no reply)', (c) => c.answer(null)],
    ['a rejection', (c) => c.fail()],
    ['an accepted code without items', (c) => c.answer({ code: 20000, message: '', data: {} as never })],
  ])('treats %s as a failure, never as an empty list', async (_, fail) => {
    const f = fakeFetch()
    const list = usePagedList({ fetch: f.fetch })
    // First page fails: nothing shown, and not "empty".
    void list.reload()
    await fail(f.last())
    expect([list.state.value, list.items.value, list.isEmpty.value]).toEqual(['error', [], false])

    // Retry works; then a later page fails and keeps what is shown.
    void list.loadMore()
    await f.last().answer(ok(names('a', 10), true))
    void list.loadMore()
    await fail(f.last())
    expect([list.state.value, list.items.value.length, list.page.value]).toEqual(['error', 10, 1])

    // The retry asks for the failed page again and appends it.
    void list.loadMore()
    expect(f.last().page).toBe(2)
    await f.last().answer(ok(['b1'], false))
    expect([list.state.value, list.items.value.length]).toEqual(['done', 11])
  })

  it('drops the answers of a superseded load, whatever order they arrive in', async () => {
    const f = fakeFetch()
    const list = usePagedList({ fetch: f.fetch })
    void list.reload()
    await f.calls[0].answer(ok(names('old', 10), true))
    void list.loadMore() // old query, page 2: out when the filter changes
    const oldPage2 = f.last()
    void list.reload() // filter changed
    const filterPage1 = f.last()
    void list.refresh() // then a pull-down before the filter's answer
    const pullPage1 = f.last()
    expect(list.items.value).toEqual([]) // the old query's records are not shown under the new filter

    await pullPage1.answer(ok(['new1'], false))
    await filterPage1.answer(ok(names('mid', 10), true))
    await oldPage2.answer(ok(names('stale', 10), true))
    expect(list.items.value).toEqual(['new1'])
    expect(list.state.value).toBe('done')

    // A late failure of a superseded load does not turn the list to an error either.
    void list.reload()
    const before = f.last()
    void list.reload()
    await f.last().answer(ok(['x'], false))
    await before.fail()
    expect([list.items.value, list.state.value]).toEqual([['x'], 'done'])
  })

  it('keeps the records shown during a pull-down and replaces them with its answer', async () => {
    const f = fakeFetch()
    const list = usePagedList({ fetch: f.fetch })
    void list.reload()
    await f.last().answer(ok(names('a', 10), true))
    void list.loadMore()
    await f.last().answer(ok(names('b', 10), true))
    void list.refresh()
    expect([list.state.value, list.items.value.length]).toEqual(['refreshing', 20])
    void list.loadMore() // a scroll during the pull-down asks nothing
    expect(f.calls).toHaveLength(3)
    await f.last().answer(ok(['c1', 'c2'], false))
    expect([list.items.value, list.page.value, list.state.value]).toEqual([['c1', 'c2'], 1, 'done'])
  })
})
