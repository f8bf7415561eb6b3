/*
 * Checks the form's plain functions on small fixtures, with no component and no gateway.
 * `categoryRows` runs once, and its rows are shared by the tests of `infosFor` and `takeStored`,
 * so a test must not change them. The last group follows the form's life: a first take with a null
 * base, then later takes that use the earlier `taken` as their base.
 */
import { describe, expect, it } from 'vitest'
import type { AddedInfoRecord, ExtraInfoCategoryRecord } from '@/pages/customer/types'
import { categoryRows, chosenLabels, firstMissing, infosFor, takeStored, type AddedValues } from './addedForm'

const regions = [{ areaCode: '330000', areaName: '浙江省', children: [{ areaCode: '330100', areaName: '杭州市' }] }]
/**
 * The third category has type 9, which is neither the text choice (1) nor the region choice (2),
 * so its row must end up with both choice lists empty.
 */
const categories: ExtraInfoCategoryRecord[] = [
  { extraInfoCategoryName: '职业', required: true, extraInfoDataType: 1, items: [{ valueName: '公务员' }, { valueName: '自由职业' }] },
  { extraInfoCategoryName: '居住区域', required: false, extraInfoDataType: 2, items: regions },
  { extraInfoCategoryName: '备忘', required: false, extraInfoDataType: 9, items: [] },
]
const rows = categoryRows(categories)
const info = (addedInfoLabel: string, addedInfoValue: string, required = false): AddedInfoRecord => ({ addedInfoLabel, addedInfoValue, required })

describe('the rows', () => {
  it('keep the texts of a choice, the region tree of a city and nothing of another type', () => {
    expect(rows.map((r) => [r.name, r.required, r.type, r.texts, r.regions])).toEqual([
      ['职业', true, 1, ['公务员', '自由职业'], []],
      ['居住区域', false, 2, [], regions],
      ['备忘', false, 9, [], []],
    ])
  })

  it('take the stored values by name, in the categories\' order, and drop those of removed categories', () => {
    // The stored 职业 says it is not required, yet the result says it is: the flag comes from the
    // category's row, never from the stored entry. 备忘 has no stored value and gets the empty text.
    expect(infosFor(rows, [info('原居住地', '宁波'), info('居住区域', '330100'), info('职业', '公务员', false)])).toEqual([
      info('职业', '公务员', true),
      info('居住区域', '330100'),
      info('备忘', ''),
    ])
  })
})

describe('the labels as chosen', () => {
  const options = ['高意向', '学区房', '首套']
  // An empty entry and a label no longer configured fall out the same way, since neither is among
  // the options. The first case shows that the order reported wins over the order of the options.
  it.each([
    [['学区房', '高意向'], '学区房,高意向'],
    [['', '首套'], '首套'],
    [['旧标签', '首套'], '首套'],
    [[], ''],
  ])('%o gives "%s"', (reported, expected) => {
    expect(chosenLabels(reported, options)).toBe(expected)
  })
})

// Only the first gap is named, even when two rows are empty. An optional row may stay empty, which
// gives null.
it.each([
  [[info('职业', '', true), info('家庭结构', '', true)], '职业'],
  [[info('职业', '公务员', true), info('家庭结构', '', true)], '家庭结构'],
  [[info('职业', '', false)], null],
])('the first required row without a value of %o is %s', (infos, expected) => {
  expect(firstMissing(infos)).toBe(expected)
})

describe('taking the stored values', () => {
  const empty: AddedValues = { customerLabel: '', addedInfos: infosFor(rows) }
  const stored = { customerLabel: '高意向,首套', addedInfos: [info('职业', '公务员'), info('原居住地', '宁波')] }

  it('takes the record outright into a form that holds nothing of it', () => {
    const { shown, taken } = takeStored(rows, empty, null, stored)
    expect(shown).toEqual({ customerLabel: '高意向,首套', addedInfos: [info('职业', '公务员', true), info('居住区域', ''), info('备忘', '')] })
    expect(taken).toEqual(shown)
  })

  it('keeps the labels of the form when the record has none', () => {
    // With a null base the form's own labels stand in for the earlier ones, so an empty label text
    // in the record falls back to 首套.
    const { shown } = takeStored(rows, { ...empty, customerLabel: '首套' }, null, { customerLabel: '', addedInfos: [] })
    expect(shown.customerLabel).toBe('首套')
  })

  it('keeps unsaved edits when a newer version of the same record comes, and takes the rest', () => {
    const first = takeStored(rows, empty, null, stored)
    const mine: AddedValues = {
      customerLabel: '学区房',
      addedInfos: [info('职业', '公务员', true), info('居住区域', '330100'), info('备忘', '')],
    }
    // The labels went from 高意向,首套 to 学区房 in the form, so the record's 高意向 does not replace them.
    // 职业 still equals its base and takes 自由职业. 居住区域 was filled from empty to 330100, so the
    // record's empty value does not clear it.
    const { shown } = takeStored(rows, mine, first.taken, { customerLabel: '高意向', addedInfos: [info('职业', '自由职业'), info('居住区域', '')] })
    expect(shown.customerLabel).toBe('学区房')
    expect(shown.addedInfos.map((i) => i.addedInfoValue)).toEqual(['自由职业', '330100', ''])
  })

  it('changes nothing when the same record is laid over again', () => {
    const first = takeStored(rows, empty, null, stored)
    // 职业 is emptied here while the record still holds 公务员. Clearing a value is an edit like any
    // other and must survive.
    const mine: AddedValues = { customerLabel: '学区房', addedInfos: [info('职业', '', true), info('居住区域', '330100'), info('备忘', '')] }
    expect(takeStored(rows, mine, first.taken, stored).shown).toEqual(mine)
  })
})
