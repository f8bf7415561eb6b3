/*
 * Checks a picker over plain texts, where the bound value is the chosen text itself. The picker
 * has to turn that text into a wheel position when it opens, and back into a text when the choice
 * is confirmed. A text that is not among the options shows the placeholder, just like a blank.
 */
import { describe, expect, it, afterEach } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { confirmSheet, openSheet, pick, shownPositions } from '@/test/picker'
import CuPickerStr from './index.vue'

enableAutoUnmount(afterEach)

const ways = ['电话', '到访', '微信']

describe('cuPickerStr', () => {
  it.each([
    ['', '请选择'],
    [null, '请选择'],
    ['短信', '请选择'],
    ['到访', '到访'],
  ])('with value %j shows %s', (value, text) => {
    expect(mount(CuPickerStr, { props: { options: ways, value } }).find('.picker-row').text()).toBe(text)
  })

  it('shows its own placeholder', () => {
    expect(mount(CuPickerStr, { props: { options: ways, placeholder: '请选择跟进方式' } }).text()).toBe('请选择跟进方式')
  })

  it('opens at the bound text and emits input and change with the chosen text', async () => {
    const w = mount(CuPickerStr, { props: { options: ways, value: '到访' } })
    await openSheet(w)
    expect(shownPositions()).toEqual([1])
    await pick(0, 2)
    await confirmSheet()
    expect(w.emitted('input')).toEqual([['微信']])
    expect(w.emitted('change')).toEqual([['微信']])
  })

  it('finds the position again when the options change', async () => {
    const w = mount(CuPickerStr, { props: { options: ways, value: '微信' } })
    // 微信 moves from position 2 to 0, so a position remembered from the old list would be wrong.
    await w.setProps({ options: ['微信', '电话'] })
    await openSheet(w)
    expect(shownPositions()).toEqual([0])
  })
})
