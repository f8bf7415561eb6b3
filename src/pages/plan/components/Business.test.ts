/*
 * Drives the whole loan calculator through its rendered rows, buttons and pop-ups, and checks the
 * record it reports back. The setup plays the parent: each emitted record is kept as the latest
 * and passed down again, while the first one is held apart to prove it is not mutated. The cases
 * cover the discount hand-over, validation, the lock after a calculation and the confirmed reset.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { cycles, downpayments, repayments } from '@/common/plan'
import { feedbackLog, respondWith } from '@/platform/feedback'
import { prepareDiscountPlans } from '../discount'
import { createLoanEntry, type LoanEntry } from '../entries'
import Business from './Business.vue'

// Any amount call is accepted with 8000 fen, whatever picks are sent, so the total after a
// confirmed discount is known in advance.
vi.mock('../service', () => ({ fetchDiscountPriceCalculate: vi.fn(async () => ({ code: 20000, message: '', data: { result: 8000 } })) }))

enableAutoUnmount(afterEach)

const visible = (el: Element | null | undefined) => !!el && (el as HTMLElement).style.display !== 'none'
/**
 * A closed pop-up can stay in the document with display set to none, so being open is judged by
 * style, not presence. Toasts are left out because they carry the pop-up class too.
 */
const openPopups = () => Array.from(document.body.querySelectorAll('.van-popup:not(.van-toast)')).filter(visible)

/** The screen's side: it passes each copy the calculator hands on back down, as `v-model:entry` does. */
function setup(fill = false) {
  const given = createLoanEntry('10000')
  // The filled variant has every choice a calculation needs; without it the record fails at the
  // down payment rule.
  if (fill) Object.assign(given, { downpayment: downpayments[1], repayment: repayments[1], cycle: cycles[3] })
  let latest = given
  const wrapper = mount(Business, {
    props: {
      entry: given,
      'onUpdate:entry': (next: LoanEntry) => {
        latest = next
        // A calculator that is leaving still reports; there is nothing to pass down then.
        if (wrapper.vm) void wrapper.setProps({ entry: next })
      },
      houseId: 'H-1',
      title: '商业贷款',
      housePrice: '10000',
      discounts: prepareDiscountPlans([{ discountPlanName: 'A', list: [{ discountId: 1, discountName: 'X', discountValue: 95, discountWay: 1 }] }]),
    },
    attachTo: document.body,
  })
  const row = (label: string) => wrapper.findAll('.van-field').find((f) => f.find('.van-field__label').text() === label)!
  const button = (text: string) => wrapper.findAll('.van-button').find((b) => b.text() === text)
  return { given, record: () => latest, wrapper, row, button }
}

describe('a calculator', () => {
  it('never changes the record it was given: every change comes back as a copy', async () => {
    const { given, record, wrapper, row, button } = setup(true)
    // A deep snapshot, since comparing the record with itself would not reveal a change made in
    // place.
    const before = structuredClone(given)
    await row('贷款利率').find('input').setValue('4.1')
    await button('开始计算')!.trigger('click')
    await wrapper.find('.calc-frame__remark textarea').setValue('看房两次')
    await button('重新测算')!.trigger('click')
    expect(given).toEqual(before)
    expect(record()).not.toBe(given)
    // "重新测算" only unlocks: calculate goes back to false, while the figures, rate and remark are
    // kept. The loan is 10000 less 30%, so 7000 fen.
    expect(record()).toMatchObject({ rate: '4.1', remark: '看房两次', calculate: false, loanPrice: 7000 })
    // In fen: 7000 repaid in 240 equal monthly payments at 4.1% a year comes to about 42.79.
    expect(record().monthlyPrice).toBeCloseTo(42.79, 2)
  })

  it('hands a confirmed discount on, and a "关闭" right before the tab is left clears it', async () => {
    const { given, record, wrapper, row } = setup()
    // Searches the whole document, not the wrapper, so pop-up content rendered outside the
    // calculator's own tree is found too. Without a text the first match is clicked.
    const click = async (selector: string, text?: string) => {
      const el = Array.from(document.body.querySelectorAll<HTMLElement>(selector)).find((e) => !text || e.textContent?.trim() === text)
      el!.click()
      await flushPromises()
    }
    await row('折扣选择').trigger('click')
    await click('.discount-popup .van-field')
    await click('.van-action-sheet__item', 'A')
    await click('.discount-popup .van-checkbox')
    await click('.discount-popup__ensure')
    expect(record()).toMatchObject({ totalPrice: 8000, discountItems: [expect.objectContaining({ discountId: 1 })] })
    expect(row('折扣选择').find('textarea').element.value).toBe('X')
    expect(given.totalPrice).toBe(10000)

    await row('折扣选择').trigger('click')
    await click('.discount-popup__close')
    // The clear of "关闭" is still waiting on its 300 ms timer here. Unmounting has to carry it out
    // at once, and the resulting copy must still reach the update handler.
    wrapper.unmount()
    expect(record()).toMatchObject({ totalPrice: 10000, discountItems: [] })
  })

  it('toasts the first failing rule without an icon and stays unlocked', async () => {
    const { record, button } = setup()
    await button('开始计算')!.trigger('click')
    expect(feedbackLog.at(-1)).toMatchObject({ kind: 'toast', title: '请选择首付比例', icon: 'none' })
    expect(record().calculate).toBe(false)
  })

  it('locks after a calculation: no pop-up, no sheets, the rate read-only, the remark editable', async () => {
    const { record, row, button } = setup(true)
    await button('开始计算')!.trigger('click')
    // The rate is left as the fresh record has it, hence 42.05 and not the 42.79 reached with 4.1.
    expect(record().monthlyPrice).toBeCloseTo(42.05, 2)
    expect(button('重新测算')).toBeDefined()
    expect(button('分享')).toBeDefined()
    for (const label of ['折扣选择', '首付比例', '还款年限']) await row(label).trigger('click')
    await flushPromises()
    expect(openPopups()).toEqual([])
    expect(row('贷款利率').find('input').attributes('readonly')).toBeDefined()
    expect(document.body.querySelector('.calc-frame__remark textarea')!.hasAttribute('readonly')).toBe(false)

    await button('重新测算')!.trigger('click')
    expect(record().calculate).toBe(false)
    expect(record().monthlyPrice).toBeCloseTo(42.05, 2)
    await row('首付比例').trigger('click')
    await flushPromises()
    // The same kind of click opens exactly one pop-up once unlocked, which shows that the empty
    // list above came from the lock.
    expect(openPopups()).toHaveLength(1)
  })

  it.each([
    [false, '30%'],
    [true, null],
  ])('resets only once the modal is confirmed (%s)', async (confirm, downpayment) => {
    // Scripts the user's reply to the modal; it has to be in place before "重置" is clicked.
    respondWith({ modal: () => ({ confirm, cancel: !confirm }) })
    const { record, wrapper, button } = setup(true)
    await wrapper.find('.calc-frame__remark textarea').setValue('客户偏好低首付')
    await button('重置')!.trigger('click')
    await flushPromises()
    expect(feedbackLog.find((e) => e.kind === 'modal')).toMatchObject({
      title: '提示',
      content: '重置后将清空已选内容，是否确定重置？',
      showCancel: true,
    })
    // A confirmed reset returns to a blank down payment, whose name is null; a cancelled one keeps
    // the 30% from the setup.
    expect(record().downpayment.name).toBe(downpayment)
    expect(record().remark).toBe(confirm ? '' : '客户偏好低首付')
  })
})
