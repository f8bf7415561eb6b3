/*
 * Mounts the allocation list on a scripted gateway and reads the drawn page: the consultant
 * filter, a waiting customer's card, and the outcome of a group request that fails. The open
 * helper scripts two answers, mounts and settles, and the tests then tap or read elements. Project
 * and role must be in the store before that, since the consultant request carries them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { feedbackLog } from '@/platform/feedback'
import { $$, ok, refused, scriptGateway, settle, tap, texts, visible } from '@/pages/customer/components/popupTesting'
import { usePermissionStore } from '@/store'
import AllocList from './AllocList.vue'

// The list is attached to document.body, so without the unmount its cards and drop-downs would
// still be there for the next test's selectors.
enableAutoUnmount(afterEach)

const WAITING = 'sale/api/app/customer/wait-allocation/list'
const CONSULTANTS = 'sale/api/account/consultant/list'
const GROUPS = 'sale/api/group/account-list'

const waiting = { items: [{ customerId: 'C-1', customerName: '王先生', customerPhone: '13900000001', customerState: 0, todoExplain: '签约提醒' }], hasNext: false }
/**
 * The filter does not narrow the entry type, so the cast is what gives access to the title.
 */
const toasts = () => feedbackLog.filter((e) => e.kind === 'toast').map((e) => (e as { title: string }).title)
/** The options the consultant drop-down offers once opened. */
const consultantOptions = async () => {
  await tap($$('.van-dropdown-menu__item')[1])
  // Several drop-downs can hold options in the page; only those inside a visible one count as
  // offered.
  return $$('.van-dropdown-item__option')
    .filter((o) => visible(o.closest('.van-dropdown-item')))
    .map((o) => o.textContent?.trim() ?? '')
}

async function open(consultants: ReturnType<typeof ok>) {
  // The script has to stand before the mount, because the list sends these requests as it opens.
  // GROUPS gets no answer here, which leaves that request pending for the test that fails it by
  // hand.
  const gw = scriptGateway({ [CONSULTANTS]: consultants, [WAITING]: ok(waiting) })
  mount(AllocList, { attachTo: document.body })
  await settle()
  return gw
}

beforeEach(() => {
  usePermissionStore().SET_CURPROJECT({ projectId: '1001', projectName: '滨江府' })
  usePermissionStore().SET_ROLEINFO([{ roleType: 2, roleName: '销售管理' }])
})

describe('the allocation list', () => {
  it.each([
    ['accepted: "全部" before the consultants by name', ok({ items: [{ consultantName: '张晓雯' }, { consultantName: '陈思远' }] }), ['全部', '张晓雯', '陈思远']],
    ['refused: only the placeholder, no "全部"', refused(), []],
  ])('the consultant filter, %s', async (_, answer, options) => {
    const gw = await open(answer)
    // Comparing the whole list of calls also proves that the consultants are asked for exactly
    // once.
    expect(gw.to(CONSULTANTS).map((c) => c.data)).toEqual([{ projectId: '1001', roleType: 2 }])
    // The title stays the placeholder in both rows: having "全部" among the options does not select
    // it.
    expect(texts('.van-dropdown-menu__title')[1]).toBe('置业顾问')
    expect(await consultantOptions()).toEqual(options)
  })

  it('draws a waiting card without the due tag and with its two buttons', async () => {
    await open(ok({ items: [] }))
    expect($$('.customer-card__todo')).toHaveLength(0)
    expect(texts('.customer-card__actions .van-button')).toEqual(['跟进记录', '客户分配'])
  })

  it('a "客户分配" without a reply says so and opens nothing', async () => {
    const gw = await open(ok({ items: [] }))
    await tap($$('[data-action="allocCustomer"]')[0])
    // Rejects the pending request, which is a different path from refused(), where the gateway
    // does answer.
    gw.to(GROUPS)[0].fail(new Error('request:fail'))
    await settle()
    expect(toasts()).toContain('网络错误，请稍后重试')
    // A form that is in the page but hidden passes; only a visible one would count as opened.
    expect($$('.consultant-form').filter(visible)).toHaveLength(0)
  })
})
