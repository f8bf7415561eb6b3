import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { control, requestsTo, screenshot, useBrowser } from './support/browser'
import { signedInStorage } from './support/session'

const CONSULTANT = '13800000001'
const DETAIL_PATH = '/pages/customer/detail/index'
const DETAIL = 'sale/api/app/customer/detail'
const TABS = ['客户信息', '附加信息', '关联客户', '交易记录', '操作记录', '跟进记录']

const { openPhone } = useBrowser()
let context: BrowserContext | undefined
beforeEach(() => control('reset'))
afterEach(async () => context?.close())

const top = (page: Page) => page.locator('.app-page.is-top')
const topPath = (page: Page) => page.evaluate(() => (window as any).__talvora.navigation.currentPages().at(-1)?.path as string)
const bodies = async (path: string) => (await requestsTo(path)).map((r) => r.body)
const headName = (page: Page) => top(page).locator('[data-test="detail-name"]')

async function openDetail(customerId: string, phone = CONSULTANT): Promise<Page> {
  const { storage } = await signedInStorage(phone)
  const opened = await openPhone(`${DETAIL_PATH}?customerId=${customerId}`, { storage })
  context = opened.context
  return opened.page
}

async function showTab(page: Page, title: string) {
  await top(page).locator('.van-tab', { hasText: title }).click()
}

describe('customer detail', () => {
  it('shows every tab', async () => {
    const page = await openDetail('C-1')
    await expect.poll(() => headName(page).innerText()).not.toBe('')
    for (const [i, t] of TABS.entries()) {
      await showTab(page, t)
      await screenshot(page, `customer-detail-tab-${i}`)
    }
    expect((await bodies(DETAIL)).length).toBe(1)
    expect(await topPath(page)).toBe(DETAIL_PATH)
  })
})
