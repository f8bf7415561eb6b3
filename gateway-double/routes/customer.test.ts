/*
 * Exercises the customer routes as an app would: paging and filtering lists, allocating, obtaining
 * and activating customers, then adding, editing, relating and losing single ones. Most writing
 * tests follow one path: read a record, post the change, then read again through the detail or a
 * list to see the effect or its absence. Requests share one context whose token names the acting
 * account. Tests start as consultant 11, and those that need the manager's view switch to 13 first
 * and send roleType 2.
 */
import { describe, expect, it } from 'vitest'
import { DAY, GRACE_MS, REMOVED_CATEGORY, parseStamp } from '../data'
import { useDouble } from '../test-client'

const { ctx, post } = useDouble(11)
/**
 * Replaces the shared token, so requests made afterwards act as that account. It has to run before
 * the first request of a test that needs another role; roleType in the body does not grant the
 * role by itself.
 */
const as = (accountId: number) => (ctx.token = ctx.gw.core.issueToken(accountId))
const LIST = 'sale/api/app/customer/list'
/**
 * The state '-100' stands for all states, the same value that marks the total row of the state
 * counts.
 */
const query = { roleType: 1, customerState: '-100', customerSource: '' }
/**
 * The extra fields are spread last, so they override the defaults: { customerState: '2' } replaces
 * '-100', and an unknown field such as timeData is sent along as it is.
 */
const listPage = (page: number, more: object = {}, projectId = '1001') => post(LIST, { projectId, page, size: 10, ...query, ...more })

/** Every record of a list, page by page as the app asks for them. */
async function all(path: string, body: object) {
  // The loop has no bound of its own and stops when a reply says hasNext is false; 23 records
  // would take three requests of 10, 10 and 3. The body is spread after page, so it must not carry
  // a page itself, or the same page would be asked for again and again. The code is checked before
  // the items are read, so a refusal fails with its code.
  const out: Record<string, any>[] = []
  for (let page = 1; ; page++) {
    const reply = await post(path, { projectId: '1001', page, size: 10, ...body })
    expect(reply.code).toBe(20000)
    out.push(...reply.data.items)
    if (!reply.data.hasNext) return out
  }
}

describe('customer lists', () => {
  it('a consultant pages through more than 200 of their own customers, in every state, without repeats', async () => {
    const mine = await all(LIST, query)
    expect(mine.length).toBeGreaterThanOrEqual(200)
    // An id returned on two pages would make the set smaller than the list, which catches pages
    // that overlap.
    expect(new Set(mine.map((c) => c.customerId)).size).toBe(mine.length)
    // One name in the set means that no colleague's customer slipped into the consultant's list.
    expect(new Set(mine.map((c) => c.consultantName))).toEqual(new Set(['张晓雯']))
    expect(new Set(mine.map((c) => c.customerState))).toEqual(new Set([0, 1, 2, 3]))
    // Deadlines of the followed-up customers: overdue, due within hours, due in days.
    const left = mine.filter((c) => c.customerState === 1).map((c) => parseStamp(c.overdueTime) + GRACE_MS - Date.now())
    // Each value is the time left in milliseconds: the overdue stamp plus the grace period, minus
    // now. A negative value is therefore past its grace as well.
    expect(left.some((ms) => ms < 0)).toBe(true)
    // The windows are measured against the clock at reading time, so the seed has to place its
    // deadlines relative to now, with enough room for the paging above to finish.
    expect(left.some((ms) => ms > 0 && ms < 10 * 60_000)).toBe(true)
    expect(left.some((ms) => ms > 2 * 3_600_000 && ms < DAY)).toBe(true)
    expect(left.some((ms) => ms > DAY)).toBe(true)
    // Labels travel as one comma-joined string, so nine labels are counted by splitting it.
    expect(mine.some((c) => c.customerLabel.split(',').length === 9)).toBe(true)
    expect(mine.some((c) => c.customerRelationPhones.length > 0)).toBe(true)
  })

  // The app may omit a filter or send it as null, and both must mean no filtering. Comparing the
  // whole data of page one also covers the paging fields that come with the items.
  it.each([
    ['absent', {}],
    ['reset to null', { customerIntention: null, visitNum: null, customerLabel: null }],
  ])('a filter %s lets every customer through', async (_, filters) => {
    const [a, b] = [await listPage(1), await listPage(1, filters)]
    expect(b.code).toBe(20000)
    expect(b.data).toEqual(a.data)
  })

  // Each row pairs a filter with a test for a matching record. Visits are a lower bound, so '5'
  // admits 5, 6 and above, while a label must equal a whole entry of the comma-joined string.
  it.each([
    ['state', { customerState: '2' }, (c: any) => c.customerState === 2],
    ['source', { customerSource: '老带新' }, (c: any) => c.customerSource === '老带新'],
    ['search', { keyWord: '1391000002' }, (c: any) => c.customerPhone.includes('1391000002')],
    ['intention', { customerIntention: '三房' }, (c: any) => c.customerIntention === '三房'],
    ['visits, 5 and more', { visitNum: '5' }, (c: any) => c.visitNum >= 5],
    ['label', { customerLabel: '学区房' }, (c: any) => c.customerLabel.split(',').includes('学区房')],
  ])('a chosen %s narrows the list to what matches it', async (_, filters, fits) => {
    const list = await all(LIST, { ...query, ...filters })
    // An empty list would pass the check below, since every() is true for no items.
    expect(list.length).toBeGreaterThan(0)
    expect(list.every(fits)).toBe(true)
  })

  it('the state counts agree with the list, the total first', async () => {
    as(13)
    const counts = (await post('sale/api/app/customer/statistics/state', { projectId: '1001', roleType: 2 })).data.items
    expect(counts[0].customerState).toBe(-100)
    const every = await all(LIST, { ...query, roleType: 2 })
    expect(counts[0].num).toBe(every.length)
    // The total row is skipped because no customer has the state -100. For the other rows, the
    // count must equal the number of listed customers in that state.
    for (const { customerState, num } of counts.slice(1)) expect(every.filter((c) => c.customerState === customerState)).toHaveLength(num)
  })

  // The requests are wrapped in functions because the table is built while the file loads, and
  // each must be sent inside its own test. The expected text ties a refusal to its cause, which
  // the code alone would not show. The row without a state writes its body by hand, since listPage
  // would fill the state in.
  it.each([
    ['a project the account does not work in', () => listPage(1, {}, 'HZ-2003'), '无权'],
    ['a role the account does not hold', () => listPage(1, { roleType: 2 }), '角色'],
    ['the allocation list for a consultant', () => post('sale/api/app/customer/wait-allocation/list', { projectId: '1001', page: 1, size: 10, consultantName: '', sortType: '1', roleType: 1 }), '角色'],
    ['no state', () => post(LIST, { projectId: '1001', page: 1, size: 10, roleType: 1, customerSource: '' }), 'customerState'],
    ['a left-over field', () => listPage(1, { timeData: {} }), 'timeData'],
  ])('refuses %s', async (_, call, text) => {
    const reply = await call()
    expect(reply.code).not.toBe(20000)
    expect(reply.message).toContain(text)
  })
})

describe('giving customers a consultant', () => {
  // Asks with roleType 2, which a consultant is refused, so the caller must have switched to
  // account 13 first.
  const waiting = async () => all('sale/api/app/customer/wait-allocation/list', { consultantName: '', sortType: '1', roleType: 2 })
  const detail = async (customerId: string) => (await post('sale/api/app/customer/detail', { customerId })).data
  // A valid combination of group and consultant. The refusal cases override part of it, so what
  // they override is the reason for the refusal.
  const give = { groupId: 'G-11', groupName: '精英一组', consultantId: 21, consultantName: '陈思远' }

  it('an allocation makes the customers followed up by the chosen consultant', async () => {
    as(13)
    const [a, b] = await waiting()
    const reply = await post('sale/api/app/customer/allocation', { customerIds: [a.customerId, b.customerId], ...give })
    expect(reply).toMatchObject({ code: 20000 })
    expect(await detail(a.customerId)).toMatchObject({ consultantId: 21, consultantName: '陈思远' })
    // The customer must leave the waiting list too; the detail alone would not show that the list
    // follows the change.
    expect((await waiting()).map((c) => c.customerId)).not.toContain(a.customerId)
    as(21)
    const theirs = await all(LIST, { ...query, customerState: '1' })
    // Leaves order and other entries open, because this consultant may follow up more customers
    // than the two just allocated.
    expect(theirs.map((c) => c.customerId)).toEqual(expect.arrayContaining([a.customerId, b.customerId]))
  })

  it.each([
    ['a consultant outside the group', { consultantId: 23, consultantName: '孙浩然' }],
    ['a group of another project', { groupId: 'G-21' }],
    ['no group', { groupId: null }],
  ])('refuses %s and changes nothing', async (_, over) => {
    as(13)
    const [a] = await waiting()
    // Taken before the refused call and compared in full afterwards, so a partial write, such as a
    // changed group with the old consultant, would show.
    const before = await detail(a.customerId)
    expect((await post('sale/api/app/customer/allocation', { customerIds: [a.customerId], ...give, ...over })).code).not.toBe(20000)
    expect(await detail(a.customerId)).toEqual(before)
  })

  // Runs as consultant 11. The request names no consultant, so the new owner follows from the
  // token.
  it('a consultant takes a pool customer, who leaves the pool for their own list', async () => {
    const poolBody = { ...query, customerState: '-100' }
    const [first] = await all('sale/api/app/customer/high-seas/list', poolBody)
    expect((await post('sale/api/app/customer/high-seas/obtain', { customerId: first.customerId })).code).toBe(20000)
    expect((await all('sale/api/app/customer/high-seas/list', poolBody)).map((c) => c.customerId)).not.toContain(first.customerId)
    expect(await detail(first.customerId)).toMatchObject({ consultantName: '张晓雯' })
  })

  it('a consultant activates a lost customer for themselves only', async () => {
    const [lost] = await all(LIST, { ...query, customerState: '3' })
    const body = { customerId: lost.customerId, projectId: '1001', consultantId: 21, consultantName: '陈思远', roleType: 1 }
    // The signed-in account is 11, so naming 21 must fail. The same body with 11 then succeeds,
    // which shows the consultant was the obstacle.
    expect((await post('sale/api/app/customer/activation', body)).code).not.toBe(20000)
    expect((await post('sale/api/app/customer/activation', { ...body, consultantId: 11, consultantName: '张晓雯' })).code).toBe(20000)
    expect((await detail(lost.customerId)).followTime).toBeDefined()
    expect((await all(LIST, { ...query, customerState: '1' })).map((c) => c.customerId)).toContain(lost.customerId)
  })
})

describe('one customer', () => {
  const ADD = 'sale/api/app/customer/add'
  const detail = async (customerId: string) => (await post('sale/api/app/customer/detail', { customerId })).data
  /** A new customer as the entry screen sends it, for the consultant 张晓雯. */
  const newCustomer = (over: object = {}) => ({
    customerName: '林<b>新</b>客',
    customerGender: 1,
    customerPhone: '13612345678',
    customerCardType: 0,
    customerCardNo: '330106199001011234',
    customerSource: '老带新',
    customerIntention: '三房',
    customerBudget: '100-200万',
    remark: '周末来',
    consultantId: 11,
    consultantName: '张晓雯',
    nextFollowUpTime: '2030-01-01 10:00:00',
    addedInfos: [
      { addedInfoLabel: '职业', addedInfoValue: '公务员', required: true },
      { addedInfoLabel: '家庭结构', addedInfoValue: '', required: false },
      { addedInfoLabel: '居住区域', addedInfoValue: '330100', required: false },
    ],
    customerLabel: '学区房,首套',
    projectId: '1001',
    ...over,
  })
  // Nested lists that the detail returns but the edit call does not take back; sending
  // customerFollows, for one, is refused by name. A new nested list in the detail has to be added
  // here too, or the edits below would send it.
  const LISTS = ['addedInfos', 'customerFollows', 'customerRelations', 'customerTradeRecords', 'customerEditRecords']
  /** A detail record as the customer form sends it back: without its nested lists. */
  const asSent = (d: Record<string, unknown>) => Object.fromEntries(Object.entries(d).filter(([k]) => !LISTS.includes(k)))
  /** The first customer of the project's list as the role sees it. */
  const first = async (roleType = 1, customerState = '-100') => (await listPage(1, { roleType, customerState })).data.items[0]

  it('a new customer shows first in the list and in its detail as it was sent, with an edit record', async () => {
    expect(await post(ADD, newCustomer())).toMatchObject({ code: 20000, message: '录入成功' })
    // Relies on new customers being listed first, as no id is read from the reply to the add call.
    const listed = await first()
    expect(listed).toMatchObject({ customerName: '林<b>新</b>客', customerPhone: '13612345678', customerState: 1, todoExplain: '', consultantName: '张晓雯' })
    const d = await detail(listed.customerId)
    expect(d).toMatchObject({
      customerGender: 1,
      customerCardType: 0,
      customerSource: '老带新',
      customerLabel: '学区房,首套',
      consultantId: 11,
      addedInfos: newCustomer().addedInfos,
      customerTradeRecords: [],
      customerEditRecords: [expect.objectContaining({ editContent: '录入客户', accountName: '张晓雯' })],
    })
    expect(d.nextFollowUpTime).not.toBe('')
    // The number is taken now.
    expect((await post('sale/api/app/customer/verify/phone', { customerId: '', customerPhone: '13612345678', projectId: '1001' })).data).toEqual({ result: false })
    // Only the name differs from the first entry, so the duplicate is recognised by the phone
    // number.
    expect((await post(ADD, newCustomer({ customerName: '别人' }))).message).toBe('该用户已存在，请勿重复录入')
  })

  it('a manager who picks no consultant leaves the new customer waiting for allocation', async () => {
    as(13)
    // The form sends its prompt '请选择' as the name when nobody is picked. The empty id decides, and
    // the prompt must not end up as the stored consultant name.
    expect((await post(ADD, newCustomer({ consultantId: '', consultantName: '请选择' }))).code).toBe(20000)
    const waiting = (await post('sale/api/app/customer/wait-allocation/list', { projectId: '1001', page: 1, size: 10, consultantName: '', sortType: '1', roleType: 2 })).data.items
    expect(waiting[0]).toMatchObject({ customerName: '林<b>新</b>客', customerState: 0, consultantName: '' })
  })

  // Each row overrides part of a valid customer. Since addedInfos is replaced as a whole, the row
  // with the wrong city repeats the required 职业 entry; without it the refusal would be about the
  // missing category. Expected texts are either the prompt for the user or the name of the
  // offending field.
  it.each([
    ['a cleared name', { customerName: ' ' }, '请输入客户姓名'],
    ['no gender', { customerGender: null }, 'customerGender'],
    ['a malformed ID number', { customerCardNo: '12345' }, '请输入有效的身份证号'],
    ['a passport without its number', { customerCardType: 2, customerCardNo: '' }, '请输入证件号'],
    ['no source', { customerSource: '' }, '请选择客户来源'],
    ['a source the project does not have', { customerSource: '飞鸽' }, 'customerSource'],
    ['a malformed phone', { customerPhone: '1381234' }, '请输入有效的手机号码'],
    ['a required category left empty', { addedInfos: [{ addedInfoLabel: '职业', addedInfoValue: '', required: true }] }, '请选择附加信息的职业'],
    ['a category the project no longer has', { addedInfos: [...newCustomer().addedInfos, { addedInfoLabel: REMOVED_CATEGORY, addedInfoValue: '老城区', required: false }] }, REMOVED_CATEGORY],
    ['a city outside the region tree', { addedInfos: [{ addedInfoLabel: '职业', addedInfoValue: '公务员', required: true }, { addedInfoLabel: '居住区域', addedInfoValue: '330000', required: false }] }, '居住区域'],
    ['an empty label entry', { customerLabel: '学区房,' }, 'customerLabel'],
    ['a label that is not configured', { customerLabel: '学区房,VIP' }, 'customerLabel'],
    ['a consultant of another project', { consultantId: 26, consultantName: '郑可欣' }, '置业顾问'],
  ])('refuses a new customer with %s and adds nothing', async (_, over, text) => {
    const before = await first()
    const reply = await post(ADD, newCustomer(over))
    expect(reply.code).not.toBe(20000)
    expect(reply.message).toContain(text)
    // A new customer would take the first place, so an unchanged first record shows that nothing
    // was added.
    expect(await first()).toEqual(before)
  })

  it('an update writes the record as sent, shows in the next read and logs each change as typed', async () => {
    // The edit log and the additional information are kept apart for the comparisons below: the
    // log gives the starting count, and addedInfos must come through an edit that does not send
    // them.
    const { customerEditRecords, addedInfos, ...loaded } = await detail('C-1')
    const record = asSent(loaded)
    const edited = { ...record, customerName: '王<b>改</b>', remark: '<img src=x>', customerLabel: '投资', nextFollowUpTime: '2031-02-03 04:05:06' }
    expect(await post('sale/api/app/customer/info/edit', edited)).toMatchObject({ code: 20000, message: '更新成功' })
    const after = await detail('C-1')
    expect(after).toMatchObject({ customerName: '王<b>改</b>', remark: '<img src=x>', customerLabel: '投资', nextFollowUpTime: '2031-02-03 04:05:06', addedInfos })
    expect(after.customerEditRecords).toHaveLength(customerEditRecords.length + 1)
    expect(after.customerEditRecords[0]).toMatchObject({ accountName: '张晓雯' })
    // The changes of one edit share one log entry, joined by '；' in the order name, remark, label.
    // The follow-up time is sent too but gets no part in the text. The markup stays as typed,
    // without escaping, and an empty old value is written as “”.
    expect(after.customerEditRecords[0].editContent.split('；')).toEqual([
      `客户姓名：“${record.customerName}” → “王<b>改</b>”`,
      '备注：“” → “<img src=x>”',
      `客户标签：“${record.customerLabel}” → “投资”`,
    ])
    // Nothing changed, nothing logged.
    await post('sale/api/app/customer/info/edit', { ...record, ...edited })
    // Still one more than at the start: sending the same values again must not add an entry.
    expect((await detail('C-1')).customerEditRecords).toHaveLength(customerEditRecords.length + 1)
  })

  it.each([
    ['a cleared name', { customerName: '' }, '请输入客户姓名'],
    ['a malformed ID number', { customerCardType: 0, customerCardNo: '3301' }, '请输入有效的身份证号'],
    ['a nested list', { customerFollows: [] }, 'customerFollows'],
  ])('refuses an update with %s and changes nothing', async (_, over, text) => {
    const before = await detail('C-1')
    // The overrides are merged after the lists are stripped, so the row with customerFollows puts
    // one nested list back on purpose.
    const reply = await post('sale/api/app/customer/info/edit', { ...asSent(before), ...over })
    expect(reply.message).toContain(text)
    expect(await detail('C-1')).toEqual(before)
  })

  it('additional information and labels: written as sent, shown in the next read, logged; a removed category is refused', async () => {
    // C-2 still holds a value of a category the project has removed.
    const before = await detail('C-2')
    // Guards the precondition: if the seed no longer held the removed category, the refusal below
    // would test nothing.
    expect(before.addedInfos.map((a: { addedInfoLabel: string }) => a.addedInfoLabel)).toContain(REMOVED_CATEGORY)
    const addedInfos = [
      { addedInfoLabel: '职业', addedInfoValue: '自由职业', required: true },
      { addedInfoLabel: '家庭结构', addedInfoValue: '三口之家', required: false },
      { addedInfoLabel: '居住区域', addedInfoValue: '320500', required: false },
    ]
    const edit = (body: object) => post('sale/api/app/customer/added-info/edit', { addedInfos, customerLabel: '全款,高意向', customerId: 'C-2', ...body })
    // Takes the last stored entry, which therefore has to be the removed one. Holding an old value
    // does not allow a customer to send it again.
    expect((await edit({ addedInfos: [...addedInfos, before.addedInfos.at(-1)] })).message).toContain(REMOVED_CATEGORY)
    expect(await edit({})).toMatchObject({ code: 20000 })
    const after = await detail('C-2')
    expect(after).toMatchObject({ addedInfos, customerLabel: '全款,高意向' })
    // The newest entry comes first, and this one edit must mention both the category and the
    // labels.
    expect(after.customerEditRecords[0].editContent).toContain('职业：“')
    expect(after.customerEditRecords[0].editContent).toContain('客户标签：“')
  })

  it('relations: added by phone, listed on both sides, removed; a second add of the same one is refused', async () => {
    const relations = async (customerId: string) => (await post('sale/api/app/customer/relation/list', { customerId })).data.items.map((r: { customerId: string }) => r.customerId)
    // A relation is added by the other customer's phone number but removed by that customer's id,
    // so both are needed here.
    const other = (await detail('C-5')).customerPhone
    const add = { addFlag: true, customerId: 'C-3', relationCustomerPhone: other }
    expect(await post('sale/api/app/customer/relation/edit', add)).toMatchObject({ code: 20000 })
    expect(await relations('C-3')).toContain('C-5')
    // The call named only C-3 as its customer, yet the link must be readable from C-5 as well.
    expect(await relations('C-5')).toContain('C-3')
    expect((await post('sale/api/app/customer/relation/edit', add)).message).toBe('已关联该客户')
    expect((await post('sale/api/app/customer/relation/edit', { customerId: 'C-3', addFlag: false, relationCustomerId: 'C-5' })).code).toBe(20000)
    expect(await relations('C-3')).not.toContain('C-5')
    expect((await post('sale/api/app/customer/relation/edit', { addFlag: true, customerId: 'C-3' })).message).toContain('relationCustomerPhone')
  })

  it('marking lost needs one of the project\'s reasons; the customer then lists as lost with a log entry', async () => {
    // The reasons come from the project's dictionary, grouped by the requested type. The second
    // one is used below, so the project needs at least two.
    const reasons = (await post('sale/api/biz-dictionary/drop-down-list-of-app', { targetId: '1001', targetType: '3', type: ['LOST_REASON'] })).data.LOST_REASON
    // The empty reason is tried first, while the customer is not lost yet, so the refusal cannot
    // be caused by the state.
    expect((await post('sale/api/app/customer/lost', { customerId: 'C-1', lostReason: '' })).message).toBe('请选择丢失原因')
    expect((await post('sale/api/app/customer/lost', { customerId: 'C-1', lostReason: reasons[1].valueName })).code).toBe(20000)
    expect((await all(LIST, { ...query, customerState: '3' })).map((c) => c.customerId)).toContain('C-1')
    expect((await detail('C-1')).customerEditRecords[0].editContent).toBe(`置为丢失：${reasons[1].valueName}`)
  })

  it('seeded details carry trades in every paper state and edit records with markup in their text', async () => {
    // The manager's role sees closed customers of more than one consultant, which gives the spread
    // that the checks below need.
    as(13)
    const closed = await all(LIST, { ...query, roleType: 2, customerState: '2' })
    // Reads ten details at once, which is fine because nothing is written. The seed must show all
    // four paper states within these first ten customers.
    const details = await Promise.all(closed.slice(0, 10).map((c) => detail(c.customerId)))
    const trades = details.flatMap((d) => d.customerTradeRecords)
    expect(new Set(trades.map((t) => t.paperState))).toEqual(new Set([0, 1, 2, 3]))
    // Matches the whole record, so a field added to a trade fails here, as does a date with a time
    // part.
    expect(trades[0]).toEqual({ showHouseNo: expect.any(String), tradeDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), customerName: expect.any(String), consultantName: expect.any(String), paperState: expect.any(Number) })
    expect(details.flatMap((d) => d.customerEditRecords).some((e) => e.editContent.includes('<b>'))).toBe(true)
  })
})
