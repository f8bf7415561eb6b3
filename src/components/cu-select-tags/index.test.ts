/*
 * Checks a multiple-choice tag row that takes its labels as one comma-separated text but emits
 * them as an array. Taps toggle labels, and the tags are redrawn both from taps and from a new
 * `tags` prop.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CuSelectTags from './index.vue'

const options = [{ label: '刚需' }, { label: '改善' }, { label: '投资' }]
const filled = (w: ReturnType<typeof mount>) => w.findAll('.choice-tag.is-active').map((t) => t.text())

describe('cuSelectTags', () => {
  it.each([
    ['刚需,投资', ['刚需', '投资']],
    ['', []],
    ['其他', []],
  ])('with tags %j fills %j', (tags, labels) => {
    expect(filled(mount(CuSelectTags, { props: { options, tags, title: '客户标签' } }))).toEqual(labels)
  })

  it('removes a chosen label and appends a new one, emitting the whole list', async () => {
    const w = mount(CuSelectTags, { props: { options, tags: '刚需,投资' } })
    const tags = w.findAll('.choice-tag')
    await tags[0]!.trigger('click')
    await tags[1]!.trigger('click')
    // 刚需 is removed first, then 改善 is added at the end. Both payloads are compared after the
    // second tap, so changing the first emitted array in place would fail here.
    expect(w.emitted('updateTag')).toEqual([[['投资']], [['投资', '改善']]])
    // Tags are drawn in option order, whereas the emitted list keeps the order of choosing.
    expect(filled(w)).toEqual(['改善', '投资'])
  })

  it('follows new tags from outside', async () => {
    const w = mount(CuSelectTags, { props: { options, tags: '刚需' } })
    await w.setProps({ tags: '改善' })
    expect(filled(w)).toEqual(['改善'])
  })

  it('does nothing on a tap when disabled', async () => {
    const w = mount(CuSelectTags, { props: { options, tags: '刚需', disabled: true } })
    await w.findAll('.choice-tag')[1]!.trigger('click')
    expect(w.emitted('updateTag')).toBeUndefined()
    expect(filled(w)).toEqual(['刚需'])
  })
})
