/*
 * Mounts one page whose screen writes its scroll and bottom hooks to the shared `reports` list,
 * then drives it with synthetic scroll events and hand-run animation frames. A scroll event alone
 * reports nothing; the hooks run when `frame` plays the queued callbacks. Each check therefore
 * calls `scrollTo`, then `frame`, then compares the list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPageRouter, onPageScroll, onReachBottom, PageHost, reLaunch, resetNavigation } from './index'

const reports: string[] = []

const Screen = defineComponent({
  setup() {
    onPageScroll((e) => reports.push(`scroll ${e.scrollTop}`))
    onReachBottom(() => reports.push('bottom'))
    return () => h('div', { class: 'long-screen' })
  },
})

let wrapper: VueWrapper
let frames: FrameRequestCallback[] = []
let offset = 0

/** Runs the frame the page asked for, if any. */
function frame() {
  // The queue is swapped out before it runs, so a callback that asks for another frame waits for
  // the next call.
  const due = frames
  frames = []
  due.forEach((f) => f(performance.now()))
}

/** The page body scrolled to `top` of 1000 px in a 500 px window, with `events` scroll events. */
function scrollTo(top: number, events = 1) {
  offset = top
  const body = wrapper.find('.app-page__body').element
  for (let i = 0; i < events; i++) body.dispatchEvent(new Event('scroll'))
}

beforeEach(async () => {
  reports.length = 0
  frames = []
  // `push` returns the new length, so the first handle is 1 and never zero.
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((f) => frames.push(f))
  vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => (frames = []))
  resetNavigation()
  createPageRouter([{ path: '/list', title: 'list', component: async () => ({ default: Screen }) }], null, '/list')
  await reLaunch('/list')
  wrapper = mount(PageHost, { attachTo: document.body })
  await flushPromises()
  await nextTick()
  const body = wrapper.find('.app-page__body').element
  // `scrollTop` reads `offset` at each access, so a frame sees the position of its own moment, not
  // that of the event.
  Object.defineProperties(body, {
    scrollTop: { get: () => offset, configurable: true },
    scrollHeight: { get: () => 1000, configurable: true },
    clientHeight: { get: () => 500, configurable: true },
  })
})

afterEach(() => {
  wrapper.unmount()
  vi.restoreAllMocks()
})

describe('page scroll reports', () => {
  it('reports a burst of scroll events once, in the frame after it, with the offset of that frame', () => {
    scrollTo(100, 3)
    scrollTo(140, 2)
    expect(reports).toEqual([])
    frame()
    expect(reports).toEqual(['scroll 140'])
    frame()
    expect(reports).toEqual(['scroll 140'])
  })

  it('fires reach-bottom once each time the page comes within 50 px of its bottom', () => {
    // [offset, whether the bottom fires]: 500 is the very bottom, 451 within 50 px, 450 not.
    const steps: [number, boolean][] = [
      [300, false],
      [451, true],
      [480, false],
      [500, false],
      [450, false],
      [470, true],
      [100, false],
      [500, true],
    ]
    // The steps share one page, so their order matters: 480 stays silent because 451 has already
    // fired, and 450 (1000 - 500 - 450 = 50 px left) arms it again for 470.
    for (const [top, fires] of steps) {
      reports.length = 0
      scrollTo(top, 2)
      frame()
      expect(reports, `offset ${top}`).toEqual(fires ? [`scroll ${top}`, 'bottom'] : [`scroll ${top}`])
    }
  })
})
