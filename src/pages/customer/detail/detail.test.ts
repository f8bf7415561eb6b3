/*
 * Mounts the customer detail against a scripted gateway and checks what it requests, shows and
 * keeps. A test calls `open`, which leaves the detail request pending, then answers or fails it by
 * hand, so the states before, during and after a reply can each be looked at. `settle` follows
 * each answer, because the screen updates asynchronously. The second group starts from
 * `openModal`, which answers both start-up requests before opening the lost-customer modal.
 * Expectations read the page through selectors and the request bodies through the gateway's record
 * of calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { feedbackLog } from '@/platform/feedback'
import { $, $$, ok, refused, scriptGateway, settle, tap, tapOutside, texts, visible } from '../components/popupTesting'
import CuAddedForm from '@/components/cu-added-form/index.vue'
import CuCustomerForm from '@/components/cu-customer-form/index.vue'
import CustomerDetail from './components/CustomerDetail.vue'

// `open` attaches each screen to `document.body`. Without the unmount, a finished test's header,
// tabs and pop-ups would still be there for the next test's selectors to find.
enableAutoUnmount(afterEach)
// One modal test fakes the date. Restoring it here rather than at that test's end also covers the
// case where an expectation fails halfway.
afterEach(() => vi.useRealTimers())

const DETAIL = 'sale/api/app/customer/detail'
const DICTIONARY = 'sale/api/biz-dictionary/drop-down-list-of-app'
const LOST = 'sale/api/app/customer/lost'
const FOLLOWS = 'sale/api/app/customer/follow/list'
const REASONS = ['预算不足', '已购其他楼盘']

/**
 * The values are picked for what they prove: five labels against a header that shows three, markup
 * in `editContent` to see whether it is rendered, and a `paperState` of 2, expected as "已退房" in
 * the trades tab.
 */
const record = {
  customerId: 'C-7',
  customerName: '王芳',
  customerPhone: '13912345678',
  customerLabel: '学区房,地铁房,改善,投资,首套',
  followTime: '2024-05-01 10:00:00',
  customerTradeRecords: [{ showHouseNo: '1栋101', tradeDate: '2024-05-01', customerName: '王芳', consultantName: '张晓雯', paperState: 2 }],
  customerEditRecords: [{ editTime: '2024-05-02 10:00:00', editContent: '<b>改了</b>', accountName: '张晓雯' }],
  addedInfos: [],
}

/**
 * The dictionary address serves other lookups too, so the address alone does not identify a call;
 * the requested `type` does.
 */
const lostReasonCalls = (gw: ReturnType<typeof scriptGateway>) =>
  gw.to(DICTIONARY).filter((c) => (c.data as { type: string[] }).type.includes('LOST_REASON'))
const head = () => ({ name: $('[data-test="detail-name"]')?.textContent, phone: $('[data-test="detail-phone"]')?.textContent, tags: texts('[data-test="detail-tag"]') })
const failedShown = () => visible($('.tab-form [data-test="load-failed"]'))
const toasts = () => feedbackLog.filter((e) => e.kind === 'toast').map((e) => (e as { title: string }).title)

/**
 * The follow-up list gets its answer up front because these tests are not about its timing. The
 * detail and the lost reasons stay pending until a test answers them.
 */
async function open(sea = false) {
  const gw = scriptGateway({ [FOLLOWS]: ok({ items: [] }) })
  const w = mount(CustomerDetail, { props: { customerId: 'C-7', sea }, attachTo: document.body })
  await settle()
  return { gw, w }
}

/**
 * `n` picks the request in the order sent: 0 is the first load, 1 the retry. The record is cloned
 * so that edits the screen makes to its answer cannot reach the constant shared by the other
 * tests.
 */
async function answerDetail(gw: ReturnType<typeof scriptGateway>, n = 0) {
  gw.to(DETAIL)[n].answer(ok(structuredClone(record)))
  await settle()
}

async function showTab(title: string) {
  await tap($$('.van-tab').find((t) => t.textContent?.includes(title)))
}

describe('the customer detail', () => {
  it('asks for the lost reasons first, but the detail does not wait for their answer', async () => {
    const { gw } = await open()
    // No project is set in these tests, so the target id is undefined. `toEqual` treats such a key
    // like a missing one.
    expect(lostReasonCalls(gw).map((c) => c.data)).toEqual([{ targetId: undefined, targetType: '3', type: ['LOST_REASON'] }])
    expect(gw.to(DETAIL).map((c) => c.data)).toEqual([{ customerId: 'C-7' }])
    // Neither request has been answered at this point, so finding both in the call list proves the
    // detail did not wait; the positions prove the order.
    expect(gw.calls.indexOf(lostReasonCalls(gw)[0])).toBeLessThan(gw.calls.indexOf(gw.to(DETAIL)[0]))
  })

  it('keeps the header empty until the customer comes, then shows name, phone and the first three labels', async () => {
    const { gw } = await open()
    expect(head()).toEqual({ name: '', phone: '', tags: [] })
    await answerDetail(gw)
    expect(head()).toEqual({ name: '王芳', phone: '13912345678', tags: ['学区房', '地铁房', '改善'] })
  })

  it('hands the trades, edit records and follow-ups to their tabs, showing only the current tab', async () => {
    const { gw } = await open()
    await answerDetail(gw)
    expect(gw.to(FOLLOWS).map((c) => c.data)).toEqual([{ customerId: 'C-7' }])
    await showTab('交易记录')
    expect(visible($('[data-test="tab-trades"]'))).toBe(true)
    expect(visible($('[data-test="tab-edits"]'))).toBe(false)
    expect(texts('[data-test="paper-state"]')).toEqual(['已退房'])
    await showTab('操作记录')
    expect(visible($('[data-test="tab-trades"]'))).toBe(false)
    // The tags are expected as plain characters. Had the content been inserted as HTML, the text
    // would read "改了" without them.
    expect(texts('.operate-records__content')).toEqual(['<b>改了</b>'])
    // Switching tabs works from the record already loaded; a second detail request here would mean
    // a tab change reloads the customer.
    expect(gw.to(DETAIL)).toHaveLength(1)
  })

  it('a save in one form shows in the header and in the other form, under what is typed there', async () => {
    const { gw, w } = await open()
    await answerDetail(gw)
    const customerForm = w.findComponent(CuCustomerForm)
    const typed = customerForm.vm as unknown as { formData: { remark?: string; customerLabel?: string } }
    // Typed but not saved. The save in the other form must bring in the new label without
    // replacing this form's data wholesale, which would lose the remark.
    typed.formData.remark = '还没保存'
    // The event is emitted directly, so no save request is involved. Its payload carries no name
    // or phone, just the fields the added-info form owns.
    w.findComponent(CuAddedForm).vm.$emit('saved', { customerId: 'C-7', customerLabel: '首套', addedInfos: [] })
    await settle()
    expect(head().tags).toEqual(['首套'])
    expect([typed.formData.customerLabel, typed.formData.remark]).toEqual(['首套', '还没保存'])

    customerForm.vm.$emit('saved', { ...record, customerName: '王芳芳', customerLabel: '首套' })
    await settle()
    expect(head().name).toBe('王芳芳')
  })

  it('loads the detail when the lost reasons get no reply, and asks for them again when the modal opens', async () => {
    const { gw, w } = await open()
    lostReasonCalls(gw)[0].fail(new Error('request:fail'))
    await answerDetail(gw)
    expect(head().name).toBe('王芳')
    // `openLost` is called on the tab host itself, which keeps the test independent of the button
    // that leads to it.
    const host = w.findComponent({ name: 'TabForm' }).vm as unknown as { openLost(): void }
    host.openLost()
    await settle()
    // The failed start-up request is the first and the one sent on opening the modal is the
    // second. That second one is left unanswered for the next step.
    expect(lostReasonCalls(gw)).toHaveLength(2)
    // Opened again while they are on their way: not asked twice.
    host.openLost()
    await settle()
    expect(lostReasonCalls(gw)).toHaveLength(2)
  })

  // Three ways a load can fail: the gateway refuses, something answers with a body that is not the
  // gateway's, or the request itself fails. They must end in the same state.
  it.each([
    ['a refusal', (c: { answer(r: unknown): void }) => c.answer(refused('客户不存在'))],
    ['an error page', (c: { answer(r: unknown): void }) => c.answer({ code: -1, message: '', data: '<html>502</html>' })],
    ['no reply', (c: { fail(e: Error): void }) => c.fail(new Error('request:fail'))],
  ])('shows the failed state after %s, with an empty header, and a retry loads the customer', async (_name, fail) => {
    const { gw } = await open()
    fail(gw.to(DETAIL)[0] as never)
    await settle()
    expect(failedShown()).toBe(true)
    expect(head()).toEqual({ name: '', phone: '', tags: [] })
    await tap($('.tab-form [data-test="load-failed"]'))
    // The failed state goes away as soon as the retry is sent, before its answer; index 1 below is
    // that second request.
    expect(failedShown()).toBe(false)
    await answerDetail(gw, 1)
    expect(failedShown()).toBe(false)
    expect(head().name).toBe('王芳')
  })

  it('read-only asks for no lost reasons and offers no action in any tab', async () => {
    const { gw } = await open(true)
    await answerDetail(gw)
    expect(lostReasonCalls(gw)).toHaveLength(0)
    for (const title of ['客户信息', '附加信息', '关联客户', '交易记录', '操作记录', '跟进记录']) {
      await showTab(title)
      // Hidden tabs may stay in the page, so buttons are filtered by visibility. Comparing
      // captions rather than a count makes a failure name the offending button.
      expect($$('.tab-form .van-button').filter(visible).map((b) => b.textContent?.trim())).toEqual([])
    }
    expect($('.lost-modal')).toBeNull()
  })
})

describe('the lost-customer modal', () => {
  async function openModal() {
    const { gw, w } = await open()
    // The reasons are answered before the modal opens, so the picker has its two options when
    // `chooseReason` looks for one.
    lostReasonCalls(gw)[0].answer(ok({ LOST_REASON: REASONS.map((valueName) => ({ valueName })) }))
    await answerDetail(gw)
    ;(w.findComponent({ name: 'TabForm' }).vm as unknown as { openLost(): void }).openLost()
    await settle()
    return gw
  }
  const modalShown = () => visible($('.lost-modal'))
  const reasonShown = () => $('.lost-modal .picker-row__text')?.textContent
  const confirm = () => tap($('[data-test="confirm-lost"]'))
  /** A tap after the submit guard of the one before has passed. */
  async function confirmLater() {
    // Needed because the faked date stands still between taps: without the jump, a second confirm
    // would fall within the submit guard and send nothing.
    vi.setSystemTime(Date.now() + 1000)
    await confirm()
  }

  async function chooseReason(text: string) {
    await tap($('.lost-modal .picker-row'))
    // More than one pop-up can be in the page, the modal among them, so the sheet is recognised by
    // being visible and holding a picker.
    const sheet = $$('.van-popup').filter(visible).find((p) => p.querySelector('.van-picker'))!
    await tap(Array.from(sheet.querySelectorAll('.van-picker-column__item')).find((li) => li.textContent === text))
    // Tapping an item just moves the picker; the reason is taken over on its confirm button.
    await tap(sheet.querySelector('.van-picker__confirm'))
  }

  it('sends the empty text when no reason was chosen; the gateway decides', async () => {
    const gw = await openModal()
    expect(reasonShown()).toBe('请选择丢失原因')
    await confirm()
    expect(gw.to(LOST).map((c) => c.data)).toEqual([{ customerId: 'C-7', lostReason: '' }])
  })

  it('stays open with the chosen reason after a refusal or no reply, and closes and forgets it after an accepted one', async () => {
    // Only `Date` is faked. Timers keep running, so waits that depend on them still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    const gw = await openModal()
    await chooseReason('已购其他楼盘')
    await confirm()
    gw.to(LOST)[0].answer(refused('请选择丢失原因'))
    await settle()
    expect([modalShown(), reasonShown()]).toEqual([true, '已购其他楼盘'])

    await confirmLater()
    gw.to(LOST)[1].fail(new Error('request:fail'))
    await settle()
    expect([modalShown(), reasonShown()]).toEqual([true, '已购其他楼盘'])
    expect(toasts()).toContain('网络错误，请稍后重试')

    await confirmLater()
    gw.to(LOST)[2].answer(ok(null, '操作成功'))
    await settle()
    // The same reason goes out three times, which shows that neither the refusal nor the lost
    // request cleared it.
    expect(gw.to(LOST).map((c) => (c.data as { lostReason: string }).lostReason)).toEqual(['已购其他楼盘', '已购其他楼盘', '已购其他楼盘'])
    expect(modalShown()).toBe(false)
    expect(toasts().at(-1)).toBe('操作成功')
    // The closed modal stays in the page, hidden, so its row can still be read: it shows the
    // placeholder again.
    expect(reasonShown()).toBe('请选择丢失原因')
    // Marking the customer as lost does not reload the detail.
    expect(gw.to(DETAIL)).toHaveLength(1)
  })

  it('sends once for a quick double tap', async () => {
    const gw = await openModal()
    await confirm()
    // The first request is still unanswered and no time has been added, unlike in `confirmLater`,
    // so this tap must be swallowed.
    await confirm()
    expect(gw.to(LOST)).toHaveLength(1)
  })

  it('a tap outside closes it and forgets the reason', async () => {
    const gw = await openModal()
    await chooseReason('预算不足')
    await tapOutside()
    expect(modalShown()).toBe(false)
    expect(reasonShown()).toBe('请选择丢失原因')
    expect(gw.to(LOST)).toHaveLength(0)
  })
})
