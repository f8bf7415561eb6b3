/*
 * Mounts the loan calculator on a reactive record and drives it as a user would, by clicking rows
 * and buttons found by their text. Effects are read back in three places: the record itself, which
 * the component changes in place, the log of toasts and modals, and the pop-ups in the document
 * body. Each test calls `setup` for its own record and wrapper.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { cycles, downpayments, repayments } from '@/common/plan'
import { feedbackLog, respondWith } from '@/platform/feedback'
import { createLoanEntry } from '../entries'
import Business from './Business.vue'

enableAutoUnmount(afterEach)

const visible = (el: Element | null | undefined) => !!el && (el as HTMLElement).style.display !== 'none'
/**
 * Toasts are left out because Vant builds them on the same popup class; a closed pop-up can stay
 * in the document with `display: none`, so only the visible ones count.
 */
const openPopups = () => Array.from(document.body.querySelectorAll('.van-popup:not(.van-toast)')).filter(visible)

function setup(fill = false) {
  const entry = reactive(createLoanEntry('10000'))
  if (fill) Object.assign(entry, { downpayment: downpayments[1], repayment: repayments[1], cycle: cycles[3] })
  const wrapper = mount(Business, {
    props: { entry, houseId: 'H-1', title: '商业贷款', housePrice: '10000' },
    attachTo: document.body,
  })
  const row = (label: string) => wrapper.findAll('.van-field').find((f) => f.find('.van-field__label').text() === label)!
  // Gives undefined when no button has this exact text, which the `toBeDefined` checks after
  // locking rely on.
  const button = (text: string) => wrapper.findAll('.van-button').find((b) => b.text() === text)
  return { entry, wrapper, row, button }
}

describe('a calculator', () => {
  it('works on the screen’s own record and hands it back', () => {
    const { entry, wrapper } = setup()
    expect(wrapper.emitted('update:entry')![0][0]).toBe(entry)
  })

  it('toasts the first failing rule without an icon and stays unlocked', async () => {
    const { entry, button } = setup()
    await button('开始计算')!.trigger('click')
    expect(feedbackLog.at(-1)).toMatchObject({ kind: 'toast', title: '请选择首付比例', icon: 'none' })
    expect(entry.calculate).toBe(false)
  })

  it('locks after a calculation: no pop-up, no sheets, the rate read-only, the remark editable', async () => {
    const { entry, row, button } = setup(true)
    await button('开始计算')!.trigger('click')
    // 30% down on 10000 fen leaves 7000 fen on loan; the monthly amount stays unrounded, hence the
    // comparison to two decimals.
    expect(entry.monthlyPrice).toBeCloseTo(42.05, 2)
    expect(button('重新测算')).toBeDefined()
    expect(button('分享')).toBeDefined()
    for (const label of ['折扣选择', '首付比例', '还款年限']) await row(label).trigger('click')
    await flushPromises()
    expect(openPopups()).toEqual([])
    expect(row('贷款利率').find('input').attributes('readonly')).toBeDefined()
    expect(document.body.querySelector('.calc-frame__remark textarea')!.hasAttribute('readonly')).toBe(false)

    await button('重新测算')!.trigger('click')
    expect(entry.calculate).toBe(false)
    expect(entry.monthlyPrice).toBeCloseTo(42.05, 2)
    // The same click that did nothing while locked now opens one pop-up, which shows that the
    // empty list above came from the lock.
    await row('首付比例').trigger('click')
    await flushPromises()
    expect(openPopups()).toHaveLength(1)
  })

  it.each([
    [false, '30%'],
    [true, null],
  ])('resets only once the modal is confirmed (%s)', async (confirm, downpayment) => {
    respondWith({ modal: () => ({ confirm, cancel: !confirm }) })
    const { entry, button } = setup(true)
    entry.remark = '客户偏好低首付'
    await button('重置')!.trigger('click')
    await flushPromises()
    expect(feedbackLog.find((e) => e.kind === 'modal')).toMatchObject({
      title: '提示',
      content: '重置后将清空已选内容，是否确定重置？',
      showCancel: true,
    })
    expect(entry.downpayment.name).toBe(downpayment)
    expect(entry.remark).toBe(confirm ? '' : '客户偏好低首付')
  })
})
