/*
 * Mounts the visitors screen with a scripted gateway and drives it through the DOM: open a row's
 * follow-up, type, submit, answer the request, then move the clock. The main path covers the
 * states of the dialog in order, from refused empty text through the pending request and the
 * closing delay to the cleared rows. The tables at the end test the two row helpers without
 * mounting anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { $, $$, ok, refused, scriptGateway, settle, tap } from '@/pages/customer/components/popupTesting'
import { feedbackLog } from '@/platform/feedback'
import { usePermissionStore } from '@/store/modules/permission'
import { rowGender, waitsForFollowUp, type MyVisitorRecord } from './service'
import NoAuth from './index.vue'

enableAutoUnmount(afterEach)

const LIST = 'sale/api/app/visiting/customer/my-list'
const FOLLOW = 'sale/api/app/visiting/customer/follow'

const row = (id: string, recordId: string, followTime: string): MyVisitorRecord => ({
  visitingCustomerId: id,
  visitingCustomerName: `访客${id}`,
  visitingCustomerPhone: '13600000001',
  visitingNum: 2,
  customerRecordId: recordId,
  followTime,
  followWay: '到访',
})
// One visitor may stand in two rows: both lose their button after his follow-up.
const rows = [row('V-1', 'R-1', '2026-03-01 10:00'), row('V-1', 'R-1', '2026-03-01 10:00'), row('V-2', 'R-2', '2026-03-02 15:30'), row('V-3', '', '')]

/**
 * Gives the visitor id of each row that still has a button, in screen order, so a visitor with two
 * rows appears twice.
 */
const buttons = () => $$('[data-test="follow-button"]').map((b) => b.closest<HTMLElement>('[data-test="visitor-row"]')!.dataset.id)
/**
 * A closed dialog can stay in the DOM with display none, so finding the element is not enough.
 */
const dialogShown = () => $$('.van-dialog').some((d) => d.style.display !== 'none')
const confirmTap = () => tap($('.van-dialog__confirm'))
const toasts = () => feedbackLog.flatMap((e) => (e.kind === 'toast' ? [`${e.icon}:${e.title}`] : []))

/**
 * Assigning value from a script fires no event; the input event is sent by hand so that the form
 * takes over the text.
 */
async function type(text: string) {
  const area = $<HTMLTextAreaElement>('[data-test="follow-content"] textarea')!
  area.value = text
  area.dispatchEvent(new Event('input'))
  await settle()
}

/**
 * Project and role go into the store before mounting, because the first list request reads both.
 */
async function screen() {
  const permission = usePermissionStore()
  permission.SET_CURPROJECT({ projectId: '1001', projectName: '滨江府', name: '滨江府' })
  permission.SET_ROLEINFO([{ roleType: 1, roleName: '置业顾问' }])
  const gw = scriptGateway()
  mount(NoAuth, { attachTo: document.body })
  await settle()
  // Each row is copied: clearFollowed writes '' into customerRecordId, and shared objects would
  // carry that into the next test.
  gw.to(LIST)[0].answer(ok({ items: rows.map((r) => ({ ...r })), hasNext: false }))
  await settle()
  return gw
}

beforeEach(() => {
  // Only these three are faked, so the closing delay passes when a test advances it while promises
  // still settle on their own.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('visitors screen without desk rights', () => {
  it('asks for the role as appRoleType and offers a follow-up only where a visit waits', async () => {
    const gw = await screen()
    expect(gw.to(LIST)[0].data).toStrictEqual({ projectId: '1001', appRoleType: 1, page: 1, size: 10, keyWord: '' })
    // V-3 has an empty customerRecordId and therefore no button.
    expect(buttons()).toEqual(['V-1', 'V-1', 'V-2'])
  })

  it('sends one follow-up, refuses 提交 and cancel while it closes, then clears every row of that visitor', async () => {
    const gw = await screen()
    await tap($$('[data-test="follow-button"]')[0])
    expect(($$('.van-dialog input') as HTMLInputElement[]).map((i) => i.value)).toEqual(['2026-03-01 10:00', '到访'])

    await confirmTap()
    // The rule refuses the empty text before anything is sent, so there is a toast but no request.
    expect(toasts()).toEqual(['none:请输入跟进内容'])
    expect(gw.to(FOLLOW)).toHaveLength(0)

    // Straight after the refused empty text: the rule's refusal held no tap back.
    await type('周末带家人再来')
    await confirmTap()
    // This second tap comes while the first request is still unanswered and must not send another.
    await confirmTap()
    expect(gw.to(FOLLOW).map((c) => c.data)).toStrictEqual([{ customerRecordContent: '周末带家人再来', customerRecordId: 'R-1', visitingCustomerId: 'V-1' }])

    gw.to(FOLLOW)[0].answer(ok(null, '跟进成功'))
    await settle()
    expect(toasts().at(-1)).toBe('success:跟进成功')
    // 600 ms into the 1500 ms delay, closing is still true: confirm and close both return at once,
    // so the dialog and the buttons stay as they were.
    await vi.advanceTimersByTimeAsync(600)
    await confirmTap()
    await tap($('.van-dialog__cancel'))
    expect(gw.to(FOLLOW)).toHaveLength(1)
    expect(dialogShown()).toBe(true)
    expect(buttons()).toEqual(['V-1', 'V-1', 'V-2'])

    // 600 + 900 reaches the 1500 ms of CLOSE_DELAY_MS. The timer clears both V-1 rows, then lowers
    // closing before it calls close, which would otherwise return without hiding the dialog.
    await vi.advanceTimersByTimeAsync(900)
    await settle()
    expect(buttons()).toEqual(['V-2'])
    expect(dialogShown()).toBe(false)

    // The first button now belongs to V-2. The empty text shows that closing reset the form, and
    // the date is the new row's own.
    await tap($$('[data-test="follow-button"]')[0])
    expect($<HTMLTextAreaElement>('[data-test="follow-content"] textarea')!.value).toBe('')
    expect(($$('.van-dialog input') as HTMLInputElement[]).map((i) => i.value)).toEqual(['2026-03-02 15:30', '到访'])
  })

  it('keeps the dialog and the text after a refusal, and sends again on the next 提交', async () => {
    const gw = await screen()
    await tap($$('[data-test="follow-button"]')[2])
    await type('已电话回访')
    await confirmTap()
    gw.to(FOLLOW)[0].answer(refused('该到访已跟进'))
    await settle()
    // Longer than the 1500 ms delay, so a closing timer started by a refusal would have fired by
    // now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(dialogShown()).toBe(true)
    expect($<HTMLTextAreaElement>('[data-test="follow-content"] textarea')!.value).toBe('已电话回访')
    await confirmTap()
    expect(gw.to(FOLLOW)).toHaveLength(2)
  })
})

describe('visitor row', () => {
  // Where genderPicture answers null for a missing gender, rowGender falls back to male.
  it.each<[unknown, 'male' | 'female']>([
    [undefined, 'male'],
    [null, 'male'],
    ['', 'male'],
    [0, 'male'],
    ['0', 'male'],
    [1, 'female'],
    ['1', 'female'],
  ])('gender %j shows the %s picture', (gender, picture) => {
    expect(rowGender(gender)).toBe(picture)
  })

  // The number 0 is a usable record id: it is compared as the text "0", while a blank text is
  // trimmed to nothing and offers no button.
  it.each<[MyVisitorRecord['customerRecordId'], boolean]>([
    ['R-1', true],
    [0, true],
    ['', false],
    [' ', false],
    [null, false],
    [undefined, false],
  ])('record %j offers a follow-up: %s', (customerRecordId, offered) => {
    expect(waitsForFollowUp({ ...rows[0], customerRecordId })).toBe(offered)
  })
})
