/*
 * Checks a table whose columns are declared as child components in the default slot and whose
 * cells come from the `data` records. The column markers supply label, field name and width; the
 * table reads them and draws a head and a body, each with its own `colgroup`. `mountTable` and
 * `rows` carry most tests, while the fragment test builds its slot by hand.
 */
import { describe, expect, it } from 'vitest'
import { Fragment, h } from 'vue'
import { mount } from '@vue/test-utils'
import CuViewTable from './index.vue'
import CuViewTableColumn from '../cu-view-table-column/index.vue'

type Col = { label: string; prop: string; width?: string | number }

const mountTable = (data: Record<string, unknown>[], columns: Col[], height?: string) =>
  mount(CuViewTable, {
    props: { data, height },
    slots: { default: () => columns.map((c) => h(CuViewTableColumn, c)) },
  })

/**
 * Reads body cells only, as one list of texts per record, so head labels never mix into the
 * result.
 */
const rows = (w: ReturnType<typeof mountTable>) =>
  w.findAll('.cu-view-table__body tr').map((tr) => tr.findAll('td').map((td) => td.text()))

/**
 * The second record has no `rest`, which must give an empty cell and not the word "undefined".
 */
const plan = [
  { period: 1, amount: '5,000.00', rest: '95,000.00' },
  { period: 2, amount: '5,000.00' },
]

describe('cuViewTable', () => {
  it('draws the head from the column markers and one row per record, absent fields empty', () => {
    const w = mountTable(plan, [
      { label: '期数', prop: 'period' },
      { label: '月供', prop: 'amount' },
      { label: '剩余', prop: 'rest' },
    ])
    expect(w.findAll('th').map((th) => th.text())).toEqual(['期数', '月供', '剩余'])
    expect(rows(w)).toEqual([
      ['1', '5,000.00', '95,000.00'],
      ['2', '5,000.00', ''],
    ])
  })

  it('shows only "暂无数据" for empty data, with no head', () => {
    const w = mountTable([], [{ label: '期数', prop: 'period' }])
    expect(w.text()).toBe('暂无数据')
    expect(w.find('th').exists()).toBe(false)
    expect(w.find('table').exists()).toBe(false)
  })

  // A bare number or numeric text becomes pixels, as 80 gives 80px; 'auto' and a missing width set
  // no style at all.
  it.each([
    ['auto', undefined],
    [undefined, undefined],
    [80, '80px'],
    ['120', '120px'],
  ])('gives a column of width %j the width %s in head and body alike', (width, css) => {
    const w = mountTable(plan, [
      { label: '期数', prop: 'period', width },
      { label: '月供', prop: 'amount' },
    ])
    // An unset style width reads as '', which is turned into undefined to match the table above.
    // The two inner lists are the two colgroups, and they must agree or the head would not line up
    // with the body.
    const widths = w.findAll('colgroup').map((g) => g.findAll('col').map((c) => (c.element as HTMLElement).style.width || undefined))
    expect(widths).toEqual([
      [css, undefined],
      [css, undefined],
    ])
  })

  it('reads columns from fragments (v-for) in their order and skips anything else', () => {
    const w = mount(CuViewTable, {
      props: { data: plan },
      slots: {
        // A `v-for` in a template yields a Fragment, so its children have to be unpacked in place;
        // the `span` is no column and adds no head cell.
        default: () => [
          h(CuViewTableColumn, { label: '期数', prop: 'period' }),
          h('span', '说明'),
          h(Fragment, ['amount', 'rest'].map((p) => h(CuViewTableColumn, { label: p, prop: p }))),
        ],
      },
    })
    expect(w.findAll('th').map((th) => th.text())).toEqual(['期数', 'amount', 'rest'])
  })

  it('limits only the body to `height`, so the head stays above it', () => {
    const w = mountTable(plan, [{ label: '期数', prop: 'period' }], '22.6875rem')
    const body = w.find('.cu-view-table__body')
    expect((body.element as HTMLElement).style.maxHeight).toBe('22.6875rem')
    expect(body.find('th').exists()).toBe(false)
    expect(w.find('.cu-view-table__head th').exists()).toBe(true)
  })

  it('redraws its rows when the data changes', async () => {
    const w = mountTable(plan, [{ label: '期数', prop: 'period' }])
    await w.setProps({ data: [{ period: 9 }] })
    expect(rows(w)).toEqual([['9']])
    // Emptying the data after the first draw must switch from the table to the empty text.
    await w.setProps({ data: [] })
    expect(w.text()).toBe('暂无数据')
  })
})
