import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import CuTradeRecordForm from './index.vue'

enableAutoUnmount(afterEach)

const trade = (paperState: unknown) => ({ showHouseNo: '1栋1单元101', tradeDate: '2024-05-01', customerName: '王芳', consultantName: '张晓雯', paperState })

async function shown(list: unknown) {
  const w = mount(CuTradeRecordForm)
  ;(w.vm as unknown as { list: unknown }).list = list
  await nextTick()
  return w
}

describe('the trade records', () => {
  it.each([
    [0, '已交易'],
    [1, '失效'],
    [2, '已退房'],
    [3, '已换房'],
    ['2', '已退房'],
    [7, ''],
    [null, ''],
  ])('paper state %o shows the tag %o', async (state, text) => {
    const w = await shown([trade(state)])
    expect(w.find('[data-test="paper-state"]').exists() ? w.find('[data-test="paper-state"]').text() : '').toBe(text)
  })

  it('shows one card a trade, in the order given, with its house and facts', async () => {
    const w = await shown([trade(0), { ...trade(3), showHouseNo: '2栋2单元201', customerName: '' }])
    const cards = w.findAll('[data-test="trade-record"]')
    expect(cards.map((c) => c.find('.trade-records__house').text())).toEqual(['1栋1单元101', '2栋2单元201'])
    expect(cards[0].findAll('.cu-tile').map((t) => t.text())).toEqual(['交易时间2024-05-01', '关联客户王芳', '置业顾问张晓雯', '交易状态已交易'])
    expect(cards[1].findAll('.cu-tile')[1].text()).toBe('关联客户-')
  })

  it.each([[[]], [null], [undefined]])('with %o shows the empty state', async (list) => {
    const w = await shown(list)
    expect(w.find('.cu-empty').exists()).toBe(true)
    expect(w.find('[data-test="trade-record"]').exists()).toBe(false)
  })
})
