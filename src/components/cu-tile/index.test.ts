/*
 * Runs the same label checks on two components, since both must leave out the label element when
 * the label is empty or absent and still show the slot content.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CuTile from './index.vue'
import CuInfoItem from '../cu-info-item/index.vue'

describe.each([
  ['cuTile', CuTile, '.cu-tile__label'],
  ['cuInfoItem', CuInfoItem, '.cu-info-item__label'],
])('%s', (_, component, labelSelector) => {
  it.each([
    ['面积', true],
    ['', false],
    [undefined, false],
  ])('with label %j draws the label and its gap: %s', (label, drawn) => {
    const w = mount(component, { props: { label }, slots: { default: '89.5㎡' } })
    expect(w.find(labelSelector).exists()).toBe(drawn)
    expect(w.text()).toBe(drawn ? `${label}89.5㎡` : '89.5㎡')
  })
})
