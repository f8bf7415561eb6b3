import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { emit } from '@/platform/events'
import CuSearchHeader from './index.vue'
import { headerLook, type HeaderLook } from './look'

enableAutoUnmount(afterEach)

describe('the header look by scroll offset', () => {
  // Each row: the offsets scrolled through in order, and the look after each.
  it.each<[string, number[], HeaderLook[]]>([
    ['a card at the top', [0], ['card']],
    ['still a card at 8 px', [8], ['card']],
    ['20 px from the top keeps the card', [20], ['card']],
    ['a bar past 32 px', [33], ['bar']],
    ['32 px itself does not turn it', [32], ['card']],
    ['coming back to 20 px keeps the bar', [40, 20], ['bar', 'bar']],
    ['back at 8 px it is a card again', [40, 20, 8], ['bar', 'bar', 'card']],
    ['a bounce above the top is a card', [40, -12], ['bar', 'card']],
  ])('%s', (_, offsets, looks) => {
    let look: HeaderLook = 'card'
    expect(offsets.map((top) => (look = headerLook(look, top)))).toEqual(looks)
  })
})

describe('cu-search-header', () => {
  it('follows the scroll offsets of its event, as numbers or as page scroll records', async () => {
    const wrapper = mount(CuSearchHeader, { props: { scrollEvent: 'onPageScroll' } })
    const look = () => wrapper.get('[data-test="search-header"]').attributes('data-look')
    const seen: (string | undefined)[] = []
    for (const value of [40, 'odd', { scrollTop: 4 }, { scrollTop: 50 }]) {
      emit('onPageScroll', value)
      await wrapper.vm.$nextTick()
      seen.push(look())
    }
    expect(seen).toEqual(['bar', 'bar', 'card', 'bar'])
  })

  it('updates the key word while typing and searches only when the field loses focus', async () => {
    const wrapper = mount(CuSearchHeader, {
      props: { keyWord: '', 'onUpdate:keyWord': (v: string) => wrapper.setProps({ keyWord: v }) },
    })
    const input = wrapper.get('[data-test="search-input"]')
    await input.setValue('1380000')
    expect(wrapper.emitted('search')).toBeUndefined()
    await input.trigger('keydown', { key: 'Enter' })
    await input.trigger('blur')
    expect(wrapper.emitted('update:keyWord')?.at(-1)).toEqual(['1380000'])
    expect(wrapper.emitted('search')).toEqual([['1380000']])
  })
})
