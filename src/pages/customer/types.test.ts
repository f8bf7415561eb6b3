/*
 * Pins how raw gateway values turn into what the customer screens show: a state into its label,
 * line style and colour, counts and dictionaries into drop-down options, and a comma-separated
 * text into labels. The functions are pure, so the cases need no mounted component and no gateway.
 * Absent answers stand beside the full ones because the screens read these lists before or without
 * data.
 */
import { describe, expect, it } from 'vitest'
import {
  consultantOptions,
  customerLabels,
  customerStateInfo,
  customerStateLabel,
  intentionOptions,
  labelOptions,
  poolStateOptions,
  sourceOptions,
  stateOptions,
} from './types'

describe('customer state', () => {
  it.each([
    [0, '待分配', 'allocate-line', '#2953ff'],
    [1, '跟进中', 'follow-line', '#0fce8c'],
    ['2', '已成交', 'deal-line', '#fdb643'],
    [3, '已丢失', 'drop-line', '#f52f3e'],
  ])('%j is %s', (state, label, line, color) => {
    expect(customerStateInfo(state)).toEqual({ label, line, color })
  })

  // 4, -1 and -100 are integers but no key of the table, 1.5 fails the integer check and 'x'
  // becomes NaN. Null and the empty text need their own early return: Number() turns both into 0,
  // which would show them as 待分配.
  it.each([4, -1, -100, 1.5, null, undefined, '', 'x'])('%j has no label and no line', (state) => {
    expect(customerStateInfo(state)).toBeUndefined()
    expect(customerStateLabel(state)).toBe('')
  })
})

describe('option lists', () => {
  const counts = [
    { customerState: -100, num: 12 },
    { customerState: 1, num: 7 },
    { customerState: 0, num: 5 },
  ]

  it('states: in the answer\'s order, "全部" for the total, each with its count', () => {
    expect(stateOptions(counts)).toEqual([
      { text: '全部(12)', value: '-100' },
      { text: '跟进中(7)', value: '1' },
      { text: '待分配(5)', value: '0' },
    ])
    // The pool filters before it maps, so of the three counts only the -100 entry is left.
    expect(poolStateOptions(counts)).toEqual([{ text: '全部(12)', value: '-100' }])
    expect(stateOptions(undefined)).toEqual([])
  })

  it.each([
    ['both keys', { CUSTOMER_SOURCE: [{ valueName: '自然来访' }], PURCHASE_INTENTION: [{ valueName: '三房' }, { valueName: '四房' }] }, ['', '自然来访'], ['三房', '四房']],
    ['one key absent', { PURCHASE_INTENTION: [{ valueName: '三房' }] }, [''], ['三房']],
    ['no data', null, [''], []],
  ])('dictionaries with %s', (_, data, sources, intentions) => {
    // "全部" does not depend on the data: with null the sources still hold its empty value, while
    // the intentions, which have no such entry, are an empty list.
    expect(sourceOptions(data).map((o) => o.value)).toEqual(sources)
    expect(sourceOptions(data)[0]).toEqual({ text: '全部', value: '' })
    expect(intentionOptions(data)).toEqual(intentions.map((t) => ({ text: t, value: t })))
  })

  it('labels and consultants are their own label and value', () => {
    expect(labelOptions({ values: ['高意向', '学区'] })).toEqual([
      { text: '高意向', value: '高意向' },
      { text: '学区', value: '学区' },
    ])
    expect(labelOptions(undefined)).toEqual([])
    expect(consultantOptions([{ consultantName: '张晓雯' }])).toEqual([
      { text: '全部', value: '' },
      { text: '张晓雯', value: '张晓雯' },
    ])
  })

  it.each([
    ['a,b,c', ['a', 'b', 'c']],
    ['a,,b,', ['a', 'b']],
    ['', []],
    [null, []],
  ])('labels of %j', (label, labels) => {
    // 'a,,b,' splits into 'a', '', 'b', ''; dropping the two empty parts leaves a and b in their
    // order. The empty text and null never reach the split.
    expect(customerLabels(label)).toEqual(labels)
  })
})
