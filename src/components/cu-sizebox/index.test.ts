/*
 * Checks that a spacer sets exactly one side: height by default, width in vertical mode. When both
 * `small` and `large` are given, `small` wins and the size is 5px.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CuSizebox from './index.vue'

describe('cuSizebox', () => {
  it.each([
    [{}, 'height', '10px'],
    [{ small: true }, 'height', '5px'],
    [{ large: true }, 'height', '16px'],
    [{ small: true, large: true }, 'height', '5px'],
    [{ mode: 'vertical' }, 'width', '10px'],
    [{ mode: 'vertical', large: true }, 'width', '16px'],
    [{ mode: 'vertical', small: true }, 'width', '5px'],
  ])('%j is %s %s', (props, side, size) => {
    const style = (mount(CuSizebox, { props }).element as HTMLElement).style
    expect(style[side as 'height' | 'width']).toBe(size)
    // The other side must stay unset, or the spacer would also fix its extent across the layout.
    expect(style[side === 'height' ? 'width' : 'height']).toBe('')
  })
})
