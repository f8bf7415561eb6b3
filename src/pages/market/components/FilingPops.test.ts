/*
 * Checks the two filing pop-ups and the filing card against a scripted gateway, whose requests
 * stay open until a test answers them. That makes it possible to tap twice before a reply, or to
 * let an old reply arrive late. The pop-ups are mounted into the document body and reached through
 * document-wide helpers, while the card is read through its own wrapper. Each `open` helper
 * returns the wrapper, the gateway and the actions its group of tests needs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { feedbackLog } from '@/platform/feedback'
import { $, $$, ok, refused, scriptGateway, settle, tap, tapLater, visible } from '@/pages/customer/components/popupTesting'
import { state as navigation } from '@/platform/navigation/stack'
import { useCommonStore } from '@/store/modules/common'
import type { FilingProgressRecord, FilingRecord } from '../types'
import FilingCard from './FilingCard.vue'
import FilingInvalidPop from './FilingInvalidPop.vue'
import FilingProgressPop from './FilingProgressPop.vue'

// Without this, pop-ups attached to the body would pile up, and a selector could match one left by
// an earlier test.
enableAutoUnmount(afterEach)

const INVALID = 'marketing/app/api/customer/update-invalid'
const PROGRESS = 'marketing/app/api/customer/report/progress'

const filing = (o: Partial<FilingRecord> = {}): FilingRecord => ({
  qmCustomerId: 'Q-1',
  qmCustomerName: '李女士',
  qmCustomerPhone: '13912345678',
  expectedVisitDate: '2026-03-08',
  userWechatNickname: '',
  consultantName: '张顾问',
  reportStatus: 0,
  ...o,
})

const toasts = () => feedbackLog.flatMap((e) => (e.kind === 'toast' ? [e.title] : []))

describe('the invalidation pop-up', () => {
  async function open() {
    const gw = scriptGateway()
    const w = mount(FilingInvalidPop, { props: { detailData: filing() }, attachTo: document.body })
    w.vm.open()
    await settle()
    const type = async (text: string) => {
      const area = $<HTMLTextAreaElement>('[data-test="invalid-reason"] textarea')!
      area.value = text
      // Setting the value from script fires no event, so the component learns of the text only
      // through this one.
      area.dispatchEvent(new Event('input'))
      await settle()
    }
    return { w, gw, type, submit: () => tap($('[data-test="invalid-submit"]')) }
  }

  it('refuses an empty reason with a toast and sends nothing, then sends the reason typed', async () => {
    const { gw, submit, type } = await open()
    await submit()
    expect(toasts()).toEqual(['请输入无效原因'])
    expect(gw.calls).toEqual([])
    await type('联系不上')
    await tapLater($('[data-test="invalid-submit"]'))
    expect(gw.to(INVALID).map((c) => c.data)).toEqual([{ failureCause: '联系不上', qmCustomerId: 'Q-1' }])
  })

  it('sends once for two quick taps; on yes it closes, forgets the reason and asks for a reload', async () => {
    const { w, gw, type, submit } = await open()
    await type('客户已在别处购房')
    await submit()
    await submit()
    // The first request is still unanswered at the second tap, so that tap must be swallowed and
    // not queued as another call.
    expect(gw.to(INVALID).map((c) => c.data)).toEqual([{ failureCause: '客户已在别处购房', qmCustomerId: 'Q-1' }])
    gw.to(INVALID)[0].answer(ok(null, '设置成功'))
    await settle()
    expect(toasts()).toContain('设置成功')
    expect(w.emitted('updateList')).toHaveLength(1)
    expect(visible($('[data-test="filing-invalid-pop"]'))).toBe(false)
    // The same instance is opened again, so the empty text proves that success cleared the form,
    // not that a new component was made.
    w.vm.open()
    await settle()
    expect($<HTMLTextAreaElement>('[data-test="invalid-reason"] textarea')!.value).toBe('')
  })

  it('stays open with the reason after a refusal, and sends again on a later tap', async () => {
    const { w, gw, type, submit } = await open()
    await type('重复报备')
    await submit()
    gw.to(INVALID)[0].answer(refused())
    await settle()
    // A refusal must neither reload the list nor discard the typed reason, so the user can send it
    // again as it is.
    expect(w.emitted('updateList')).toBeUndefined()
    expect(w.vm.show).toBe(true)
    expect(w.vm.formData.remark).toBe('重复报备')
    await tapLater($('[data-test="invalid-submit"]'))
    expect(gw.to(INVALID)).toHaveLength(2)
  })

  it('takes 30 characters and no 31st', async () => {
    const { w, type } = await open()
    await type('一'.repeat(31))
    expect(w.vm.formData.remark).toBe('一'.repeat(30))
  })
})

describe('the progress pop-up', () => {
  // Only the third step carries a failure cause, so a call with one or two names yields none. Days
  // count up from the first: the third name gets 2026-03-03 10:00.
  const steps = (...names: string[]): FilingProgressRecord[] =>
    names.map((n, i) => ({ currentState: n, consultantName: '张顾问', stateTime: `2026-03-0${i + 1} 10:00`, failureCause: i === 2 ? '超时未成交' : '' }))

  async function open() {
    const gw = scriptGateway()
    const w = mount(FilingProgressPop, { attachTo: document.body })
    const show = async (id: string) => {
      // `getList` takes no argument, so the id has to be set before the call. The call is not
      // awaited, because it cannot finish until the test answers the request.
      w.vm.customerId = id
      void w.vm.getList()
      w.vm.show = true
      await settle()
    }
    return { w, gw, show }
  }

  it('shows the steps in order, the last as current, a tag only for a failure, and hides the tab bar while open', async () => {
    const { w, gw, show } = await open()
    await show('Q-1')
    // The tab bar must already be hidden while the request is still open, not only once the steps
    // arrive.
    expect(navigation.tabBarVisible).toBe(false)
    expect(useCommonStore().show).toBe(true)
    gw.to(PROGRESS)[0].answer(ok({ items: steps('报备中', '报备成功', '报备失败') }))
    await settle()
    expect($$('[data-test="progress-step"] .filing-progress__state').map((e) => e.textContent)).toEqual(['报备中', '报备成功', '报备失败'])
    expect($$('[data-test="progress-step"]').at(-1)!.className).toContain('process')
    expect($$('[data-test="progress-cause"]').map((e) => e.textContent)).toEqual(['超时未成交'])
    await tap($('[data-test="progress-close"]'))
    // Closing has three effects to check: the steps are dropped, the tab bar returns and the
    // shared flag is lowered.
    expect(w.vm.list).toEqual([])
    expect(navigation.tabBarVisible).toBe(true)
    expect(useCommonStore().show).toBe(false)
  })

  it('never shows the steps of a filing asked for before', async () => {
    const { w, gw, show } = await open()
    await show('Q-1')
    // The pop-up closes with the request for Q-1 still open. Its answer arrives when Q-2 is
    // showing and must be ignored, leaving the list empty until the second request is answered.
    await tap($('[data-test="progress-close"]'))
    await show('Q-2')
    gw.to(PROGRESS)[0].answer(ok({ items: steps('甲的步骤') }))
    await settle()
    expect(w.vm.list).toEqual([])
    gw.to(PROGRESS)[1].answer(ok({ items: steps('乙的步骤') }))
    await settle()
    expect(w.vm.list.map((s) => s.currentState)).toEqual(['乙的步骤'])
  })

  it('shows a refused load as failed, not as a filing without steps, and retries on a tap', async () => {
    const { gw, show } = await open()
    await show('Q-1')
    gw.to(PROGRESS)[0].answer(refused())
    await settle()
    expect($('[data-test="load-failed"]')).not.toBeNull()
    await tap($('[data-test="load-failed"]'))
    // The retry repeats the request for the same customer, so the failed load must not have
    // cleared the id.
    expect(gw.to(PROGRESS).map((c) => c.data)).toEqual([{ qmCustomerId: 'Q-1' }, { qmCustomerId: 'Q-1' }])
  })
})

describe('the filing card', () => {
  it('reads the clock every 2000 ms for its countdown and stops when it goes', async () => {
    vi.useFakeTimers()
    try {
      // Two clocks are in play: this one feeds the `now` prop, and the fake timers drive the
      // interval. The month index 2 is March, so the deadline is exactly five minutes away.
      let clock = new Date(2026, 2, 5, 10, 0, 0).getTime()
      const w = mount(FilingCard, {
        props: { item: filing({ reportStatus: 1, failureTime: '2026-03-05 10:05:00' }), now: () => clock },
      })
      const message = () => w.get('[data-test="filing-message"]').text()
      expect(message()).toBe('!需在0天0时5分内成交')
      clock += 61_000
      // Moving the clock alone changes nothing on screen, as the card reads it again only when its
      // interval fires.
      expect(message()).toBe('!需在0天0时5分内成交')
      await vi.advanceTimersByTimeAsync(2000)
      // At 10:01:01 there are 3 minutes 59 seconds left, and the text counts whole minutes, hence
      // 3 and not 4.
      expect(message()).toBe('!需在0天0时3分内成交')
      w.unmount()
      // A timer still counted here would mean that the interval outlives its card.
      expect(vi.getTimerCount()).toBe(0)
    } finally {
      // Runs even if an assertion fails, so that later tests do not inherit frozen timers.
      vi.useRealTimers()
    }
  })

  it('shows the consultant when the broker has no nickname, and emits each button\'s action', async () => {
    const w = mount(FilingCard, { props: { item: filing() } })
    expect(w.get('[data-test="filing-broker"]').text()).toBe('张顾问')
    expect(w.find('[data-gender]').exists()).toBe(false)
    await w.get('[data-action="openResult"]').trigger('click')
    await w.get('[data-action="openInvalidation"]').trigger('click')
    expect(w.emitted('openResult')).toEqual([[filing()]])
    expect(w.emitted('openInvalidation')).toEqual([[filing()]])
    // A tap on either button must not also count as a tap that opens the detail.
    expect(w.emitted('goDetail')).toBeUndefined()
  })
})
