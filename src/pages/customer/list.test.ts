/*
 * Checks the customer list's filter, paging and pop-up logic without mounting a screen. The paging
 * tests join `queryPages` to the real `fetchCustomerList` and replace just `service.post`, so what
 * they compare is the body that would leave the app. The remaining tests call the option and
 * pop-up helpers directly with small literals.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { usePermissionStore } from '@/store'
import { service } from '@/utils/request'
import { fetchCustomerList, type CustomerListQuery } from './service'
import { VisitCountFilter } from './types'
import {
  consultantOpening,
  dropdownTitle,
  emptyLookups,
  followFormData,
  initialQuery,
  queryPages,
  setQueryField,
  sheetGroups,
  SHEET_FIELDS,
} from './list'

let post: MockInstance<typeof service.post>
const bodies = () => post.mock.calls.map(([o]) => o.data)

beforeEach(() => {
  // `fetchCustomerList` reads the project from the store at each call, which is where the "1001"
  // in the expected bodies comes from.
  usePermissionStore().SET_CURPROJECT({ projectId: '1001', projectName: '滨江府' })
  post = vi.spyOn(service, 'post').mockResolvedValue({ code: 20000, message: '', data: { items: [], hasNext: false } })
})

describe('the page body by filter state', () => {
  const head = { projectId: '1001', page: 1, size: 10 }

  it.each<[string, (q: CustomerListQuery) => void, Record<string, unknown>]>([
    ['untouched: no search, no sheet field', () => {}, { roleType: 1, customerState: '-100', customerSource: '' }],
    [
      'chosen in the drop-downs, the box and the sheet',
      (q) => Object.assign(q, { customerState: '1', customerSource: '老带新', keyWord: '王', customerIntention: '三房', visitNum: '5', customerLabel: '学区房' }),
      { roleType: 1, customerState: '1', customerSource: '老带新', keyWord: '王', customerIntention: '三房', visitNum: '5', customerLabel: '学区房' },
    ],
    [
      'an emptied box and "重置"',
      (q) => {
        Object.assign(q, { keyWord: '王', customerIntention: '三房', visitNum: '2' })
        setQueryField(q, 'keyWord', '')
        // Reset writes null instead of deleting the key, and null is sent; the expected body
        // therefore lists the three fields.
        for (const field of SHEET_FIELDS) setQueryField(q, field, null)
      },
      { roleType: 1, customerState: '-100', customerSource: '', keyWord: '', customerIntention: null, visitNum: null, customerLabel: null },
    ],
  ])('%s', async (_, edit, fields) => {
    const query = initialQuery(1)
    edit(query)
    await queryPages(() => query, fetchCustomerList)(1, 10)
    // The strict comparison tells an absent key from an undefined one, so an untouched `keyWord`
    // must really be missing from the body.
    expect(bodies()).toStrictEqual([{ ...head, ...fields }])
  })

  it('later pages keep the query of their page 1; a choice left in the sheet goes with the next page 1', async () => {
    const query = initialQuery(2)
    const fetch = queryPages(() => query, fetchCustomerList)
    await fetch(1, 10)
    // Changes the same object `current` returns. Page 2 still goes out without the label because
    // `queryPages` copied the query at page 1; holding a reference would let the change through.
    query.customerLabel = '投资'
    await fetch(2, 10)
    await fetch(1, 10)
    expect(bodies().map((b) => [(b as { page: number }).page, (b as CustomerListQuery).customerLabel])).toEqual([
      [1, undefined],
      [2, undefined],
      [1, '投资'],
    ])
  })

  it('page 1 asked ahead is the first page the list asks for, once, and only while the query is the same', async () => {
    const query = initialQuery(2)
    const fetch = queryPages(() => query, fetchCustomerList)
    const label = () => bodies().map((b) => (b as CustomerListQuery).customerLabel)
    fetch.askFirst()
    // The request has already left, before the list asked for anything.
    expect(label()).toEqual([undefined])
    await fetch(1, 10)
    await fetch(2, 10)
    // One request for page 1, not two: the list's first ask took the answer that was under way.
    expect(bodies().map((b) => (b as { page: number }).page)).toEqual([1, 2])
    // A reload asks again; so does a first ask after the query changed.
    await fetch(1, 10)
    fetch.askFirst()
    query.customerLabel = '投资'
    await fetch(1, 10)
    // Five requests: the early page 1, page 2, the reload, the second early ask, and a fresh page
    // 1. The last is sent because the label changed after `askFirst`, so the stored query no
    // longer matches and its answer is dropped.
    expect(label()).toEqual([undefined, undefined, undefined, undefined, '投资'])
  })

  it('page 1 asked ahead that fails reaches the list as its failure', async () => {
    post.mockRejectedValueOnce(new Error('down'))
    const fetch = queryPages(() => initialQuery(1), fetchCustomerList)
    fetch.askFirst()
    // Leaves the rejection unclaimed for a full turn of the event loop. Without the empty `catch`
    // in `askFirst`, it would be reported as unhandled here, before the list takes the answer.
    await new Promise((r) => setTimeout(r, 0))
    await expect(fetch(1, 10)).rejects.toThrow('down')
    // The list received the early failure itself; a second request would mean it had been silently
    // retried.
    expect(bodies()).toHaveLength(1)
  })
})

describe('options', () => {
  it('the sheet offers intentions, visit counts and labels, in that order', () => {
    const intentions = [{ text: '三房', value: '三房' }]
    const labels = [{ text: '学区房', value: '学区房' }]
    expect(sheetGroups({ ...emptyLookups(), intentions, labels })).toEqual([
      { field: 'customerIntention', title: '购房意向', options: intentions },
      { field: 'visitNum', title: '到访次数', options: VisitCountFilter },
      { field: 'customerLabel', title: '客户标签', options: labels },
    ])
  })

  const states = [
    { text: '全部(12)', value: '-100' },
    { text: '跟进中(4)', value: '1' },
  ]
  const sources = [
    { text: '全部', value: '' },
    { text: '老带新', value: '老带新' },
  ]
  // The source "全部" has the empty value and would match an option, so `allMeansNone` has to win
  // over the lookup. For states, a missing option alone leads to the fallback.
  it.each([
    ['the chosen state', states, '1', false, '跟进中(4)'],
    ['states not loaded yet', [], '-100', false, '客户状态'],
    ['every source', sources, '', true, '客户来源'],
    ['a chosen source', sources, '老带新', true, '老带新'],
  ])('drop-down heading: %s', (_, options, value, allMeansNone, title) => {
    expect(dropdownTitle(options, value, allMeansNone ? '客户来源' : '客户状态', allMeansNone)).toBe(title)
  })
})

describe('what a card hands to its pop-up', () => {
  // `timeData` is an extra that list cards carry. The follow-up copy keeps it, while the
  // consultant pop-ups must not receive it.
  const card = { customerId: 'C-7', customerName: '王先生', customerPhone: '13900000007', customerState: 1, followTime: '2026-01-01 10:00:00', timeData: { hours: 3 } }

  it('the follow-up works on a copy with way, content and next time empty', () => {
    const form = followFormData(card)
    expect(form).toEqual({ ...card, followWay: null, followContent: null, followTime: null })
    form.customerName = 'x'
    expect(card.customerName).toBe('王先生')
  })

  it.each([
    ['allocCustomer', '客户分配', { customerIds: ['C-7'] }],
    ['activeCustomer', '激活', { customerId: 'C-7' }],
  ] as const)('%s opens "%s" with the customer only', (action, title, formData) => {
    // Allocation takes a list of ids and activation a single one. The strict comparison also rules
    // out name or phone coming along.
    expect(consultantOpening(action, card)).toStrictEqual({ title, formData })
  })
})
