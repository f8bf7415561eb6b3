/*
 * Drives the two-column picker, sales groups first and the consultants of the chosen group second,
 * through its sheet. Some cases mount it alone with a fixed `value`; others use `mountForm`, which
 * writes the emitted choice back into `value`, so that emitting, storing and showing are tested as
 * one round. The picker shows the consultant that `value` points to, not the one last confirmed.
 */
import { describe, expect, it, afterEach } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import type { SalesGroupRecord } from '@/common/types'
import { columnTexts, confirmSheet, openSheet, pick, shownPositions } from '@/test/picker'
import CuPickerMulti from './index.vue'

enableAutoUnmount(afterEach)

/**
 * Builds new objects at each call, since some tests push accounts into them. The ids mix text
 * ('11') and numbers (12), which matching has to bridge, and the last group has no consultants.
 */
const groups = (): SalesGroupRecord[] => [
  { groupId: 1, groupName: '一组', accountList: [{ accountId: '11', accountName: '张三' }, { accountId: 12, accountName: '李四' }] },
  {
    groupId: 2,
    groupName: '二组',
    accountList: [
      { accountId: 21, accountName: '王五' },
      { accountId: 22, accountName: '赵六' },
      { accountId: 23, accountName: '钱七' },
    ],
  },
  { groupId: 3, groupName: '空组', accountList: [] },
]

/** A form that stores the choice the way the customer form does. */
function mountForm(options = groups(), consultantId: string | number = '') {
  const form = ref({ consultantId, consultantName: '' })
  // A ref is reactive in depth, so a push into one `accountList` reaches the picker as well as a
  // whole new list does.
  const list = ref(options)
  const Form = defineComponent(() => () =>
    h(CuPickerMulti, {
      options: list.value,
      value: form.value.consultantId,
      onSelectedGroup: (c: { name: string; id: string | number }) => {
        form.value.consultantName = c.name
        form.value.consultantId = c.id
      },
    }),
  )
  return { w: mount(Form), form, list }
}

describe('cuPickerMulti', () => {
  it.each([
    ['a number matching a text id', 12, '李四'],
    ['a text matching a number id', '23', '钱七'],
    ['an empty value', '', '请选择'],
    ['an unknown id', 99, '请选择'],
  ])('shows the consultant for %s', (_, value, text) => {
    expect(mount(CuPickerMulti, { props: { options: groups(), value } }).text()).toBe(text)
  })

  it('lets the last of several matches win', () => {
    const twice = groups()
    // Id 11 now stands in both groups, as text in the first and as a number in the second.
    twice[1]!.accountList!.push({ accountId: 11, accountName: '张三(二组)' })
    expect(mount(CuPickerMulti, { props: { options: twice, value: 11 } }).text()).toBe('张三(二组)')
  })

  it('links the consultant column to the group and emits the chosen consultant', async () => {
    const w = mount(CuPickerMulti, { props: { options: groups(), value: '' } })
    await openSheet(w)
    expect(columnTexts()).toEqual([['一组', '二组', '空组'], ['张三', '李四']])
    // `pick` takes a column and a position, both counted from 0, so this chooses the second group.
    await pick(0, 1)
    expect(columnTexts()[1]).toEqual(['王五', '赵六', '钱七'])
    await pick(1, 2)
    await confirmSheet()
    // One confirm gives one event, whatever was picked before it, and the id leaves in the type
    // the record has.
    expect(w.emitted('selectedGroup')).toEqual([[{ name: '钱七', id: 23 }]])
    // The name changes only once the form stores the id.
    expect(w.text()).toBe('请选择')
    await w.setProps({ value: 23 })
    expect(w.text()).toBe('钱七')
  })

  it('reopens on the confirmed group with that group’s consultants', async () => {
    const { w, form } = mountForm()
    await openSheet(w)
    await pick(0, 1)
    await pick(1, 1)
    await confirmSheet()
    expect(form.value).toEqual({ consultantId: 22, consultantName: '赵六' })
    expect(w.text()).toBe('赵六')

    // The value is now 22, which sits in the second group at position 1, so both columns have to
    // open at 1.
    await openSheet(w)
    expect(columnTexts()[1]).toEqual(['王五', '赵六', '钱七'])
    expect(shownPositions()).toEqual([1, 1])
    // Confirming unchanged keeps the same consultant, not one of the first group.
    await confirmSheet()
    expect(form.value.consultantId).toBe(22)
  })

  it.each([
    // the confirmed consultant is gone, his group stays
    [[groups()[0]!, { groupId: 2, groupName: '二组', accountList: [{ accountId: 21, accountName: '王五' }] }], [1, 0], { consultantId: 21, consultantName: '王五' }],
    // the confirmed group is gone
    [[groups()[0]!], [0, 0], { consultantId: '11', consultantName: '张三' }],
  ])('never reopens at a position the new groups no longer have (%#)', async (shrunk, positions, chosen) => {
    const { w, list, form } = mountForm()
    await openSheet(w)
    await pick(0, 1)
    await pick(1, 2)
    await confirmSheet()
    // Positions 1 and 2 were confirmed. If the group stays with one consultant, only the second
    // column falls back to 0; if the group is gone, both do.
    list.value = shrunk
    await w.vm.$nextTick()
    await openSheet(w)
    expect(shownPositions()).toEqual(positions)
    expect(columnTexts()[1]).toEqual(shrunk[positions[0]!]!.accountList!.map((a) => a.accountName))
    // Confirming without a pick takes what the sheet shows, so the stored 23 gives way to a
    // consultant who still exists.
    await confirmSheet()
    expect(form.value).toEqual(chosen)
  })

  it('emits nothing for a group without consultants and keeps the last choice', async () => {
    const { w, form } = mountForm(groups(), 12)
    await openSheet(w)
    await pick(0, 2)
    expect(columnTexts()[1]).toEqual([])
    await confirmSheet()
    // With an empty column there is no account to emit, so the form keeps the 12 it was mounted
    // with.
    expect(form.value.consultantId).toBe(12)
    expect(w.text()).toBe('李四')
  })

  it('keeps its name while the groups are empty', async () => {
    const w = mount(CuPickerMulti, { props: { options: groups(), value: 12 } })
    // The value stays 12 while nothing can match it, and the name found earlier must outlive the
    // list it came from.
    await w.setProps({ options: [] })
    expect(w.text()).toBe('李四')
  })

  it('follows changes inside the group list', async () => {
    const { w, list } = mountForm(groups(), 31)
    expect(w.text()).toBe('请选择')
    // Id 31 matches nobody until this push. The outer list stays the same array, so the picker has
    // to notice a change inside it.
    list.value[2]!.accountList!.push({ accountId: 31, accountName: '孙八' })
    await w.vm.$nextTick()
    expect(w.text()).toBe('孙八')
  })
})
