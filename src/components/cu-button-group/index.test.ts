/*
 * Checks that the button group takes its marked button from the `active` prop alone and reports
 * taps through two events.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CuButtonGroup from './index.vue'

const list = [
  { name: 1, label: '今日' },
  { name: '2', label: '本周' },
  { name: 'month', label: '本月' },
]
const active = (w: ReturnType<typeof mount>) => w.findAll('.is-active').map((b) => b.text())

describe('cuButtonGroup', () => {
  // Names are compared with their type: the number 1 marks 今日 but the text '1' marks nothing.
  it.each([
    [1, ['今日']],
    ['1', []],
    [2, []],
    ['2', ['本周']],
    ['month', ['本月']],
    ['', []],
  ])('with active %j marks %j', (value, labels) => {
    expect(active(mount(CuButtonGroup, { props: { list, active: value } }))).toEqual(labels)
  })

  it('emits update:active with the name, then click with the entry, and keeps no state', async () => {
    const w = mount(CuButtonGroup, { props: { list, active: 1 } })
    await w.findAll('button')[2]!.trigger('click')
    expect(w.emitted('update:active')).toEqual([['month']])
    expect(w.emitted('click')).toEqual([[list[2]]])
    // The prop is still 1, so the mark stays until the parent passes the emitted name back.
    expect(active(w)).toEqual(['今日'])
  })
})
