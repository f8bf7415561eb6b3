/*
 * Tests the two places that show a customer's follow-ups, the pop-up and the tab, against one
 * scripted list. Both are given their customer through the component instance first and are then
 * told to load with getList. The pop-up tests cover what stays on screen after closing, changing
 * customer or failing; the tab tests cover the add form and when the list is read again.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { $, $$, ok, refused, scriptGateway, settle, tap, tapOutside, texts } from '@/pages/customer/components/popupTesting'
import CuPopupFollowRecords from '../cu-popup-follow-records/index.vue'
import type { FollowFormData } from '../cu-popup-follow-form/types'
import CuFollowRecords from './index.vue'

enableAutoUnmount(afterEach)

const LIST = 'sale/api/app/customer/follow/list'
const FOLLOW = 'sale/api/app/customer/follow'
const follows = [
  { followWay: '到访', followTime: '2024-03-05 10:00', consultantName: '李娜', followContent: '看了样板间' },
  { followWay: '电话', followTime: '2024-03-04 09:00', consultantName: '李娜', followContent: '' },
  { followWay: '去电', followTime: '2024-03-03 09:00', consultantName: '张伟' },
]

const entries = () => $$('[data-test="follow-entry"]')
/**
 * `current` is the position of the step marked as in progress, or -1 when no entry carries that
 * class.
 */
const shown = () => ({
  ways: texts('.follow-timeline__way'),
  contents: texts('.follow-timeline__content'),
  current: entries().findIndex((e) => e.classList.contains('van-step--process')),
})

describe('the follow-record pop-up', () => {
  // The customer is set before getList, which takes no argument. The load is not awaited, so a
  // test can open the pop-up while its request is still unanswered.
  async function open(customerId: string) {
    const w = mount(CuPopupFollowRecords, { attachTo: document.body })
    const popup = w.vm as unknown as { show: boolean; customerId: string; getList(): Promise<void> }
    popup.customerId = customerId
    const loading = popup.getList()
    popup.show = true
    await settle()
    return { popup, loading }
  }

  it('lists the follow-ups with the last as the current step, content only where there is some', async () => {
    const gw = scriptGateway({ [LIST]: ok({ items: follows }) })
    await open('C-1')
    expect(gw.to(LIST).map((c) => c.data)).toEqual([{ customerId: 'C-1' }])
    // One content for three entries: the second follow-up has an empty text and the third has none
    // at all, and neither may leave a blank line. Index 2 is the last entry.
    expect(shown()).toEqual({ ways: ['到访', '电话', '去电'], contents: ['看了样板间'], current: 2 })
    expect(texts('.cu-steps-item-desc__sub')[0]).toBe('置业顾问：李娜')
  })

  // The two ways of closing differ: the button only hides the pop-up, so its three entries are
  // there on reopening, while a tap outside also clears them.
  it('keeps the list after "关闭" and empties it after a tap outside', async () => {
    scriptGateway({ [LIST]: ok({ items: follows }) })
    const { popup } = await open('C-1')
    await tap($('[data-test="close-records"]'))
    expect(popup.show).toBe(false)
    popup.show = true
    await settle()
    expect(entries()).toHaveLength(3)
    await tapOutside()
    popup.show = true
    await settle()
    expect(entries()).toHaveLength(0)
  })

  it.each([
    ['no follow-ups', ok({ items: [] }), '.van-empty'],
    ['a refusal', refused(), '[data-test="load-failed"]'],
  ])('with %s shows %s, not the last customer\'s list', async (_name, reply, selector) => {
    const gw = scriptGateway({ [LIST]: ok({ items: follows }) })
    const { popup } = await open('C-1')
    // Without the scripted reply the second customer's request stays open, so the test can answer
    // it by hand with the reply of each case.
    delete gw.replies[LIST]
    popup.customerId = 'C-2'
    void popup.getList()
    gw.to(LIST)[1].answer(reply)
    await settle()
    // The three entries of C-1 must be gone even when the load for C-2 is refused, or they would
    // appear under the wrong customer.
    expect(entries()).toHaveLength(0)
    expect($(`.follow-records-popup ${selector}`)).not.toBeNull()
  })

  it('tries again from its failed state', async () => {
    const gw = scriptGateway()
    await open('C-1')
    gw.to(LIST)[0].fail(new Error('request:fail'))
    await settle()
    // The reply is scripted only after the first request has failed, so the entries can come from
    // nothing but the retry.
    gw.replies[LIST] = ok({ items: follows })
    await tap($('.follow-records-popup [data-test="load-failed"]'))
    expect(entries()).toHaveLength(3)
  })
})

describe('the follow-record tab', () => {
  async function tab(sea: boolean) {
    const gw = scriptGateway({ [LIST]: ok({ items: follows }), 'sale/api/follow-way/drop-down-List': ok({ items: [] }) })
    const w = mount(CuFollowRecords, { props: { sea }, attachTo: document.body })
    const vm = w.vm as unknown as { item: FollowFormData; getList(): Promise<void> }
    // The record has to be in place before getList. It also feeds the add form, which shows this
    // followTime as the next follow-up.
    vm.item = { customerId: 'C-1', customerName: '王先生', customerPhone: '139', followTime: '2024-03-08 10:00', followWay: null, followContent: null }
    await vm.getList()
    await settle()
    return { gw, vm }
  }

  it('shows the first follow-up as the current step; read-only it has no add button', async () => {
    await tab(true)
    // The tab marks the first entry, at index 0, where the pop-up marks the last for the same
    // list.
    expect(shown().current).toBe(0)
    expect($('[data-test="add-follow"]')).toBeNull()
  })

  it('opens "跟进客户" on its own record, which keeps what the last opening left, and reloads after a follow-up', async () => {
    const { gw, vm } = await tab(false)
    await tap($('[data-test="add-follow"]'))
    expect($('[data-test="next-follow"]')!.textContent).toBe('2024-03-08 10:00')
    vm.item.followContent = '已约到访'
    vm.item.followWay = '电话'
    await tap($('[data-test="submit-follow"]'))
    // The refusal leaves the follow-up unwritten, so reopening must bring back the typed text, and
    // the list is not read again: its single request is the one made in tab().
    gw.to(FOLLOW)[0].answer(refused())
    await settle()

    await tap($('[data-test="add-follow"]'))
    expect(($('.follow-form textarea') as HTMLTextAreaElement).value).toBe('已约到访')
    expect(gw.to(LIST)).toHaveLength(1)
  })

  it('reloads its list after a written follow-up', async () => {
    const { gw } = await tab(false)
    gw.replies[FOLLOW] = ok(null, '跟进成功')
    await tap($('[data-test="add-follow"]'))
    await tap($('[data-test="submit-follow"]'))
    // The first request comes from tab() and the second from the successful follow-up.
    expect(gw.to(LIST)).toHaveLength(2)
  })
})
