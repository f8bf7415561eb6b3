/*
 * Checks a two-column region picker from both sides: the text shown for a bound city code, and the
 * code emitted after a choice. The interactive tests mount it with `regions()`, then open, pick
 * and confirm in that order. `pick` takes a column and a row, both counted from zero.
 */
import { describe, expect, it, afterEach } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import type { RegionRecord } from '@/common/types'
import { columnTexts, confirmSheet, openSheet, pick, shownPositions } from '@/test/picker'
import CuPickerRegion from './index.vue'

enableAutoUnmount(afterEach)

/**
 * 330200 is a number among text codes, so the value table can look it up in either form.
 */
const regions = (): RegionRecord[] => [
  { areaCode: '330000', areaName: '浙江省', children: [{ areaCode: '330100', areaName: '杭州市' }, { areaCode: 330200, areaName: '宁波市' }] },
  { areaCode: '320000', areaName: '江苏省', children: [{ areaCode: '320100', areaName: '南京市' }, { areaCode: '320500', areaName: '苏州市' }] },
  { areaCode: '310000', areaName: '上海市', children: [] },
]

describe('cuPickerRegion', () => {
  it.each([
    ['320500', '江苏省/苏州市'],
    [330200, '浙江省/宁波市'],
    ['330200', '浙江省/宁波市'],
    ['', '请选择地区'],
    ['999999', '请选择地区'],
  ])('with value %j shows %s', (value, text) => {
    expect(mount(CuPickerRegion, { props: { options: regions(), value } }).text()).toBe(text)
  })

  it('shows a value set before its options arrive', async () => {
    const w = mount(CuPickerRegion, { props: { options: [], value: '320100' } })
    await w.setProps({ options: regions() })
    expect(w.text()).toBe('江苏省/南京市')
  })

  it('chooses the province, then its city, and hands back the code with `no`', async () => {
    const w = mount(CuPickerRegion, { props: { options: regions(), value: '', no: 4 } })
    await openSheet(w)
    expect(columnTexts()).toEqual([['浙江省', '江苏省', '上海市'], ['杭州市', '宁波市']])
    await pick(0, 1)
    expect(columnTexts()[1]).toEqual(['南京市', '苏州市'])
    // The province pick refilled this column, so row 1 is now 苏州市, code 320500, and no longer 宁波市.
    await pick(1, 1)
    await confirmSheet()
    expect(w.emitted('updateSelect')).toEqual([['320500', 4]])
    // Emitting does not change the prop; the test writes the code back as a parent would.
    await w.setProps({ value: '320500' })
    expect(w.text()).toBe('江苏省/苏州市')
    await openSheet(w)
    expect(columnTexts()[1]).toEqual(['南京市', '苏州市'])
    expect(shownPositions()).toEqual([1, 1])
  })

  // 上海市 has an empty `children`, so confirming it leaves no city code to hand back.
  it('emits nothing for a province without cities', async () => {
    const w = mount(CuPickerRegion, { props: { options: regions() } })
    await openSheet(w)
    await pick(0, 2)
    await confirmSheet()
    expect(w.emitted('updateSelect')).toBeUndefined()
  })
})
