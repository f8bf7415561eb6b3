/*
 * Mounts the instalment calculator with a parent's update loop around it and checks how the typed
 * instalment count is handled. Refused input must stay in the field, raise its own toast and leave
 * the record uncalculated. An accepted count is trimmed, stored as a number and split into rows.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { downpayments } from '@/common/plan'
import { feedbackLog } from '@/platform/feedback'
import { createAgingEntry, type AgingEntry } from '../entries'
import Aging from './Aging.vue'

enableAutoUnmount(afterEach)

function setup() {
  let latest: AgingEntry = { ...createAgingEntry('10000'), downpayment: downpayments[1]! }
  const wrapper = mount(Aging, {
    props: {
      entry: latest,
      'onUpdate:entry': (next: AgingEntry) => {
        // Keeps the newest record for the assertions and feeds it back as a prop, so the component
        // goes on from its own last update.
        latest = next
        void wrapper.setProps({ entry: next })
      },
      houseId: 'H-1',
      title: '分期付款',
      housePrice: '10000',
    },
    attachTo: document.body,
  })
  const count = () => wrapper.findAll('.van-field').find((f) => f.find('.van-field__label').text() === '分期数')!.find('input')
  const start = () => wrapper.findAll('.van-button').find((b) => b.text() === '开始计算')!.trigger('click')
  return { record: () => latest, wrapper, count, start }
}

describe('the instalment count as typed', () => {
  it.each([
    ['2.5', '请输入有效正整数'],
    ['-1', '请输入有效正整数'],
    ['abc', '请输入有效正整数'],
    ['1e9', '请输入有效正整数'],
    ['', '请输入分期数'],
    ['   ', '请输入分期数'],
    ['121', '分期数不能超过120期'],
  ])('"%s" stays as typed and is refused with %s', async (typed, message) => {
    const { record, count, start } = setup()
    await count().setValue(typed)
    await start()
    await flushPromises()
    expect(count().element.value).toBe(typed)
    expect(feedbackLog.at(-1)).toMatchObject({ kind: 'toast', title: message })
    expect([record().calculated, record().count]).toEqual([false, 0])
  })

  it('takes a pasted " 3 " as three instalments', async () => {
    const { record, wrapper, count, start } = setup()
    await count().setValue(' 3 ')
    await start()
    await flushPromises()
    expect([record().calculated, record().count, record().countView]).toEqual([true, 3, '3'])
    // 10000 fen less the 30% down payment leaves 70.00; a third is 23.33, and the last row takes
    // the odd 0.01 so the rows still add up.
    expect(wrapper.findAll<HTMLInputElement>('.instalment-row input').map((i) => i.element.value)).toEqual(['23.33', '23.33', '23.34'])
  })
})
