/*
 * Checks the card's background, set by classes or by a picture, and its click event.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CuCard from './index.vue'

describe('cuCard', () => {
  // A picture wins over classes: the last row passes both and expects no class. The loop tests
  // each class for presence and absence.
  it.each([
    [{}, ['bg-white'], ''],
    [{ bgClass: ['bg-blue', 'shadow'] }, ['bg-blue', 'shadow'], ''],
    [{ bgClass: 'bg-blue', bgImage: '/img/card.png' }, [] as string[], 'url("/img/card.png")'],
  ])('%j has classes %j and picture %s', (props, classes, picture) => {
    const el = mount(CuCard, { props, slots: { default: '卡片' } }).element as HTMLElement
    for (const c of ['bg-white', 'bg-blue', 'shadow']) expect(el.classList.contains(c)).toBe(classes.includes(c))
    expect(el.style.backgroundImage).toBe(picture)
  })

  // A raw quote would end the quoted url(...) early, so it has to arrive encoded as %22.
  it('keeps an address with a quote a valid picture value', () => {
    const el = mount(CuCard, { props: { bgImage: '/img/a".png' } }).element as HTMLElement
    expect(el.style.backgroundImage).toBe('url("/img/a%22.png")')
  })

  it('emits click on a tap', async () => {
    const w = mount(CuCard)
    await w.trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
  })
})
