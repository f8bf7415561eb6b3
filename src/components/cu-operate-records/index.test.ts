/*
 * Mounts the edit records in the document, hands them a list through the instance and reads the
 * steps they draw. The cases cover text that holds markup, fields that are absent or of another
 * type, and lists with nothing in them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import CuOperateRecords from './index.vue'

enableAutoUnmount(afterEach)

/**
 * The list is set on the instance, not passed as a prop, so the DOM may be read only after the
 * tick that redraws it.
 */
async function shown(list: unknown) {
  const w = mount(CuOperateRecords, { attachTo: document.body })
  ;(w.vm as unknown as { list: unknown }).list = list
  await nextTick()
  return w
}

describe('the edit records', () => {
  it('shows what the gateway wrote as text, markup included, newest as the current step', async () => {
    const markup = '<img src=x onerror="window.hacked=1">修改了<b>姓名</b>'
    const w = await shown([
      { editTime: '2024-05-02 10:00:00', editContent: markup, accountName: '张晓雯' },
      { editTime: '2024-05-01 09:00:00', editContent: '标记为丢失', accountName: '<i>李</i>' },
    ])
    const entries = w.findAll('[data-test="operate-record"]')
    expect(entries.map((e) => e.find('.operate-records__content').text())).toEqual([markup, '标记为丢失'])
    // Parsed markup would leave an `img` and a `b` element behind; shown as text it leaves
    // neither.
    expect(w.find('img[src="x"]').exists()).toBe(false)
    expect(w.find('b').exists()).toBe(false)
    expect(entries[1].find('.cu-steps-item-desc__sub').text()).toBe('操作人：<i>李</i>')
    expect(entries[0].find('.cu-steps-item-desc__right').text()).toBe('2024-05-02 10:00:00')
    expect(entries[0].classes()).toContain('van-step--process')
  })

  it('a record without some fields, or with odd ones, shows what it has', async () => {
    const w = await shown([{ editContent: 12, accountName: { name: 'x' } }])
    const entry = w.find('[data-test="operate-record"]')
    // The number 12 becomes text, while an object as the name gives an empty string, and then the
    // operator label is left out too.
    expect(entry.find('.operate-records__content').text()).toBe('12')
    expect(entry.find('.cu-steps-item-desc__sub').text()).toBe('')
  })

  it.each([[[]], [null]])('with %o shows the empty state', async (list) => {
    const w = await shown(list)
    expect(w.find('.cu-empty').exists()).toBe(true)
  })
})
