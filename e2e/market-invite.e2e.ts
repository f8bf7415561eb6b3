/**
 * The channel market's invitation list against the double: the brokers page
 * by page and by search, a call to a broker, his filings, the invitation
 * shared to a WeChat chat (and what a phone without WeChat or a cancelled
 * share leaves), and a failed load.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { clearFaults, requestsTo, screenshot, setFault, usePhone } from './support/browser'
import { hooks, toast, top, topPage } from './support/app'
import { signedInStorage } from './support/session'

const MANAGER = '13800000002'
const INVITES = 'marketing/app/api/consultant-invite/list'
const BROKER_FILINGS = 'marketing/app/api/customer/report/list'
const INVITATION_LIST = '/pages/market/invitationList/index'

const openPhone = usePhone()

/** The list opened from the overview's invitation card, as a manager comes to it. */
async function open(): Promise<{ page: Page; accountId: number }> {
  // `accountId` is handed on because the shared invitation link has to carry it.
  const { storage, accountId } = await signedInStorage(MANAGER)
  const page = await openPhone('/pages/market/index', { storage })
  // The overview has several "查看更多" links, so the tap is first narrowed to the card with 邀请列表.
  await top(page).locator('.overview-card', { hasText: '邀请列表' }).getByText('查看更多').click()
  await expect.poll(async () => (await topPage(page))?.path).toBe(INVITATION_LIST)
  await rows(page).first().waitFor()
  return { page, accountId }
}

/**
 * Declared after `open` but used inside it; that works because `open` runs only when a test calls
 * it, after the module has loaded.
 */
const rows = (page: Page) => top(page).locator('[data-test="invitation-item"]')
const bodies = async (path: string) => (await requestsTo(path)).map((r) => r.body)
const sharePop = (page: Page) => page.locator('[data-test="share-pop"]:visible')

async function openShare(page: Page) {
  await top(page).locator('.app-page__title-button', { hasText: '邀请注册' }).click()
  await sharePop(page).waitFor()
}

describe('invitation list', () => {
  it('pages through the brokers for the entry role and searches only when the field is left', async () => {
    const { page } = await open()
    await screenshot(page, 'market-invitation-list')
    // Looks for the body anywhere in the log: the overview asked the same path before, with a
    // shorter body of size 3 and no role, so the list's request is not the first.
    expect(await bodies(INVITES)).toContainEqual({ projectId: '1001', roleType: 2, page: 1, size: 10, keyWord: '' })
    await expect.poll(() => rows(page).count()).toBe(10)
    await rows(page).last().hover()
    await page.mouse.wheel(0, 6000)
    // 13 brokers in all: a full page of 10 and a last one of 3.
    await expect.poll(() => rows(page).count()).toBe(13)
    await top(page).getByText('没有更多数据').waitFor()

    const input = top(page).locator('[data-test="search-input"]')
    const before = (await requestsTo(INVITES)).length
    await input.fill('小')
    await expect.poll(async () => (await requestsTo(INVITES)).length).toBe(before)
    // `fill` replaces the 小 typed before, so the blur searches for this text alone.
    await input.fill('不存在的经纪人')
    await input.blur()
    await expect.poll(async () => (await bodies(INVITES)).at(-1)?.keyWord).toBe('不存在的经纪人')
    await top(page).locator('.cu-empty').waitFor()
    await screenshot(page, 'market-invitation-empty')
  })

  it('dials a broker and opens only his filings', async () => {
    const { page } = await open()
    const first = rows(page).first()
    // Read from the row before the page changes; the filing list must receive this same id.
    const userId = (await first.getAttribute('data-id'))!
    await first.locator('[data-test="broker-phone"]').click()
    // The address must hold a full 11-digit mobile number, a 1 and ten more digits, with no masked
    // places.
    await expect.poll(() => hooks(page, (h) => h.runtimeTest.opened.at(-1))).toMatch(/^tel:1\d{10}$/)

    // Headless Chromium holds back touch and mouse input after a tel: address was opened; the tap goes in as a DOM event.
    await first.locator('[data-test="broker-filings"]').dispatchEvent('click')
    // Exact equality: the filing list gets the `userId` and no other parameter.
    await expect.poll(() => topPage(page)).toEqual({ path: '/pages/market/filingList/index', query: { userId } })
    await expect.poll(async () => (await bodies(BROKER_FILINGS)).at(-1)).toMatchObject({ projectId: '1001', userId, page: 1 })
  })

  it('shares the invitation of the user and the project to a chat, and keeps the pop-up when that fails', async () => {
    const { page, accountId } = await open()
    // The three taps on the share button below go to this one opened pop-up: the first two fail
    // and leave it open, the third succeeds and closes it.
    await openShare(page)
    await screenshot(page, 'market-invitation-share')
    await expect.poll(() => sharePop(page).locator('[data-test="share-name"]').innerText()).toBe('置业顾问 李建国')
    expect(await hooks(page, (h) => h.store().isScroll)).toBe(true)

    // A phone without WeChat is told so; a cancelled share says nothing; both keep the pop-up.
    await sharePop(page).locator('[data-test="share-link"]').click()
    await toast(page, '未安装微信客户端').waitFor()
    // Runs inside the page. `shareReady` takes the app past the missing-WeChat message, and
    // `shareError` makes the share itself end as cancelled.
    await hooks(page, (h) => {
      h.weixinTest.shareReady = true
      h.weixinTest.shareError = { code: -2, message: '用户取消' }
    })
    await sharePop(page).locator('[data-test="share-link"]').click()
    await expect.poll(() => hooks(page, (h) => h.weixinTest.shares.length)).toBe(0)
    expect(await sharePop(page).count()).toBe(1)

    // With the error gone the same button succeeds. `void` makes the callback return nothing
    // instead of the assigned value.
    await hooks(page, (h) => void (h.weixinTest.shareError = null))
    await sharePop(page).locator('[data-test="share-link"]').click()
    await expect.poll(() => sharePop(page).count()).toBe(0)
    const shares = await hooks(page, (h) => h.weixinTest.shares)
    // One entry after three taps: neither the missing client nor the cancelled share left one.
    expect(shares).toHaveLength(1)
    expect(shares[0]).toMatchObject({
      kind: 'webPage',
      title: 'Talvoraapp',
      summary: '成为全民经纪人，和我一起赚取佣金吧！',
      scene: 'WXSceneSession',
    })
    // Fixes the end of the address and leaves its start open; the `$` makes sure nothing follows
    // the account id.
    expect(shares[0].href).toMatch(new RegExp(`/#/invitation\\?projectId=1001&accountId=${accountId}$`))
    expect(await hooks(page, (h) => h.store().isScroll)).toBe(false)

    // The name is read again at each opening.
    await hooks(page, (h) => {
      // Changes the name in the running app's store, so the next opening can show it without a new
      // sign-in.
      const p = h.store()
      p.userInfo.accountName = '李建国二'
    })
    await openShare(page)
    await expect.poll(() => sharePop(page).locator('[data-test="share-name"]').innerText()).toBe('置业顾问 李建国二')

    // Leaving with the pop-up open gives the scroll back to the page beneath.
    await hooks(page, (h) => h.runtimeTest.pressBack())
    // Back with the pop-up open leaves the list itself for the overview instead of just closing
    // the pop-up.
    await expect.poll(async () => (await topPage(page))?.path).toBe('/pages/market/index')
    await expect.poll(() => sharePop(page).count()).toBe(0)
    expect(await hooks(page, (h) => h.store().isScroll)).toBe(false)
  })

  it('shows a failed load with a retry, never an empty list', async () => {
    const { storage } = await signedInStorage(MANAGER)
    await setFault(INVITES, { kind: 'status', status: 502 })
    // Comes in by the launcher, not by `open()`: that one waits for a broker row, which a failed
    // load never brings, and passes through the overview, which asks the same path.
    const page = await openPhone('/pages/app/index', { storage })
    await expect.poll(async () => (await topPage(page))?.path).toBe('/pages/app/index')
    await page.evaluate((url) => (window as any).__talvora.navigation.navigateTo({ url }), INVITATION_LIST)
    await top(page).getByText('加载失败，点击重试').waitFor()
    expect(await top(page).locator('.cu-empty').count()).toBe(0)
    await screenshot(page, 'market-invitation-failed')
    // The fault goes first, so the tap on the message gets a real answer and the first 10 brokers.
    await clearFaults()
    await top(page).getByText('加载失败，点击重试').click()
    await expect.poll(() => rows(page).count()).toBe(10)
  })
})
