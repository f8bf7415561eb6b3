/*
 * Tests the discount pop-up against a reactive record, with the amount calls held open so that
 * each case decides when and in what order they are answered. A small driver object opens the
 * pop-up, picks plans, ticks boxes and closes it in its different ways. The cases check that picks
 * and total reach the record together, that late answers are dropped, and that timers for clearing
 * and loading run as promised. The last group covers a pop-up that has to fetch the plans itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import { feedbackLog } from '@/platform/feedback'
import type { ResponseEnvelope } from '@/common/types'
import { prepareDiscountPlans, type DiscountAmountBody } from '../discount'
import { CLEAR_DELAY_MS } from '../discountPopup'
import { HIDE_DELAY_MS as LOADING_HOLD_MS } from '@/utils/loading'
import { createLoanEntry } from '../entries'
import { HttpError } from '@/platform/http'
import { fetchDiscounList, fetchDiscountPriceCalculate } from '../service'
import DiscountPopup from './DiscountPopup.vue'

// Bare mocks without replies: the amount call gets its behaviour before each test, the plan call
// only in the cases that expect it.
vi.mock('../service', () => ({ fetchDiscountPriceCalculate: vi.fn(), fetchDiscounList: vi.fn() }))

enableAutoUnmount(afterEach)

// Plan A holds a way-2 discount X, plan B a way-3 discount Y.
const plans = prepareDiscountPlans([
  {
    discountPlanName: 'A',
    list: [
      { discountId: 1, discountName: 'X', discountValue: 2000000, discountWay: 2 },
      { discountId: 2, discountName: 'W', discountValue: 98, discountWay: 1 },
    ],
  },
  {
    discountPlanName: 'B',
    list: [
      { discountId: 3, discountName: 'Y', discountValue: 100, discountWay: 3 },
      { discountId: 4, discountName: 'Z', discountValue: 95, discountWay: 1 },
    ],
  },
])

/** The amount calls made, each answered when the test says so. */
let calls: { body: DiscountAmountBody; answer: (reply: ResponseEnvelope) => void; fail: (e: Error) => void }[] = []
const result = (fen: number): ResponseEnvelope => ({ code: 20000, message: '', data: { result: fen } })

beforeEach(() => {
  // Only the timeout pair is faked, so the clear and loading delays move by explicit advances
  // while promises still settle normally.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  calls = []
  // Drops recorded calls and queued replies of the previous test; the call counts below rely on
  // starting from zero.
  vi.mocked(fetchDiscounList).mockReset()
  // Each call stays pending and is stored in order, so calls[0] is the first "确定" that was really
  // sent.
  vi.mocked(fetchDiscountPriceCalculate).mockImplementation(
    (body) => new Promise((answer, fail) => calls.push({ body, answer, fail })),
  )
})
afterEach(() => {
  vi.useRealTimers()
})

const $ = <T extends Element = HTMLElement>(selector: string) => document.body.querySelector<T>(selector)
const $$ = (selector: string) => Array.from(document.body.querySelectorAll<HTMLElement>(selector))
const visible = (el: HTMLElement | null) => !!el && el.style.display !== 'none'
/**
 * Lets pending promises finish first, then waits for the DOM update they may have caused.
 */
const settle = async () => {
  await flushPromises()
  await nextTick()
}

function setup(discounts = plans) {
  // The pop-up changes this object in place, so the assertions read the result straight from it.
  const entry = reactive(createLoanEntry('10000'))
  const wrapper = mount(DiscountPopup, {
    props: { entry, houseId: 'H-1', housePrice: '10000', discounts },
    attachTo: document.body,
  })
  const popup = () => $('.discount-popup')
  return {
    entry,
    unmount: () => wrapper.unmount(),
    isOpen: () => visible(popup()),
    async open() {
      ;(wrapper.vm as unknown as { open(): void }).open()
      await settle()
    },
    // Opens the plan sheet through the first field, then picks the plan by its text. Items in
    // hidden sheets are skipped, as they can still be in the document.
    async show(plan: string) {
      popup()!.querySelector<HTMLElement>('.van-field')!.click()
      await settle()
      $$('.van-action-sheet__item').find((el) => el.textContent === plan && visible(el.closest('.van-popup')))!.click()
      await settle()
    },
    // A click toggles: calling this for a ticked box unticks it.
    async tick(name: string) {
      $$('.discount-popup .van-checkbox').find((el) => el.textContent === name)!.click()
      await settle()
    },
    ticked: () => $$('.discount-popup .van-checkbox').filter((el) => el.querySelector('.van-checkbox__icon--checked')).map((el) => el.textContent),
    tags: () => $$('.discount-popup .van-tag').map((el) => el.textContent),
    async ensure() {
      $('.discount-popup__ensure')!.click()
      await settle()
    },
    async close() {
      $('.discount-popup__close')!.click()
      await settle()
    },
    async tapOutside() {
      $$('.van-overlay').find(visible)!.click()
      await settle()
    },
    // Runs the full path to a confirmed discount. It answers the latest call, so it also works
    // after earlier ones, and it uses this, so it must be called on the driver object.
    async confirmWith(plan: string, name: string, fen: number) {
      await this.open()
      await this.show(plan)
      await this.tick(name)
      await this.ensure()
      calls.at(-1)!.answer(result(fen))
      await settle()
    },
  }
}

const names = (entry: { discountItems: { name?: string }[] }) => entry.discountItems.map((d) => d.name)

describe('the discount pop-up', () => {
  it('sends the picks from the standard price and writes picks and total back together', async () => {
    const p = setup()
    await p.open()
    await p.show('A')
    await p.tick('X')
    await p.show('B')
    // X (way 2) keeps Y (way 3) out.
    expect($$('.discount-popup .van-checkbox--disabled').map((el) => el.textContent)).toEqual(['Y'])
    // Z is way 1, which no other way excludes, so it can join X from plan A.
    await p.tick('Z')
    expect(p.tags()).toEqual(['X', 'Z'])
    // Nothing reaches the record before the server has answered.
    expect(names(p.entry)).toEqual([])
    await p.ensure()
    // Values go out as hundredths: 2000000 becomes 20000 and 95 becomes 0.95. The total is the
    // standard price as a string.
    expect(calls.map((c) => c.body)).toEqual([
      {
        houseId: 'H-1',
        totalAmount: '10000',
        discountList: [
          { discountValueShow: 20000, discountWay: 2 },
          { discountValueShow: 0.95, discountWay: 1 },
        ],
      },
    ])
    calls[0].answer(result(7000))
    await settle()
    expect(p.isOpen()).toBe(false)
    // The plan stored is the one shown last, B, even though X was picked from A.
    expect(p.entry).toMatchObject({ totalPrice: 7000, discount: { name: 'B' } })
    expect(names(p.entry)).toEqual(['X', 'Z'])
    // The screen's plans are used as they are.
    expect(fetchDiscounList).not.toHaveBeenCalled()
  })

  // null needs its own check, because Number(null) is 0 and would pass as a whole, non-negative
  // total. The other two fail as fractions, given as a number or as a string.
  it.each([123.5, '12.345', null])('does not apply a discounted total of %j, which is no whole fen', async (total) => {
    const p = setup()
    await p.open()
    await p.show('A')
    await p.tick('X')
    await p.ensure()
    calls[0].answer({ code: 20000, message: '', data: { result: total } })
    await settle()
    expect(p.isOpen()).toBe(true)
    expect(p.entry.totalPrice).toBe(10000)
    expect(names(p.entry)).toEqual([])
    expect(feedbackLog.filter((e) => e.kind === 'toast').at(-1)).toMatchObject({ title: '折后总价计算失败，请重试' })
  })

  it('applies only the answer to the latest "确定"', async () => {
    const p = setup()
    await p.open()
    await p.show('A')
    await p.tick('X')
    await p.ensure()
    // Closing starts a new round and releases the pending flag; without that the second "确定" would
    // be refused and no second call made.
    await p.tapOutside()
    await p.open()
    await p.show('B')
    await p.tick('Z')
    await p.ensure()
    expect(calls).toHaveLength(2)
    // The answers come in reverse order. The older one belongs to a past round, so its 8000 must
    // not overwrite 9500.
    calls[1].answer(result(9500))
    await settle()
    calls[0].answer(result(8000))
    await settle()
    expect(p.entry.totalPrice).toBe(9500)
    expect(names(p.entry)).toEqual(['Z'])
  })

  it('refuses "确定" while its call is under way, and takes it again after a refusal', async () => {
    const p = setup()
    await p.open()
    await p.show('A')
    await p.tick('X')
    await p.ensure()
    // The second click returns early because the first call is still pending.
    await p.ensure()
    expect(calls).toHaveLength(1)
    // A refused code leaves the record and the open pop-up as they are, but still releases the
    // pending flag for another try.
    calls[0].answer({ code: 40300, message: '优惠已失效', data: null })
    await settle()
    expect(p.isOpen()).toBe(true)
    expect(p.entry.totalPrice).toBe(10000)
    await p.ensure()
    expect(calls).toHaveLength(2)
  })

  it('clears the choice after "关闭", unless the pop-up is opened again first', async () => {
    const p = setup()
    await p.confirmWith('A', 'X', 8000)

    await p.open()
    await p.close()
    expect(p.isOpen()).toBe(false)
    await p.open()
    // Goes past the moment the clear would have run, to prove that reopening cancelled it.
    await vi.advanceTimersByTimeAsync(CLEAR_DELAY_MS + 50)
    expect(p.entry.totalPrice).toBe(8000)
    expect(names(p.entry)).toEqual(['X'])
    expect(p.ticked()).toEqual(['X'])

    await p.close()
    // 250 ms in, the clear is still due; the next 100 ms carry it past the 300 ms limit.
    await vi.advanceTimersByTimeAsync(CLEAR_DELAY_MS - 50)
    expect(p.entry.totalPrice).toBe(8000)
    await vi.advanceTimersByTimeAsync(100)
    expect(p.entry).toMatchObject({ totalPrice: 10000, discount: { name: null }, discountList: [], discountItems: [] })
  })

  it('still clears when the calculator goes (a tab switch) right after "关闭"', async () => {
    const p = setup()
    await p.confirmWith('A', 'X', 8000)
    await p.open()
    await p.close()
    // No timer is advanced after this: the pending clear has to run during the unmount itself.
    p.unmount()
    expect(p.entry).toMatchObject({ totalPrice: 10000, discountItems: [] })
  })

  it('drops the answer of a call made before "关闭"', async () => {
    const p = setup()
    await p.open()
    await p.show('A')
    await p.tick('X')
    await p.ensure()
    await p.close()
    // The close has already started a new round, so this answer is ignored and the clear then
    // leaves the standard price.
    calls[0].answer(result(8000))
    await vi.advanceTimersByTimeAsync(CLEAR_DELAY_MS + 50)
    expect(p.entry.totalPrice).toBe(10000)
    expect(names(p.entry)).toEqual([])
  })

  it('restores the confirmed picks and total when closed by a tap outside', async () => {
    const p = setup()
    await p.confirmWith('A', 'X', 8000)

    await p.open()
    expect(p.ticked()).toEqual(['X'])
    // Ticking W and unticking X changes only the draft; the record still holds X with its 8000.
    await p.tick('W')
    await p.tick('X')
    expect(p.tags()).toEqual(['W'])
    await p.tapOutside()
    expect(p.isOpen()).toBe(false)
    expect(p.entry.totalPrice).toBe(8000)
    expect(names(p.entry)).toEqual(['X'])

    await p.open()
    // Opening copies the confirmed choice into the draft again, so nothing of the dropped W pick
    // is left.
    expect(p.ticked()).toEqual(['X'])
    expect(p.tags()).toEqual(['X'])
  })

  it('keeps the loading indicator 500 ms after an answer, and drops it at once without a reply', async () => {
    // A refused code never gets here: the request layer hides the indicator at once for it.
    const p = setup()
    await p.open()
    // "确定" works without any pick too: the call then goes out with an empty discount list.
    await p.ensure()
    const hides = () => feedbackLog.filter((e) => e.kind === 'hideLoading').length
    expect(feedbackLog.at(-1)).toMatchObject({ kind: 'loading' })
    calls[0].answer(result(9000))
    await settle()
    // Just short of the hold the indicator must still be there; the next advance passes the limit
    // and gives exactly one hide.
    await vi.advanceTimersByTimeAsync(LOADING_HOLD_MS - 50)
    expect(hides()).toBe(0)
    await vi.advanceTimersByTimeAsync(100)
    expect(hides()).toBe(1)

    await p.open()
    await p.ensure()
    calls[1].fail(new Error('request:fail'))
    await settle()
    // No time is advanced after the failure, so this second hide came without the hold.
    expect(hides()).toBe(2)
    expect(p.isOpen()).toBe(true)
    // The pop-up is usable again.
    await p.ensure()
    expect(calls).toHaveLength(3)
  })

  describe('when the screen has no plans to give', () => {
    const noPlansText = () => document.body.textContent?.includes('该房源暂无折扣方案')
    // An accepted plan answer, as opposed to the failing replies below.
    const loaded = (items: unknown[]): ResponseEnvelope => ({ code: 20000, message: '', data: { items, hasNext: false } })

    it.each([
      ['refused', () => Promise.resolve({ code: 50000, message: '服务繁忙', data: null })],
      ['answered by an error page', () => Promise.resolve({ code: -1, message: '', data: '<html>502 Bad Gateway</html>' })],
      ['without a reply', () => Promise.reject(new HttpError('Failed to fetch'))],
    ])('asks again on opening; %s, it shows the failed state and never "no discounts"', async (_name, fail) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {})
      // Only the call made on opening fails; the retry gets its own reply further down.
      vi.mocked(fetchDiscounList).mockImplementationOnce(fail as () => Promise<ResponseEnvelope>)
      // An empty list from the screen may mean no plans or a failed call, so it makes the pop-up
      // ask for itself.
      const p = setup([])
      await p.open()
      expect(fetchDiscounList).toHaveBeenCalledWith('H-1')
      expect($('.discount-popup [data-test="load-failed"]')).not.toBeNull()
      // The plan row does not open an empty sheet meanwhile.
      $('.discount-popup .van-field')!.click()
      await settle()
      expect(noPlansText()).toBe(false)

      vi.mocked(fetchDiscounList).mockResolvedValueOnce(loaded(plans))
      // The failed notice is itself the retry control.
      $('.discount-popup [data-test="load-failed"]')!.click()
      await settle()
      expect($('.discount-popup [data-test="load-failed"]')).toBeNull()
      await p.show('B')
      await p.tick('Z')
      expect(p.tags()).toEqual(['Z'])
    })

    it('says "no discounts" only after an accepted empty answer, and asks once', async () => {
      // The reply is permanent, so an unwanted second request would also be answered and show up
      // in the call count.
      vi.mocked(fetchDiscounList).mockResolvedValue(loaded([]))
      const p = setup([])
      await p.open()
      $('.discount-popup .van-field')!.click()
      await settle()
      expect(noPlansText()).toBe(true)
      await p.tapOutside()
      await p.open()
      // The accepted empty answer counts as ready, so reopening does not ask again.
      expect(fetchDiscounList).toHaveBeenCalledOnce()
    })
  })
})
