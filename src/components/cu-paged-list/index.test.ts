/*
 * Drives the paged list with scripted answers and hand-run animation frames, and checks which
 * pages it asks for and which rows stand at each moment. `scripted` supplies the answers and logs
 * the page numbers, `mountList` draws each row as `index:name`, and `settle` alternates answers
 * and frames until no frame is asked for. Animation frames and timeouts are replaced before each
 * test, so the rows of a gradual page appear only when a test lets them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { PullRefresh } from 'vant'
import type { PageData, ResponseEnvelope } from '@/common/types'
import { createPageRouter, PageHost, reLaunch, topPage } from '@/platform/navigation'
import { resetNavigation, scrolled } from '@/platform/navigation/stack'
import PagedListHost from '@/test/PagedListHost.vue'
import CuPagedList from './index.vue'
import { DRAWN_PER_STEP } from './pages'

enableAutoUnmount(afterEach)
afterEach(() => resetNavigation())

// Animation frames, and the tasks they queue, run when a test says so.
let frames: FrameRequestCallback[] = []
beforeEach(() => {
  frames = []
  // `push` returns the new length, so each handle is above zero; `PageRows` reads a `frame` of 0
  // as none waiting.
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((f) => frames.push(f))
  vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => {})
  // Only the timeouts are faked. Promises stay real, so a test can let an answer in while the next
  // row still waits for its task.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => vi.useRealTimers())
/** Runs the animation frames asked for so far; false when none was. */
function framesOnly(): boolean {
  // The queue is swapped out before its callbacks run, so a frame asked for inside one waits for
  // the next call. Without this the two-frame wait of `PageRows` would collapse into one.
  const due = frames
  frames = []
  due.forEach((f) => f(performance.now()))
  return due.length > 0
}
/** A frame: its animation frames, then the tasks they queued (those run once the frame is drawn). */
function frame(): boolean {
  const any = framesOnly()
  // Runs the timeouts already waiting but none that they queue in turn, so one call stays one
  // frame.
  vi.runOnlyPendingTimers()
  return any
}

interface Row {
  id: string
  name: string
}
/**
 * An `Error` makes the fetch reject, `null` is a call that resolves without an envelope, and a
 * refusal is an envelope with a failure code.
 */
type Answer = ResponseEnvelope<PageData<Row> | null> | null | Error

const rows = (prefix: string, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i + 1}`, name: `客户${prefix}${i + 1}` }))
const ok = (items: Row[], hasNext: boolean): Answer => ({ code: 20000, message: '', data: { items, hasNext } })
const refused: Answer = { code: 50000, message: '系统繁忙', data: null }

/** Answers the pages in the order given; records which pages were asked for. */
function scripted(...answers: Answer[]) {
  const asked: number[] = []
  const fetch = vi.fn(async (page: number) => {
    asked.push(page)
    // Answers go out in call order whatever page is asked for, so only `asked` proves that the
    // right page was requested. With none left the fetch resolves to undefined.
    const a = answers.shift()
    if (a instanceof Error) throw a
    return a
  })
  return { fetch, asked }
}

/**
 * The index in the row text is the position in the whole list, so a page drawn with a wrong start
 * shows at once.
 */
function mountList(fetch: ReturnType<typeof scripted>['fetch'], props: Record<string, unknown> = {}) {
  return mount(CuPagedList as unknown as Component, {
    props: { fetch, itemKey: 'id', ...props },
    slots: { default: ({ item, index }: { item: Row; index: number }) => h('p', { class: 'row' }, `${index}:${item.name}`) },
  })
}

const shown = (w: VueWrapper) => w.findAll('.row').map((r) => r.text())
const answered = async () => {
  await flushPromises()
  await nextTick()
}
/** Every answer in and every frame drawn. */
const settle = async () => {
  await answered()
  // Goes round again as long as the last round had a frame to run, since a row set up in it may
  // ask for more frames or for the next page.
  while (frame()) await answered()
}

describe('cu-paged-list', () => {
  // Nothing fills the test window, so the list asks for the next page as soon as one is in.
  it('shows page 1 at once, appends the next page while the end is near, and ends with the end text', async () => {
    const s = scripted(ok(rows('a', 10), true), ok(rows('b', 2), false))
    const w = mountList(s.fetch)
    await settle()
    expect(shown(w)).toHaveLength(12)
    expect(shown(w)[0]).toBe('0:客户a1')
    // Page 1 takes the positions 0 to 9, so the two records of page 2 must carry 10 and 11, not
    // start again at 0.
    expect(shown(w).slice(-2)).toEqual(['10:客户b1', '11:客户b2'])
    expect(w.find('.van-list__finished-text').text()).toBe('没有更多数据')
    expect(s.asked).toEqual([1, 2])
  })

  it('draws an appended page a few records every other frame, and looks for the end only once it is all drawn', async () => {
    const s = scripted(ok(rows('a', 10), true), ok(rows('b', 10), true), ok(rows('c', 1), false))
    const w = mountList(s.fetch)
    await answered()
    // Page 1 at once; page 2 after the second frame from its answer, and then after every other frame, never
    // inside one: the frame that lays records out and paints them sets up none.
    expect(shown(w)).toHaveLength(10)
    expect(s.asked).toEqual([1, 2])
    const inFrame: number[] = []
    const afterFrame: number[] = []
    while (shown(w).length < 20) {
      // Page 3 only once page 2 is all in.
      expect(s.asked).toEqual([1, 2])
      // Each round reads the count twice: after the animation frames, and again after the task
      // they queued. The two lists tell a row set up inside a frame from one set up behind it.
      framesOnly()
      await answered()
      inFrame.push(shown(w).length)
      vi.runOnlyPendingTimers()
      await answered()
      afterFrame.push(shown(w).length)
    }
    const steps = Array.from({ length: 10 / DRAWN_PER_STEP }, (_, i) => 10 + (i + 1) * DRAWN_PER_STEP)
    // With one record a step the counts run 10, 11, 11, 12, 12 and so on to 19, 19, 20: the first
    // frame adds nothing, then each count holds for two rounds. The last entry is cut because the
    // loop ends as soon as 20 rows stand.
    expect(afterFrame).toEqual([10, ...steps.flatMap((n) => [n, n])].slice(0, -1))
    // The count inside a frame equals the one the round before ended with (10, 10, 11, 11 up to
    // 19, 19), so the animation frames themselves added no row.
    expect(inFrame).toEqual([10, ...afterFrame.slice(0, -1)])
    await settle()
    expect(shown(w)).toHaveLength(21)
    expect(shown(w)[20]).toBe('20:客户c1')
    expect(s.asked).toEqual([1, 2, 3])
    expect(w.find('.van-list__finished-text').exists()).toBe(true)
  })

  it('a reload while a page is being drawn shows the new first page at once and pages on from it', async () => {
    const s = scripted(ok(rows('a', 10), true), ok(rows('b', 10), true), ok(rows('new', 10), true), ok(rows('next', 3), false))
    const w = mountList(s.fetch)
    await answered()
    // Two frames bring in the first step of page 2, so the reload below lands while the rest of
    // that page is still to come.
    frame()
    frame()
    await answered()
    expect(shown(w)).toHaveLength(10 + DRAWN_PER_STEP)
    await (w.vm as unknown as { reload(): Promise<void> }).reload()
    await answered()
    expect(shown(w)).toHaveLength(10)
    expect(shown(w)[0]).toBe('0:客户new1')
    await settle()
    expect(shown(w).slice(10)).toEqual(['10:客户next1', '11:客户next2', '12:客户next3'])
    // Paging starts over with the reload: the page asked for after the new first one is 2, not 3.
    expect(s.asked).toEqual([1, 2, 1, 2])
  })

  it('with a lead, draws the first records of page 1 at once and the rest of it after them, each drawn once', async () => {
    const s = scripted(ok(rows('a', 10), true), ok(rows('b', 10), false))
    const draws = new Map<string, number>()
    const w = mount(PagedListHost, { props: { fetch: s.fetch, draws, firstDrawn: 3 } })
    // With ten records a page and a lead of 3, a1 to a3 form the first group and a4 to a10 the
    // second, which has drawn nothing yet as no frame has run.
    await answered()
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['0:客户a1', '1:客户a2', '2:客户a3'])
    // Page 2 only once page 1 is all in.
    expect(s.asked).toEqual([1])
    await settle()
    expect(w.findAll('.row').map((r) => r.text())).toEqual([...rows('a', 10), ...rows('b', 10)].map((r, i) => `${i}:${r.name}`))
    expect(s.asked).toEqual([1, 2])
    // The three ids are the first and last record of the lead and the last of page 2. A count of 1
    // shows that what came in later did not draw them again.
    expect(['a1', 'a3', 'b10'].map((id) => draws.get(id))).toEqual([1, 1, 1])
  })

  it('leaves the rows already drawn alone when a page is appended', async () => {
    const s = scripted(ok(rows('a', 10), true), ok(rows('b', 10), false))
    const draws = new Map<string, number>()
    const w = mount(PagedListHost, { props: { fetch: s.fetch, draws } })
    await settle()
    expect(w.findAll('.row')).toHaveLength(20)
    expect(s.asked).toEqual([1, 2])
    // The group of page 1 has to stay the same array when page 2 comes in; a new array with equal
    // records would draw a1 a second time.
    expect(draws.get('a1')).toBe(1)
    expect(draws.get('b10')).toBe(1)
  })

  it.each<[string, Answer, string]>([
    ['an empty first page shows the empty picture', ok([], false), '.cu-empty'],
    ['a refused first page shows the failed state', refused, '[data-test="load-failed"]'],
    ['a first page without reply shows the failed state', new Error('socket hang up'), '[data-test="load-failed"]'],
    ['a first page that the loading wrapper gave up shows the failed state', null, '[data-test="load-failed"]'],
  ])('%s, never the other', async (_, answer, selector) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const w = mountList(scripted(answer).fetch)
    await settle()
    expect(w.find(selector).exists()).toBe(true)
    // Exactly one of the two states may stand, so a failure is not passed off as an empty list,
    // nor the other way round.
    expect(w.findAll('.cu-empty, [data-test="load-failed"]')).toHaveLength(1)
    expect(w.text()).not.toContain('没有更多数据')
  })

  it('reloads page 1 when the failed state is tapped', async () => {
    const s = scripted(refused, ok(rows('a', 3), false))
    const w = mountList(s.fetch)
    await settle()
    await w.find('[data-test="load-failed"]').trigger('click')
    await settle()
    expect(shown(w)).toEqual(['0:客户a1', '1:客户a2', '2:客户a3'])
    // The failed page does not count as read, so the tap asks for page 1 again rather than going
    // on to page 2.
    expect(s.asked).toEqual([1, 1])
  })

  it('keeps the records when a later page fails and asks for that page again on a tap', async () => {
    const s = scripted(ok(rows('a', 10), true), refused, ok(rows('b', 1), false))
    const w = mountList(s.fetch)
    // Everything settles with the failure standing: the list does not repeat the request by
    // itself, although its end is still in view.
    await settle()
    expect(shown(w)).toHaveLength(10)
    const error = w.find('.van-list__error-text')
    expect(error.text()).toBe('加载失败，点击重试')
    await error.trigger('click')
    await settle()
    expect(shown(w)).toHaveLength(11)
    // The second 2 comes from the tap. Asking for 3 would leave a gap in the records, and asking
    // for 1 would throw away the ten already shown.
    expect(s.asked).toEqual([1, 2, 2])
  })

  it('asks for page 1 again on a pull-down, replaces the records and goes on paging from there', async () => {
    const s = scripted(ok(rows('a', 10), true), ok(rows('b', 10), false), ok(rows('c', 10), true), ok(rows('d', 1), false))
    const w = mountList(s.fetch)
    await settle()
    expect(shown(w)).toHaveLength(20)
    const pull = w.findComponent(PullRefresh)
    // These two events stand in for the gesture: the model turns true, then the refresh is asked
    // for.
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await settle()
    expect(shown(w)[0]).toBe('0:客户c1')
    expect(shown(w)[10]).toBe('10:客户d1')
    expect(s.asked).toEqual([1, 2, 1, 2])
    // Vant leaves it to its user to set the model back to false; until then the loading head stays
    // open.
    expect(pull.props('modelValue')).toBe(false)
  })

  it('lets the screen reload it, dropping the answer of the query it replaced', async () => {
    let release!: (a: Answer) => void
    // The first query stays open until `release`, so the answer of the reload is in before the one
    // it replaced.
    const late = new Promise<Answer>((r) => (release = r))
    const s = scripted(ok(rows('new', 2), false))
    const fetch = vi.fn().mockReturnValueOnce(late).mockImplementation(s.fetch)
    const w = mountList(fetch)
    await (w.vm as unknown as { reload(): Promise<void> }).reload()
    // Were this late answer taken, ten old rows would replace the two new ones and, with `hasNext`
    // true, another page would be asked for.
    release(ok(rows('old', 10), true))
    await settle()
    expect(shown(w)).toEqual(['0:客户new1', '1:客户new2'])
  })

  it('asks for the next page on the page reach-bottom when told to', async () => {
    const s = scripted(ok(rows('a', 10), true), ok(rows('b', 10), true))
    const Screen = defineComponent(() => () => h(CuPagedList as unknown as Component, { fetch: s.fetch, pageReachBottom: true }, { default: () => h('p', { class: 'row' }) }))
    // The list is opened as a routed page here because reach-bottom reports go to a page of the
    // navigation stack, not to the list itself.
    createPageRouter([{ path: '/pages/visit/index', component: async () => ({ default: Screen }) }], null, '/pages/visit/index')
    await reLaunch('/pages/visit/index')
    const host = mount(PageHost)
    await settle()
    // The list's own scroll watch stays out of it: nothing fills the window, yet no page 2.
    expect(host.findAll('.row')).toHaveLength(10)
    expect(s.asked).toEqual([1])
    scrolled(topPage()!, 400, true)
    scrolled(topPage()!, 420, true) // a second report while the page is out asks nothing more
    await settle()
    expect(host.findAll('.row')).toHaveLength(20)
    // Page 2 says that more follows, yet page 3 is not asked for: in this mode a further page
    // needs a new report.
    expect(s.asked).toEqual([1, 2])
  })
})
