/*
 * Drives the "报备" button of a mounted filing screen and checks when its list is fetched again. The
 * helper mounts the screen with a fetch that logs each query and page, and with a scripted gateway
 * whose replies the tests give by hand. A test taps the button, answers the recorded call, lets
 * the screen settle and then reads the log. Tests that wait out a delay install fake timers before
 * mounting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { $, ok, refused, scriptGateway, settle, tap } from '@/pages/customer/components/popupTesting'
import type { FilingQuery, FilingRecord } from '../types'
import FilingScreen from './FilingScreen.vue'

enableAutoUnmount(afterEach)

const REPORT = 'marketing/app/api/customer/sale-report'
const pending: FilingRecord = {
  qmCustomerId: 7,
  qmCustomerName: '赵先生',
  qmCustomerPhone: '13700000007',
  expectedVisitDate: '2026-03-09',
  userWechatNickname: '小林',
  consultantName: '',
  reportStatus: 0,
}

async function screen(reloadDelay: number) {
  const gw = scriptGateway()
  const pages: [FilingQuery, number][] = []
  const fetch = vi.fn(async (query: FilingQuery, page: number) => {
    // The query is copied, so a later change to the same object cannot rewrite what was logged.
    pages.push([{ ...query }, page])
    return ok({ items: [pending], hasNext: false }) as never
  })
  const w = mount(FilingScreen, { props: { fetch, reloadDelay }, attachTo: document.body })
  await settle()
  return { w, gw, pages }
}

describe('"报备" on a filing list', () => {
  it.each([
    ['the to-do list reloads at once', 0, [0, 1]],
    ['the filing list reloads 2000 ms later', 2000, [1999, 2000]],
  ])('%s', async (_, delay, [before, after]) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const { gw, pages } = await screen(delay)
      expect(pages.map(([, p]) => p)).toEqual([1])
      await tap($('[data-action="openResult"]'))
      // The second tap comes while the first call is still unanswered; the next check allows just
      // one call for customer 7.
      await tap($('[data-action="openResult"]'))
      expect(gw.to(REPORT).map((c) => c.data)).toEqual([{ qmCustomerId: 7 }])
      // A `false` result is still a successful reply: it opens the result popup and reloads the
      // list, unlike a refusal.
      gw.to(REPORT)[0].answer(ok({ result: false }))
      await settle()
      expect($('[data-test="filing-result-pop"]')!.dataset.outcome).toBe('false')
      await vi.advanceTimersByTimeAsync(before)
      // With a delay of 2000 the log must still hold one load at 1999 ms and gain the second 1 ms
      // later. With a delay of 0 the reload may already have run, so this check is skipped.
      if (before > 0) expect(pages).toHaveLength(1)
      await vi.advanceTimersByTimeAsync(after - before)
      await settle()
      expect(pages.map(([, p]) => p)).toEqual([1, 1])
    } finally {
      // Restored even when an expectation throws, or the next test would run on a stopped clock.
      vi.useRealTimers()
    }
  })

  it('opens no result and reloads nothing after a refusal', async () => {
    const { gw, pages } = await screen(0)
    await tap($('[data-action="openResult"]'))
    gw.to(REPORT)[0].answer(refused())
    await settle()
    expect($('[data-test="filing-result-pop"]')).toBeNull()
    expect(pages).toHaveLength(1)
  })

  it('drops the delayed reload when the screen goes before it falls due', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const { w, gw, pages } = await screen(2000)
      await tap($('[data-action="openResult"]'))
      gw.to(REPORT)[0].answer(ok({ result: true }))
      await settle()
      w.unmount()
      // 5000 ms is well past the 2000 ms delay, so a timer that survived the unmount would have
      // logged a second load.
      await vi.advanceTimersByTimeAsync(5000)
      expect(pages).toHaveLength(1)
    } finally {
      vi.useRealTimers()
    }
  })
})
