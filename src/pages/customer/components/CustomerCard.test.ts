/*
 * Mounts the customer card and checks what it draws and emits: the overdue countdown, the buttons
 * for a state and role, and the face with its labels, tags and tiles. The tests build their card
 * through `card()`, which hands it a clock the test holds, so the time left is exact. Deadlines
 * are written as time left after `NOW` and turned back into an `overdueTime`. One test also fakes
 * the timers, to let the countdown run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import type { CustomerRecord } from '../types'
import CustomerCard from './CustomerCard.vue'

// Unmounts the cards after each test, so a countdown still running does not tick on into the next
// one.
enableAutoUnmount(afterEach)

/**
 * Noon on 5 March 2024 in local time, as months count from 0. `text` writes local parts too, so
 * the two agree in whatever zone the tests run.
 */
const NOW = new Date(2024, 2, 5, 12, 0, 0).getTime()
const H = 3_600_000
const M = 60_000
/** An `overdueTime` whose deadline (16 h later) lies `ms` after NOW. */
const leaving = (ms: number) => NOW + ms - 16 * H
/**
 * The same instant as date text: 10 h 5 min left gives "2024-03-05 06:05:00". Milliseconds are
 * dropped, so a deadline with a fraction of a second needs `leaving` instead.
 */
const text = (ms: number) => {
  const d = new Date(leaving(ms))
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/**
 * The default record is in state 1, so a countdown test needs to add only `overdueTime`. Role 2 is
 * the default, under which state 0 offers "客户分配".
 */
function card(over: Partial<CustomerRecord> = {}, o: { roleType?: number; now?: number; stateLine?: boolean; consultantTile?: boolean } = {}) {
  const record: CustomerRecord = {
    customerId: 'C-1',
    customerName: '王先生',
    customerPhone: '13900000001',
    customerState: 1,
    visitNum: 2,
    ...over,
  }
  // `switches` holds `stateLine` and `consultantTile` only when a test gives them; otherwise the
  // card's own defaults apply.
  const { roleType = 2, now = NOW, ...switches } = o
  let clock = now
  const wrapper = mount(CustomerCard, { props: { record, roleType, now: () => clock, ...switches } })
  return {
    wrapper,
    // Moves the time the card will read next but redraws nothing by itself; a prop has to change
    // for that.
    setClock: (t: number) => (clock = t),
    // Null means the element is absent, which keeps "no countdown" apart from one with empty text.
    countdown: () => {
      const el = wrapper.find('.overdue-countdown')
      return el.exists() ? el.text() : null
    },
    buttons: () => wrapper.findAll('.customer-card__actions .van-button').map((b) => b.text()),
  }
}

describe('the overdue countdown', () => {
  // 26 h 30 min 59 s splits into 1 day, 2 hours and 30 minutes, with the 59 seconds left out
  // rather than rounded up. A deadline exactly at `NOW` already counts as passed.
  it.each([
    ['10 h 5 min left', 1, text(10 * H + 5 * M), '0\u00a0天10\u00a0时5\u00a0分后逾期'],
    ['9 h left: hours padded', 1, text(9 * H), '0\u00a0天09\u00a0时0\u00a0分后逾期'],
    ['a day and more: seconds not shown', 1, text(26 * H + 30 * M + 59_000), '1\u00a0天02\u00a0时30\u00a0分后逾期'],
    ['epoch milliseconds', 1, leaving(3 * H + 12 * M), '0\u00a0天03\u00a0时12\u00a0分后逾期'],
    ['the state as text', '1', text(H), '0\u00a0天01\u00a0时0\u00a0分后逾期'],
    ['deadline passed', 1, text(-M), null],
    ['deadline now', 1, leaving(0), null],
    ['no overdue time', 1, '', null],
    ['an unreadable time', 1, 'soon', null],
    ['waiting for allocation', 0, text(H), null],
    ['deal', 2, text(H), null],
    ['lost', 3, text(H), null],
  ])('%s', (_name, customerState, overdueTime, shown) => {
    expect(card({ customerState: customerState as number, overdueTime }).countdown()).toBe(shown)
  })

  it('counts from the moment the card is drawn, and a redraw does not start it over', async () => {
    const c = card({ overdueTime: text(10 * H) }, { now: NOW + 2 * H })
    expect(c.countdown()).toBe('0\u00a0天08\u00a0时0\u00a0分后逾期')

    // The countdown's own reports redraw the card: the time left stays as it runs.
    c.setClock(NOW + 5 * H)
    // Only `timeData` changes here. Measuring again at NOW + 5 h would show 5 hours instead of the
    // 8 found when the card was drawn.
    await c.wrapper.setProps({ record: { ...c.wrapper.props('record'), timeData: { hours: 7 } } as CustomerRecord })
    expect(c.countdown()).toBe('0\u00a0天08\u00a0时0\u00a0分后逾期')

    // A new deadline (a follow-up was written) is measured against the clock of now.
    await c.wrapper.setProps({ record: { ...c.wrapper.props('record'), overdueTime: text(12 * H) } })
    // 12 h after NOW, less the 5 h the clock has moved, leaves 7.
    expect(c.countdown()).toBe('0\u00a0天07\u00a0时0\u00a0分后逾期')
  })

  it('runs down by the clock: a report every second, the minutes as they pass, and it stops at nothing left', async () => {
    vi.useFakeTimers({ now: NOW })
    try {
      // The extra half second keeps the last whole-second tick, at 60 s, apart from the end at
      // 60.5 s, so the two are reported separately.
      const c = card({ overdueTime: leaving(60_500) })
      const reports = () => (c.wrapper.emitted('timeChange') ?? []).map(([t]) => t as { minutes: number; seconds: number })
      expect(c.countdown()).toBe('0\u00a0天00\u00a0时1\u00a0分后逾期')

      // The clock ticks on the seconds of the wall clock.
      await vi.advanceTimersByTimeAsync(999)
      expect(reports()).toHaveLength(0)
      await vi.advanceTimersByTimeAsync(2)
      await nextTick()
      // After one second 59.5 s are left, which reads as 59 seconds and takes the minute from 1 to
      // 0.
      expect(reports()).toMatchObject([{ minutes: 0, seconds: 59 }])
      expect(c.countdown()).toBe('0\u00a0天00\u00a0时0\u00a0分后逾期')

      await vi.advanceTimersByTimeAsync(59_000)
      // Sixty reports by now, running from 59 down to 0; the last still has half a second to go.
      expect(reports().map((t) => t.seconds)).toEqual(Array.from({ length: 60 }, (_, i) => 59 - i))
      await vi.advanceTimersByTimeAsync(5_000)
      expect(reports()).toHaveLength(61)
      expect(reports().at(-1)).toEqual({ days: 0, hours: 0, minutes: 0, seconds: 0, milliseconds: 0 })
      // A countdown that runs out on screen stays there at zero, whereas a card drawn after its
      // deadline shows none.
      expect(c.countdown()).toBe('0\u00a0天00\u00a0时0\u00a0分后逾期')
      expect(vi.getTimerCount()).toBe(0)
    } finally {
      // In `finally`, so that a failed expectation cannot leave later tests on the fake clock.
      vi.useRealTimers()
    }
  })
})

describe('the buttons by state and role', () => {
  // State 7 stands for values outside the known ones, which get the same buttons as 2 and 3. In
  // state 0, role 1 is the one without "客户分配".
  it.each([
    [0, 1, ['跟进记录']],
    [0, 2, ['跟进记录', '客户分配']],
    [0, 3, ['跟进记录', '客户分配']],
    [1, 1, ['跟进记录', '跟进客户', '电话跟进']],
    [1, 3, ['跟进记录', '跟进客户', '电话跟进']],
    [2, 1, ['跟进记录', '激活']],
    [3, 2, ['跟进记录', '激活']],
    [7, 3, ['跟进记录', '激活']],
  ])('state %s, role %s', (customerState, roleType, texts) => {
    expect(card({ customerState }, { roleType }).buttons()).toEqual(texts)
  })

  // Each state is one in which the button is drawn; the lookup by label would find nothing
  // otherwise.
  it.each([
    [1, '跟进记录', 'showFollowRecords'],
    [1, '跟进客户', 'followCustomer'],
    [1, '电话跟进', 'followByPhone'],
    [0, '客户分配', 'allocCustomer'],
    [2, '激活', 'activeCustomer'],
  ])('state %s: "%s" does only its own action', async (customerState, label, event) => {
    const c = card({ customerState })
    await c.wrapper.findAll('.van-button').find((b) => b.text() === label)!.trigger('click')
    expect(Object.keys(c.wrapper.emitted())).toContain(event)
    expect(c.wrapper.emitted(event)![0]).toEqual([c.wrapper.props('record')])
    // The buttons sit inside the card, whose own tap opens the detail, so a tap on a button must
    // not count as both.
    expect(c.wrapper.emitted('gotoDetail')).toBeUndefined()
  })

  it('opens the detail on a tap outside the buttons', async () => {
    const c = card()
    await c.wrapper.find('.customer-card__name').trigger('click')
    expect(c.wrapper.emitted('gotoDetail')).toHaveLength(1)
  })
})

describe('the card face', () => {
  it.each([
    ['nine labels show three', { customerLabel: 'a,b,c,d,e,f,g,h,i' }, ['a', 'b', 'c']],
    ['no labels, no row', { customerLabel: '' }, []],
  ])('%s', (_name, over, labels) => {
    const c = card(over)
    expect(c.wrapper.findAll('.customer-card__label').map((t) => t.text())).toEqual(labels)
    // With no labels the row itself must be gone, not merely empty.
    expect(c.wrapper.find('.customer-card__labels').exists()).toBe(labels.length > 0)
  })

  it.each([
    ['an empty due text', '', false],
    ['no due text', null, false],
    ['a due text', '今日待跟进', true],
  ])('%s', (_name, todoExplain, tag) => {
    expect(card({ todoExplain }).wrapper.find('.customer-card__todo').exists()).toBe(tag)
  })

  // A count of 0 is a value and is printed, while the intent and budget the record lacks show "-".
  it('shows the state, a visit count of 0 and the four facts', () => {
    const c = card({ customerState: 3, visitNum: 0, customerSource: '自然到访', consultantName: '李娜' })
    expect(c.wrapper.find('.customer-card__state').text()).toBe('已丢失')
    expect(c.wrapper.find('.customer-card__line').classes()).toContain('drop-line')
    expect(c.wrapper.find('.customer-card__visits').text()).toBe('到访：0次')
    expect(c.wrapper.findAll('.customer-card__tile').map((t) => t.text())).toEqual([
      '客户来源自然到访',
      '购房意向-',
      '购房预算-',
      '置业顾问李娜',
    ])
  })

  it('without the colour line and the consultant tile, three facts share the row', () => {
    const c = card({ consultantName: '李娜' }, { stateLine: false, consultantTile: false })
    expect(c.wrapper.find('.customer-card__line').exists()).toBe(false)
    expect(c.wrapper.findAll('.customer-card__tile-label').map((t) => t.text())).toEqual(['客户来源', '购房意向', '购房预算'])
    // The count in the style has to follow the tiles drawn, or three facts would be laid out for
    // four.
    expect(c.wrapper.find('.customer-card__tiles').attributes('style')).toContain('--tile-count: 3')
  })

  it('has no state label outside 0..3', () => {
    // The label element is still drawn, only empty: `text()` would throw if it were absent.
    expect(card({ customerState: 9 }).wrapper.find('.customer-card__state').text()).toBe('')
  })
})
