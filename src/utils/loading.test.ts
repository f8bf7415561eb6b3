/*
 * Runs `withLoading` and reads the feedback log to see when the indicator is shown and hidden. The
 * first group covers timing and a dropped connection through the gateway double; the second mounts
 * a page host and leaves or covers the page while a request is open. Since the log is ordered, the
 * lists compared also fix the order of toast and hide.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installBackPath } from '@/app/start'
import { feedbackLog } from '@/platform/feedback'
import { createPageRouter, navigateTo, PageHost, reLaunch, resetNavigation, type PageConfig } from '@/platform/navigation'
import { appPluginEvents } from '@/platform/runtime'
import { useGateway } from '@/test/gateway'
import { HIDE_DELAY_MS, withLoading } from './loading'
import { fetchHouses } from '@/pages/builds/service'

const g = useGateway()
const kinds = () => feedbackLog.map((e) => e.kind)

// Restores the clock even when a test fails halfway, so fake timers cannot stall the next one.
afterEach(() => vi.useRealTimers())

describe('requests under the loading indicator', () => {
  it('hide it at once when the connection drops without a reply, and tell the user', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    g.gw.faults.set('sale/api/app/house', { kind: 'drop' })
    expect(await withLoading(() => fetchHouses('U-1011-1-1'))).toBeNull()
    // The toast comes before the hide because the failure is reported first and the indicator
    // taken down after it.
    expect(kinds()).toEqual(['loading', 'toast', 'hideLoading'])
    expect(feedbackLog[1]).toMatchObject({ title: '网络错误，请稍后重试' })
  })

  it('keeps it up for a moment after an answer, and a late hide spares a newer request', async () => {
    // Faking `setTimeout` alone puts the delayed hide under the test's control and leaves the
    // other timing functions real.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await withLoading(() => Promise.resolve({ code: 20000 }))
    expect(kinds()).toEqual(['loading'])
    vi.advanceTimersByTime(HIDE_DELAY_MS - 1)
    expect(kinds()).toEqual(['loading'])
    vi.advanceTimersByTime(1)
    expect(kinds()).toEqual(['loading', 'hideLoading'])

    await withLoading(() => Promise.resolve({ code: 20000 }))
    // The answered request has a hide due in 500 ms, but this one shows the indicator again and
    // takes a newer ticket. When the timer fires, the tickets differ and nothing is hidden.
    const pending = withLoading(() => new Promise(() => {}))
    vi.advanceTimersByTime(HIDE_DELAY_MS)
    expect(kinds().slice(2)).toEqual(['loading', 'loading'])
    void pending
  })
})

describe('the indicator belongs to the page that showed it', () => {
  const pages: PageConfig[] = ['/a', '/b', '/c'].map((path) => ({
    path,
    title: path,
    component: async () => ({ default: defineComponent({ render: () => h('p', path) }) }),
  }))
  let host: VueWrapper
  // Puts "/b" on top of "/a", so "/b" owns the requests and there is a page to go back to.
  // Emptying the log in place drops what the navigation logged and keeps the array that other
  // modules write to.
  beforeEach(async () => {
    resetNavigation()
    createPageRouter(pages, null, '/a')
    installBackPath()
    host = mount(PageHost, { attachTo: document.body })
    await reLaunch('/a')
    await navigateTo('/b')
    await flushPromises()
    feedbackLog.length = 0
  })
  afterEach(() => host.unmount())

  /** A request whose answer the test gives when it likes. */
  function later() {
    let answer!: (ok: boolean) => void
    const call = () => new Promise<{ code: number }>((resolve, reject) => (answer = (ok) => (ok ? resolve({ code: 20000 }) : reject(new Error('no reply')))))
    // `answer` is assigned when `call` runs, so the wrapper looks it up late; returning the
    // variable itself would hand out undefined.
    return { call, answer: (ok: boolean) => answer(ok) }
  }

  const byArrow = () => host.find('[data-path="/b"] .van-nav-bar__left').trigger('click')
  const byBrowserBack = () => window.dispatchEvent(new PopStateEvent('popstate'))
  const byHardwareBack = () => appPluginEvents.backButton()
  const covered = () => navigateTo('/c')

  // Columns: how the page is left, whether the answer comes before or after that, whether it
  // succeeds, what `withLoading` resolves with, and the whole log. Covering "/b" with "/c" does
  // not remove it, so its answer still counts and the indicator stays.
  it.each([
    ['left by its back arrow, answered later', byArrow, 'later', true, null, ['loading', 'hideLoading']],
    ["left by the browser's back, no reply later", byBrowserBack, 'later', false, null, ['loading', 'hideLoading']],
    ['left by the hardware back, answered later', byHardwareBack, 'later', true, null, ['loading', 'hideLoading']],
    ['answered, then left while the indicator lingers', byArrow, 'first', true, { code: 20000 }, ['loading', 'hideLoading']],
    ['covered by another page, not left', covered, 'later', true, { code: 20000 }, ['loading']],
  ] as const)('%s', async (_name, leave, answerComes, ok, result, kinds) => {
    const { call, answer } = later()
    const asked = withLoading(call)
    // Here the request has resolved and its 500 ms timer is running; leaving the page hides the
    // indicator sooner, and the timer then finds it already hidden.
    if (answerComes === 'first') answer(ok)
    await flushPromises()
    await leave()
    await flushPromises()
    // Gone with its page at once, not when the answer comes.
    expect(feedbackLog.map((e) => e.kind)).toEqual(kinds)
    if (answerComes === 'later') answer(ok)
    expect(await asked).toEqual(result)
    // A late answer shows nothing: no toast, no further hide.
    expect(feedbackLog.map((e) => e.kind)).toEqual(kinds)
  })

  it('a load shown in place keeps its answer to its page and touches no indicator', async () => {
    const { call, answer } = later()
    // Without an indicator the ticket is NaN, which equals no ticket, so leaving hides nothing.
    // The page watch still runs, which is why the late failure gives null and no toast.
    const asked = withLoading(call, { indicator: false })
    await byArrow()
    await flushPromises()
    answer(false)
    expect(await asked).toBeNull()
    expect(feedbackLog).toEqual([])
  })

  it("leaves alone the indicator that the page beneath has shown since", async () => {
    const { call, answer } = later()
    const asked = withLoading(call)
    await byArrow()
    await flushPromises()
    // Shown by "/a" after "/b" took its own indicator away. The late failure of the first request
    // must not add a second hide, which would remove this one.
    void withLoading(() => new Promise(() => {}))
    answer(false)
    expect(await asked).toBeNull()
    expect(feedbackLog.map((e) => e.kind)).toEqual(['loading', 'hideLoading', 'loading'])
  })
})
