/*
 * Sends the tasks tab's starting queries through the real paging and fetch functions and compares
 * the body that reaches the stubbed `service.post`. The other two blocks call plain functions: one
 * narrows the ticked customers to those still listed, the other picks the drop-down headings. The
 * stub and the current project are set before each test, because the fetchers put the project into
 * the body.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { queryPages } from '@/pages/customer/list'
import { fetchTodoList, fetchWaitAllocationList, type TodoQuery, type WaitAllocationQuery } from '@/pages/customer/service'
import { usePermissionStore } from '@/store'
import { service } from '@/utils/request'
import { batchSelection, consultantTitle, sortTitle, todoQuery, waitAllocationQuery } from './duty'

let post: MockInstance<typeof service.post>
const bodies = () => post.mock.calls.map(([o]) => o.data)

beforeEach(() => {
  usePermissionStore().SET_CURPROJECT({ projectId: '1001', projectName: '滨江府' })
  // An empty successful page is enough: the tests look at what was sent, not at what came back.
  post = vi.spyOn(service, 'post').mockResolvedValue({ code: 20000, message: '', data: { items: [], hasNext: false } })
})

describe('the page body by sort, search and consultant', () => {
  // None of these three fields is in the query itself; they join it on the way to the request.
  const head = { projectId: '1001', page: 1, size: 10 }

  // Each row edits a fresh query in place, as the screen's controls would. The comparison is
  // strict, so a `keyWord` of undefined in the untouched row would fail, while an emptied box must
  // arrive as ''.
  it.each<[string, (q: TodoQuery) => void, Record<string, unknown>]>([
    ['to-do, untouched: the default order, no search', () => {}, { roleType: 2, sortType: '1' }],
    ['to-do, by deadline with a search', (q) => Object.assign(q, { sortType: '2', keyWord: '王' }), { roleType: 2, sortType: '2', keyWord: '王' }],
    ['to-do, an emptied box is sent empty', (q) => (q.keyWord = ''), { roleType: 2, sortType: '1', keyWord: '' }],
  ])('%s', async (_, edit, fields) => {
    const query = todoQuery(2)
    edit(query)
    await queryPages(() => query, fetchTodoList)(1, 10)
    expect(bodies()).toStrictEqual([{ ...head, ...fields }])
  })

  // The empty consultant name has to be present in the body; leaving the key out would fail the
  // first row.
  it.each<[string, (q: WaitAllocationQuery) => void, Record<string, unknown>]>([
    ['waiting, untouched: every consultant ("全部" is the empty text)', () => {}, { consultantName: '', sortType: '1', roleType: 3 }],
    [
      'waiting, one consultant by name, by deadline, with a search',
      (q) => Object.assign(q, { consultantName: '张晓雯', sortType: '2', keyWord: '139' }),
      { consultantName: '张晓雯', sortType: '2', keyWord: '139', roleType: 3 },
    ],
  ])('%s', async (_, edit, fields) => {
    const query = waitAllocationQuery(3)
    edit(query)
    await queryPages(() => query, fetchWaitAllocationList)(1, 10)
    expect(bodies()).toStrictEqual([{ ...head, ...fields }])
  })
})

describe('the batch after a reload', () => {
  const shown = (...ids: string[]) => ids.map((customerId) => ({ customerId }))

  // The result keeps the order of ticking, not the list's: C-3 stays ahead of C-1 although the
  // list shows C-1 first. With C-9 gone from the list, C-1, C-9, C-2 shrinks to C-1, C-2.
  it.each<[string, string[], ReturnType<typeof shown>, string[]]>([
    ['every tick still listed', ['C-3', 'C-1'], shown('C-1', 'C-2', 'C-3'), ['C-3', 'C-1']],
    ['a tick the reload no longer brings is neither counted nor sent', ['C-1', 'C-9', 'C-2'], shown('C-1', 'C-2'), ['C-1', 'C-2']],
    ['a failed reload shows nothing, so nothing is sent', ['C-1'], shown(), []],
    ['nothing ticked', [], shown('C-1'), []],
  ])('%s', (_, ticked, list, sent) => {
    expect(batchSelection(ticked, list)).toEqual(sent)
  })
})

describe('the drop-down headings', () => {
  const consultants = [
    { text: '全部', value: '' },
    { text: '张晓雯', value: '张晓雯' },
  ]

  // The empty value does match the option "全部", yet the heading must be the placeholder, so a
  // plain lookup of the option's text would not do.
  it.each([
    ['the chosen order', sortTitle('2'), '按逾期时间顺序'],
    ['an order the list does not know', sortTitle('9'), '排序方式'],
    ['every consultant: the placeholder', consultantTitle(consultants, ''), '置业顾问'],
    ['one consultant', consultantTitle(consultants, '张晓雯'), '张晓雯'],
    ['no consultants came', consultantTitle([], ''), '置业顾问'],
  ])('%s', (_, title, shownTitle) => {
    expect(title).toBe(shownTitle)
  })
})
