/*
 * Checks a single-choice tag row: which tag is filled for a bound value, and what a tap emits. The
 * `filled` helper reads the result from the drawn classes, so the tests do not depend on the
 * component's inner state.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CuSelectTag from './index.vue'

const options = [
  { text: '全部', value: 0 },
  { text: '首访', value: 1 },
  { text: '复访', value: '2' },
]
const filled = (w: ReturnType<typeof mount>) => w.findAll('.choice-tag.is-active').map((t) => t.text())

describe('cuSelectTag', () => {
  // A number and its text match in both directions, as 2 finds '2'. 0 is a real value that fills
  // 全部, while '' and null fill nothing.
  it.each([
    [1, ['首访']],
    ['1', ['首访']],
    [2, ['复访']],
    [0, ['全部']],
    ['', []],
    [null, []],
  ])('with value %j fills %j', (value, texts) => {
    expect(filled(mount(CuSelectTag, { props: { title: '到访次数', options, value } }))).toEqual(texts)
  })

  it('fills the tapped tag and emits its value', async () => {
    const w = mount(CuSelectTag, { props: { options, value: null } })
    await w.findAll('.choice-tag')[2]!.trigger('click')
    expect(w.emitted('input')).toEqual([['2']])
    expect(filled(w)).toEqual(['复访'])
  })

  it('outlines every tag once the value is reset to null from outside', async () => {
    const w = mount(CuSelectTag, { props: { options, value: null } })
    await w.findAll('.choice-tag')[1]!.trigger('click')
    // The prop starts as null, so it must first become 1; setting null over null would be no
    // change to react to.
    await w.setProps({ value: 1 })
    await w.setProps({ value: null })
    expect(filled(w)).toEqual([])
  })

  it('shows the title only when given', () => {
    expect(mount(CuSelectTag, { props: { title: '到访次数', options } }).find('.cu-app-title').text()).toBe('到访次数')
    expect(mount(CuSelectTag, { props: { options } }).find('.cu-app-title').exists()).toBe(false)
  })
})
