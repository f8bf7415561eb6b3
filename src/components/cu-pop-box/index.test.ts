/*
 * Checks which closing control a titled box draws for each `iconPos`, that the control emits
 * `close`, and that the body appears only with slot content.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CuPopBox from './index.vue'

describe('cuPopBox', () => {
  // Leaving `iconPos` out gives the same corner icon as 'top-right'; 'none' leaves no control at
  // all.
  it.each([
    [undefined, true, false],
    ['top-right', true, false],
    ['bottom', false, true],
    ['none', false, false],
  ])('with iconPos %j: corner icon %s, bottom button %s', async (iconPos, corner, bottom) => {
    const w = mount(CuPopBox, { props: { title: '房源详情', iconPos }, slots: { default: '<p>内容</p>' } })
    expect(w.find('.cu-pop-box__title').text()).toBe('房源详情')
    expect(w.find('.is-corner').exists()).toBe(corner)
    expect(w.find('.is-bottom').exists()).toBe(bottom)
    const control = w.find('.cu-pop-box__close')
    // With 'none' there is nothing to click, and the expected number of `close` events is then 0.
    if (control.exists()) await control.trigger('click')
    expect(w.emitted('close')?.length ?? 0).toBe(corner || bottom ? 1 : 0)
  })

  it('draws no body without default content', () => {
    const w = mount(CuPopBox, { props: { title: '选择项目', iconPos: 'bottom' } })
    expect(w.find('.cu-pop-box__body').exists()).toBe(false)
    expect(w.find('.is-bottom').exists()).toBe(true)
  })
})
