/*
 * Checks what the to-do cards draw: the countdown to each deadline and the customer's labels. Each
 * test mounts the list, settles so that its request goes out, answers that request by hand, and
 * settles again before reading the cards. The clock is pinned to NOW and moves only when a test
 * sets it, which makes the countdown texts exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { $$, ok, scriptGateway, settle } from '@/pages/customer/components/popupTesting'
import type { CustomerRecord } from '@/pages/customer/types'
import { usePermissionStore } from '@/store'
import TodoList from './TodoList.vue'

enableAutoUnmount(afterEach)
// Puts the real Date back, so the pinned clock does not leak out of a test.
afterEach(() => vi.useRealTimers())

const TODO = 'sale/api/app/customer/todo/list'
const H = 3_600_000
const NOW = new Date(2024, 2, 5, 12, 0, 0).getTime()
/** An `overdueTime` whose deadline (16 h later) lies `ms` after NOW. */
const dueIn = (ms: number) => NOW + ms - 16 * H

const customer = (customerId: string, customerState: number, overdueTime: number | string, customerLabel = ''): CustomerRecord => ({
  customerId,
  customerName: customerId,
  customerPhone: '13900000000',
  customerState,
  overdueTime,
  customerLabel,
})

/**
 * The names double as keys of countdowns(), so they must differ. For the first card dueIn(10 * H)
 * is NOW minus 6 h, and 16 h later is NOW plus 10 h. For the overdue one it is NOW minus 17 h, a
 * deadline one hour past.
 */
const page = [
  customer('deal, due in 10 h', 2, dueIn(10 * H), '学区房,地铁房,改善型,投资,首套,高意向,婚房'),
  customer('waiting, due in 3 h', 0, dueIn(3 * H)),
  customer('following, overdue', 1, dueIn(-H)),
  customer('no deadline', 1, ''),
]

/** Each card's countdown text, or null where it has none. */
const countdowns = () =>
  Object.fromEntries(
    $$('[data-test="customer-card"]').map((c) => [c.querySelector('.customer-card__name')!.textContent, c.querySelector('.overdue-countdown')?.textContent ?? null]),
  )

beforeEach(() => {
  usePermissionStore().SET_CURPROJECT({ projectId: '1001', projectName: '滨江府' })
  usePermissionStore().SET_ROLEINFO([{ roleType: 1, roleName: '置业顾问' }])
  // Only Date is faked; setTimeout and the other timers keep running, so awaited steps are not
  // left waiting for a manual advance.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
})

describe('the to-do cards', () => {
  it('count down every running deadline whatever the state, measured against the clock when they are drawn', async () => {
    const gw = scriptGateway()
    const w = mount(TodoList, { attachTo: document.body })
    await settle()
    gw.to(TODO)[0].answer(ok({ items: page, hasNext: false }))
    await settle()
    // The gaps are non-breaking spaces, so a plain space would not match. Hours are padded to two
    // digits (03) while days and minutes are not (0). A passed deadline and an empty one both give
    // no countdown element.
    expect(countdowns()).toEqual({
      'deal, due in 10 h': '0\u00a0天10\u00a0时0\u00a0分后逾期',
      'waiting, due in 3 h': '0\u00a0天03\u00a0时0\u00a0分后逾期',
      'following, overdue': null,
      'no deadline': null,
    })

    // Two hours on, a reload draws the cards again against the clock of now.
    vi.setSystemTime(NOW + 2 * H)
    ;(w.vm as unknown as { getList(): void }).getList()
    // Lets the reload's request go out first; it is the second to this address, hence index 1
    // below. It gets the same page again, so 10 h turning into 08 and 3 h into 01 comes from the
    // clock alone.
    await settle()
    gw.to(TODO)[1].answer(ok({ items: page, hasNext: false }))
    await settle()
    expect(countdowns()['deal, due in 10 h']).toBe('0\u00a0天08\u00a0时0\u00a0分后逾期')
    expect(countdowns()['waiting, due in 3 h']).toBe('0\u00a0天01\u00a0时0\u00a0分后逾期')
  })

  it('show every label', async () => {
    const gw = scriptGateway()
    mount(TodoList, { attachTo: document.body })
    await settle()
    gw.to(TODO)[0].answer(ok({ items: page.slice(0, 1), hasNext: false }))
    await settle()
    // One card is served, so the flat list of labels is its own. All seven must appear in the
    // order of the text, which a cap on the number shown would break.
    expect($$('.customer-card__label').map((l) => l.textContent)).toEqual(['学区房', '地铁房', '改善型', '投资', '首套', '高意向', '婚房'])
  })
})
