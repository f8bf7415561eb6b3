/*
 * Checks a single-wheel picker whose bound value is a position in `options`, not a text or an id.
 * The tests cover the row text for a position, the sheet's start position, and the number emitted
 * on confirm. The sheet helpers other than `openSheet` take no wrapper, and mounted pickers are
 * removed after each test.
 */
import { describe, expect, it, afterEach } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { columnTexts, confirmSheet, openSheet, pick, sheetOpen, shownPositions } from '@/test/picker'
import CuPicker from './index.vue'

enableAutoUnmount(afterEach)

const types = [{ text: '身份证' }, { text: '护照' }, { text: '军官证' }]

describe('cuPicker', () => {
  // Position 0 is a real choice and must not be taken for an unset value; position 5 lies past the
  // three options and falls back to the placeholder.
  it.each([
    ['the first option at position 0', { options: types, value: 0 }, '身份证'],
    ['the option at the bound position', { options: types, value: 2 }, '军官证'],
    ['the placeholder past the end', { options: types, value: 5 }, '请选择'],
    ['the placeholder without options', { options: [], value: 0 }, '请选择'],
    ['another field by rangeKey', { options: [{ name: '甲' }], value: 0, rangeKey: 'name' }, '甲'],
  ])('shows %s', (_, props, text) => {
    expect(mount(CuPicker, { props }).find('.picker-row').text()).toBe(text)
  })

  it('opens at the bound position and emits the confirmed position as a number', async () => {
    const w = mount(CuPicker, { props: { options: types, value: 1 } })
    await openSheet(w)
    expect(columnTexts()).toEqual([['身份证', '护照', '军官证']])
    expect(shownPositions()).toEqual([1])
    await pick(0, 2)
    await confirmSheet()
    expect(w.emitted('input')).toEqual([[2]])
    // The `value` prop is still 1 here, so the row must follow the confirmed position without
    // waiting for the parent.
    expect(w.find('.picker-row').text()).toBe('军官证')
    expect(sheetOpen()).toBe(false)
  })

  it('follows a new bound value', async () => {
    const w = mount(CuPicker, { props: { options: types, value: 0 } })
    await w.setProps({ value: 1 })
    expect(w.find('.picker-row').text()).toBe('护照')
  })

  it('does not open when disabled', async () => {
    const w = mount(CuPicker, { props: { options: types, disabled: true } })
    await openSheet(w)
    expect(sheetOpen()).toBe(false)
  })

  it('emits nothing when confirming an empty wheel', async () => {
    const w = mount(CuPicker, { props: { options: [] } })
    await openSheet(w)
    await confirmSheet()
    expect(w.emitted('input')).toBeUndefined()
  })
})
