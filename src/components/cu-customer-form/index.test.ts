/*
 * Drives the mounted form through a host component against a scripted gateway, and checks the
 * requests it sends, the toasts it shows and the events it emits. mountForm signs in, installs the
 * gateway and then mounts, because the form sends its first requests on mounting. URLs with an
 * entry in `replies` are answered from it; the others stay open until a test answers or fails them
 * by hand, which lets a test look at the form in between. The first suite covers a new customer,
 * the second an existing record, its update and the read-only mode.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { feedbackLog } from '@/platform/feedback'
import { $, $$, ok, refused, scriptGateway, settle, tap, tapLater, texts } from '@/pages/customer/components/popupTesting'
import type { CustomerRecord } from '@/pages/customer/types'
import type { CustomerFormData } from './customerForm'
import { mountHosted, signInAs, typeInto } from './formTesting'
import CuCustomerForm from './index.vue'

// mountHosted attaches each form to document.body, so one left mounted would still be in the page
// when the next test looks up its rows.
enableAutoUnmount(afterEach)

const DICT = 'sale/api/biz-dictionary/drop-down-list-of-app'
const REMIND = 'sale/api/app/customer/get/remind-overdue-time'
const GROUPS = 'sale/api/group/account-list'
const VERIFY = 'sale/api/app/customer/verify/phone'
const DETAIL = 'sale/api/app/customer/detail'
const EDIT = 'sale/api/app/customer/info/edit'

/**
 * What the host can reach through its reference to the form. checkForm either resolves to true or
 * rejects with the list of failures, so callers need to handle the rejection.
 */
interface Handle {
  formData: CustomerFormData
  checkForm(): Promise<true>
  resetFormData(): void
  submit(): Promise<void>
}

/**
 * The form asks for three dictionary types and this reply carries two, so the tests also run with
 * no PURCHASE_BUDGET list.
 */
const dictionaries = ok({
  CUSTOMER_SOURCE: [{ valueName: '自然来访' }, { valueName: '老带新' }],
  PURCHASE_INTENTION: [{ valueName: '三房' }],
})
const groups = ok({ items: [{ groupId: 'G-1', groupName: '一组', accountList: [{ accountId: 21, accountName: '张伟' }] }] })

/**
 * The keys are the same five that updatedFields strips before an update. withoutLists takes its
 * keys from here, so a list added to a detail record has to be added in both places.
 */
const lists = {
  addedInfos: [{ addedInfoLabel: '职业', addedInfoValue: '公务员', required: true }],
  customerFollows: [],
  customerRelations: [],
  customerTradeRecords: [],
  customerEditRecords: [{ editTime: '2024-03-01', editContent: '修改了1项客户信息' }],
}
/**
 * Builds a new top-level object on every call, so a test can compare a record with a fresh
 * customer() to see whether the form wrote into it. The arrays from `lists` are shared between the
 * records; pass other list contents through `over` instead of changing them in place.
 */
const customer = (over: Partial<CustomerRecord> = {}): CustomerRecord => ({
  customerId: 'C-7',
  customerName: '王五',
  customerPhone: '13912345678',
  customerGender: 0,
  customerCardType: null,
  customerCardNo: '',
  customerSource: '自然来访',
  customerIntention: '三房',
  customerBudget: '',
  remark: '',
  consultantId: 21,
  consultantName: '张伟',
  nextFollowUpTime: '2024-03-09 10:00',
  followTime: '2024-03-06 10:00',
  customerLabel: '高意向',
  ...lists,
  ...over,
})
/**
 * Deletes from a shallow copy, so the record passed in keeps its lists and can still serve as the
 * gateway's reply.
 */
const withoutLists = (r: CustomerRecord) => {
  const out: Record<string, unknown> = { ...r }
  for (const k of Object.keys(lists)) delete out[k]
  return out
}

/**
 * The sign-in and the gateway must come before the mount, since the form reads the role and sends
 * requests as it starts. Role 2 is the default because it is not the consultant role. REMIND has
 * no scripted reply, so each test decides when and how that request ends.
 */
async function mountForm(props: Record<string, unknown> = {}, roleType = 2, replies = { [DICT]: dictionaries, [GROUPS]: groups }) {
  signInAs(roleType)
  const gw = scriptGateway({ ...replies })
  const hosted = mountHosted<Handle>(CuCustomerForm, props)
  await settle()
  return { gw, ...hosted }
}

const field = (test: string) => $(`.customer-form [data-test="${test}"]`)
const labels = () => texts('.customer-form .van-field__label')
/**
 * Gives the newest toast, or undefined when none has been logged.
 */
const lastToast = () => feedbackLog.filter((e) => e.kind === 'toast').at(-1)
const update = () => tap($('[data-test="update-data"]'))

describe('the customer form, new', () => {
  it('asks for the dictionaries, the next follow-up time and the groups in turn, and shows the time', async () => {
    const { gw, form } = await mountForm()
    // A reply for the groups is already scripted, yet their request is missing here: the form
    // holds it back until the follow-up time request has ended. Answering that request below lets
    // the third call go out.
    expect(gw.calls.map((c) => c.url)).toEqual([DICT, REMIND])
    gw.to(REMIND)[0].answer(ok({ nextFollowUpTime: '2024-03-08 18:00' }))
    await settle()
    expect(gw.calls.map((c) => [c.url, c.data])).toEqual([
      [DICT, { targetId: 'P-1', targetType: '3', type: ['CUSTOMER_SOURCE', 'PURCHASE_INTENTION', 'PURCHASE_BUDGET'] }],
      [REMIND, { projectId: 'P-1', followWay: '新增' }],
      [GROUPS, { projectId: 'P-1', accountRole: 2, roleType: 1 }],
    ])
    expect(field('next-follow')!.textContent).toBe('2024-03-08 18:00')
    expect(form().formData).toMatchObject({ consultantName: '请选择', consultantId: '', nextFollowUpTime: '2024-03-08 18:00' })
  })

  it('still asks for the groups when the time gets no reply', async () => {
    const { gw } = await mountForm()
    // A lost reply must not break the chain, or the consultant picker would be left without its
    // groups.
    gw.to(REMIND)[0].fail(new Error('request:fail'))
    await settle()
    expect(gw.to(GROUPS)).toHaveLength(1)
  })

  it('gives a consultant their own name, read-only, and puts it back after a reset with a fresh time', async () => {
    const { gw, form } = await mountForm({}, 1)
    expect(field('consultant')!.textContent).toContain('李娜')
    expect(field('consultant')!.querySelector('.picker-row')).toBeNull()
    gw.to(REMIND)[0].answer(ok({ nextFollowUpTime: '2024-03-08 18:00' }))
    await settle()
    await typeInto(field('customer-name'), '赵六')
    form().resetFormData()
    await settle()
    // The comparison is exact, so it also shows that the old follow-up time is gone while the new
    // request is open. The second REMIND call, at index 1, exists only because the reset asked
    // again.
    expect(form().formData).toEqual({ customerCardType: null, customerName: '', customerGender: null, customerPhone: null, consultantName: '李娜', consultantId: 11 })
    gw.to(REMIND)[1].answer(ok({ nextFollowUpTime: '2024-03-10 09:00' }))
    await settle()
    expect(form().formData.nextFollowUpTime).toBe('2024-03-10 09:00')
    expect((field('customer-name')!.querySelector('input') as HTMLInputElement).value).toBe('')
  })

  it('passes a free number and sends exactly the check the gateway expects', async () => {
    const { gw, form } = await mountForm()
    Object.assign(form().formData, { customerName: '赵六', customerGender: 1, customerPhone: '13700000009', customerSource: '老带新' })
    // The promise is kept and not awaited here, because it cannot settle until the duplicate check
    // below is answered; awaiting it first would hang the test.
    const checked = form().checkForm()
    await settle()
    gw.to(VERIFY)[0].answer(ok({ result: true }))
    await expect(checked).resolves.toBe(true)
    // A new customer has no id yet, and the check sends an empty string in its place.
    expect(gw.to(VERIFY)[0].data).toEqual({ customerId: '', customerPhone: '13700000009', projectId: 'P-1' })
  })

  // The three endings match the branches of phoneCheckMessage: a false verdict gives the duplicate
  // text, a refusal passes on the server's own message, and a missing reply gives the network
  // text. In each of them checkForm has to settle, or whoever waits for it would be stuck.
  it.each([
    ['a taken number', (c: { answer(r: unknown): void }) => c.answer(ok({ result: false })), '该用户已存在，请勿重复录入'],
    ['a refused check', (c: { answer(r: unknown): void }) => c.answer(refused('服务繁忙')), '服务繁忙'],
    ['a check without a reply', (c: { fail(e: Error): void }) => c.fail(new Error('request:fail')), '网络错误，请稍后重试'],
  ])('fails %s with a message and settles', async (_name, reply, message) => {
    const { gw, form } = await mountForm()
    Object.assign(form().formData, { customerName: '赵六', customerGender: 1, customerPhone: '13912345678', customerSource: '老带新' })
    const checked = form().checkForm()
    await settle()
    reply(gw.to(VERIFY)[0] as never)
    await expect(checked).rejects.toEqual([{ field: 'customerPhone', message }])
    expect(lastToast()).toMatchObject({ title: message, icon: 'none' })
  })

  it('makes no check for an empty number and names the first failing row', async () => {
    const { gw, form } = await mountForm()
    // Four of the five ruled rows fail: name, gender, phone and source. 证件号 has no rule while the
    // certificate type is null. The toast shows just the first of them.
    await expect(form().checkForm()).rejects.toHaveLength(4)
    expect(lastToast()).toMatchObject({ title: '请输入客户姓名' })
    expect(gw.to(VERIFY)).toHaveLength(0)
  })

  it('marks 证件号 required once a certificate type is chosen', async () => {
    const { form } = await mountForm()
    // Accepts the mark on the field itself or on its label.
    const marked = () => field('card-no')!.classList.contains('van-field--required') || !!field('card-no')!.querySelector('.van-field__label--required')
    expect(marked()).toBe(false)
    // Changing the record alone has to bring the mark up, with no remount; type 2 is 护照, which
    // asks for a number of any form.
    form().formData.customerCardType = 2
    await settle()
    expect(marked()).toBe(true)
  })
})

describe('the customer form in a detail', () => {
  // Opens the form on an existing record. The follow-up time is answered with a date in 2099, far
  // from the record's own, so a test can tell which of the two the form kept.
  async function detail(record = customer()) {
    const hosted = await mountForm({ defaultFormData: record, disabled: true })
    hosted.gw.to(REMIND)[0].answer(ok({ nextFollowUpTime: '2099-01-01 00:00' }))
    await settle()
    return hosted
  }

  it('shows the customer and keeps its next follow-up time over the new-customer one', async () => {
    const { form } = await detail()
    expect(form().formData.nextFollowUpTime).toBe('2024-03-09 10:00')
    expect((field('customer-name')!.querySelector('input') as HTMLInputElement).value).toBe('王五')
    expect(field('consultant')!.querySelector('.picker-row')!.getAttribute('aria-disabled')).toBe('true')
  })

  it.each([
    ['a cleared name', { customerName: '' }, '请输入客户姓名'],
    ['a cleared phone', { customerPhone: '' }, '请输入联系方式'],
    ['a malformed ID number', { customerCardType: 0, customerCardNo: '3301' }, '请输入有效的身份证号'],
  ])('refuses "更新数据" with %s', async (_name, edit, message) => {
    const { gw, form } = await detail()
    // The base record is valid, so the toast can only come from this edit. The rules run before
    // any request: neither the re-read nor the update may go out.
    Object.assign(form().formData, edit)
    await update()
    expect(lastToast()).toMatchObject({ title: message, icon: 'none' })
    expect(gw.to(DETAIL)).toHaveLength(0)
    expect(gw.to(EDIT)).toHaveLength(0)
  })

  it('sends the customer as it is now with the edits on top, once for a double tap, and touches nothing of the host', async () => {
    const record = customer()
    const { gw, events } = await detail(record)
    await typeInto(field('customer-name'), '王五一')
    await typeInto(field('remark'), '周末看房')
    // Meanwhile another tab saved labels, and a follow-up moved the dates.
    const now = customer({ customerLabel: '学区房,首套', nextFollowUpTime: '2024-03-12 10:00', followTime: '2024-03-10 10:00' })
    // The update first reads the customer again, and this is the version it gets. The label and
    // both dates differ from the record the form was opened with, so sending the old copy back
    // would undo those changes.
    gw.replies[DETAIL] = ok(now)
    await update()
    // EDIT has no scripted reply, so the first update is still open at this second tap, which must
    // start neither another read nor another update.
    await update()
    expect(gw.to(DETAIL).map((c) => c.data)).toEqual([{ customerId: 'C-7' }])
    expect(gw.to(EDIT).map((c) => c.data)).toEqual([{ ...withoutLists(now), customerName: '王五一', remark: '周末看房' }])
    gw.to(EDIT)[0].answer(ok(null, '更新成功'))
    await settle()
    expect(lastToast()).toMatchObject({ title: '更新成功', icon: 'none' })
    // The host receives the record as it was sent: the newer label and dates, the two typed fields
    // on top, and no lists.
    expect(events.saved).toEqual([[{ ...withoutLists(now), customerName: '王五一', remark: '周末看房' }]])
    // The host's own record must still have its old name and its lists, since other views may be
    // showing it.
    expect(record).toEqual(customer())
    expect(gw.to(DETAIL)).toHaveLength(1)
  })

  // All three failures end the update without success. The typed name has to survive and the
  // button has to work again, so the second request carries 王五一 just like the first.
  it.each([
    ['a refused update', (c: { answer(r: unknown): void }) => c.answer(refused())],
    ['an HTTP error page', (c: { answer(r: unknown): void }) => c.answer({ code: -1, message: '', data: '<html>502</html>' })],
    ['no reply', (c: { fail(e: Error): void }) => c.fail(new Error('request:fail'))],
  ])('keeps what was typed after %s, and sends it again on the next tap', async (_name, reply) => {
    const { gw } = await detail()
    gw.replies[DETAIL] = ok(customer())
    await typeInto(field('customer-name'), '王五一')
    await update()
    reply(gw.to(EDIT)[0] as never)
    await settle()
    expect((field('customer-name')!.querySelector('input') as HTMLInputElement).value).toBe('王五一')
    await tapLater($('[data-test="update-data"]'))
    expect(gw.to(EDIT).map((c) => (c.data as CustomerFormData).customerName)).toEqual(['王五一', '王五一'])
  })

  it('keeps what was typed when the customer cannot be read again', async () => {
    const { gw } = await detail()
    await typeInto(field('customer-name'), '王五一')
    await update()
    // Without a fresh version there is nothing to lay the edits on, so the update stops here and
    // no EDIT request is made.
    gw.to(DETAIL)[0].fail(new Error('request:fail'))
    await settle()
    expect(gw.to(EDIT)).toHaveLength(0)
    expect(lastToast()).toMatchObject({ title: '网络错误，请稍后重试' })
    expect((field('customer-name')!.querySelector('input') as HTMLInputElement).value).toBe('王五一')
  })

  it('takes a newer record from the host without undoing what is typed', async () => {
    const { props, form } = await detail()
    await typeInto(field('customer-name'), '王五一')
    props.defaultFormData = customer({ customerLabel: '首套', remark: '已到访' })
    await settle()
    // The result follows the rule of rebase. The name was typed over, from 王五 to 王五一, and stays;
    // the label and the remark were untouched, so they take the host's 首套 and 已到访.
    expect(form().formData).toMatchObject({ customerName: '王五一', customerLabel: '首套', remark: '已到访' })
  })

  it('assigned through the reference, works on a copy of the record', async () => {
    const { form } = await mountForm()
    const record = customer()
    form().formData = record as CustomerFormData
    await settle()
    // A write through the form after this assignment must land in the form's copy, not in the
    // object the host still holds.
    form().formData.customerName = '改名'
    expect(record.customerName).toBe('王五')
    expect(form().formData.customerName).toBe('改名')
  })

  it('read-only: nothing can be typed or chosen, no marks, no consultant, follow-up or bar', async () => {
    // A full record is passed along with `sea`, so the missing marks, consultant and follow-up
    // rows come from the mode and not from an empty form.
    await mountForm({ sea: true, defaultFormData: customer() })
    expect($$('.customer-form input, .customer-form textarea').every((i) => (i as HTMLInputElement).readOnly)).toBe(true)
    expect($$('.customer-form .picker-row').every((p) => p.getAttribute('aria-disabled') === 'true')).toBe(true)
    expect($$('.customer-form .van-radio').every((r) => r.classList.contains('van-radio--disabled') || r.getAttribute('aria-disabled') === 'true')).toBe(true)
    expect($$('.customer-form .van-field--required, .customer-form .van-field__label--required')).toHaveLength(0)
    expect(labels()).not.toContain('置业顾问')
    expect(labels()).not.toContain('下次跟进')
    expect($('[data-test="update-data"]')).toBeNull()
    expect($('[data-test="set-lost"]')).toBeNull()
  })

  it('"置为丢失" tells the host', async () => {
    const { events } = await detail()
    await tap($('[data-test="set-lost"]'))
    // events.reset holds one argument list for each emit, so a length of 1 means the host was told
    // exactly once.
    expect(events.reset).toHaveLength(1)
  })
})
