/*
 * Plays the public customer pool through as a consultant, who takes a customer, and as a manager,
 * who assigns one, then follows that customer into the customer list. openPool signs in, keeps the
 * token and the browser context in shared variables and waits for the first card; firstInPool uses
 * that token to ask the gateway directly, so the screen can be compared with the data. Tests empty
 * the request log just before an action, so that what is read afterwards comes from that action.
 * Because taking and assigning change the pool, the gateway is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { hooks, pickOnWheel, spinnerGone, top, topPage } from './support/app'
import { clearFaults, control, gatewayUrl, requestsTo, screenshot, setFault, useBrowser } from './support/browser'
import { signedInStorage } from './support/session'

const CONSULTANT = '13800000001'
const MANAGER = '13800000002'
const POOL_PATH = '/pages/sea/index'
const POOL = 'sale/api/app/customer/high-seas/list'
const OBTAIN = 'sale/api/app/customer/high-seas/obtain'
const POOL_ALLOCATION = 'sale/api/app/customer/high-seas/allocation'
const GROUPS = 'sale/api/group/account-list'

const { openPhone } = useBrowser()
/**
 * A test that opens a page without openPool must store its context here, or afterEach will not
 * close it.
 */
let context: BrowserContext | undefined
beforeEach(() => control('reset'))
afterEach(async () => {
  // The context is undefined if a test failed before opening a page. Clearing it afterwards keeps
  // the next run from closing the same one twice.
  await context?.close()
  context = undefined
})

/**
 * Written by openPool and read by firstInPool, which therefore has to be called after it.
 */
let token = ''

async function openPool(phone: string): Promise<Page> {
  const signedIn = await signedInStorage(phone)
  token = signedIn.token
  const opened = await openPhone(POOL_PATH, { storage: signedIn.storage })
  context = opened.context
  // Needs at least one card, so this helper cannot open a pool whose first page fails or is empty.
  await cards(opened.page).first().waitFor()
  return opened.page
}

/** The pool's first customer as the gateway lists it (the first card), with the phone the card does not show. */
async function firstInPool(roleType: number): Promise<{ customerId: string; customerName: string; customerPhone: string }> {
  // Asks for what the app's unfiltered first page asks for, with roleType 1 for the consultant and
  // 2 for the manager. It uses the same path as the app, so keep calls out of the stretch between
  // clearRequests and a check of the POOL requests.
  const res = await fetch(`${gatewayUrl()}/api/${POOL}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'x-access-token': token },
    body: JSON.stringify({ projectId: '1001', page: 1, size: 10, roleType, customerState: '-100', customerSource: '' }),
  })
  return ((await res.json()) as { data: { items: any[] } }).data.items[0]
}

const cards = (page: Page) => top(page).locator('[data-test="customer-card"]')
/**
 * Reads what is there at this moment, possibly nothing, so callers poll before they rely on it.
 */
const names = (page: Page) => top(page).locator('.customer-card__name').allTextContents()
/**
 * Tests read the last element as the newest request.
 */
const bodies = async (path: string) => (await requestsTo(path)).map((r) => r.body)
const clearRequests = () => control('requests', undefined, 'DELETE')
const popup = (page: Page, cls: string) => page.locator(`.van-popup.${cls}:visible`)
/**
 * An earlier toast may still be in the page, so the newest one is taken.
 */
const lastToast = (page: Page) => page.locator('.app-toast').last()
/**
 * A negative y means the very bottom, whatever the current height of the list.
 */
const scrollBody = (page: Page, y: number) =>
  top(page).locator('.app-page__body').evaluate((el, to) => el.scrollTo(0, to < 0 ? el.scrollHeight : to), y)

async function search(page: Page, box: string, text: string) {
  // Looks in the top page only, so the same selector finds the pool's search box or, after
  // navigation, the customer list's.
  const input = top(page).locator(`${box} input`)
  await input.fill(text)
  await input.press('Enter')
}

/** Opens the customer list on top of the pool and looks the customer up there by phone. */
async function inCustomerList(page: Page, c: { customerName: string; customerPhone: string }) {
  await spinnerGone(page)
  // Goes through the app's own navigation, which puts the list above the pool. From here on cards
  // and names read the customer list, because they follow the top page.
  await hooks(page, (h) => h.navigation.navigateTo({ url: '/pages/customer/index' }))
  await expect.poll(async () => (await topPage(page))?.path).toBe('/pages/customer/index')
  // Lets the first load finish, so that its answer cannot arrive after the search and be taken for
  // the result.
  await cards(page).first().waitFor()
  await search(page, '.customer-search', c.customerPhone)
  // The phone has to narrow the list to exactly this one customer; the card returned is then
  // certain to be the right one.
  await expect.poll(() => names(page)).toEqual([c.customerName])
  return cards(page).first()
}

describe('public pool', () => {
  it('a consultant takes a pool customer in a centred question; it leaves the pool and is theirs in the customer list', async () => {
    const page = await openPool(CONSULTANT)
    await expect.poll(() => cards(page).count()).toBe(10)
    // Of the pool's counts only the total is offered.
    await expect.poll(() => top(page).locator('.van-dropdown-menu__title').first().innerText()).toMatch(/^全部\(\d+\)$/)
    await top(page).locator('.van-dropdown-menu__item').first().click()
    await expect.poll(() => top(page).locator('.van-dropdown-item__option:visible').allInnerTexts()).toEqual([
      expect.stringMatching(/^全部\(\d+\)$/),
    ])
    await top(page).locator('.van-dropdown-item__option:visible').click()
    // The pool card: three facts, no consultant, no colour line.
    const first = cards(page).first()
    await expect.poll(() => first.locator('.customer-card__tile:visible .customer-card__tile-label').allInnerTexts()).toEqual([
      '客户来源',
      '购房意向',
      '购房预算',
    ])
    expect(await first.locator('.customer-card__line').isVisible()).toBe(false)
    expect(await first.locator('.customer-card__actions .van-button').allInnerTexts()).toEqual(['跟进记录', '获取'])
    await screenshot(page, 'sea-list')

    // Read before the customer is taken: afterwards the first place belongs to someone else, and
    // the phone is needed for the lookup in the customer list.
    const taken = await firstInPool(1)
    expect(await first.locator('.customer-card__name').innerText()).toBe(taken.customerName)
    await first.locator('[data-action="getCustomer"]').click()
    const ask = popup(page, 'consultant-form')
    await ask.waitFor()
    expect(await ask.getAttribute('class')).toContain('van-popup--center')
    await expect.poll(() => ask.innerText()).toContain('是否确认获取该客户？')
    await screenshot(page, 'sea-obtain')

    // The 800 ms delay keeps the first request open while the second click of the double click
    // lands. A single body below then shows that the second click sent nothing.
    await setFault(OBTAIN, { kind: 'delay', ms: 800 }, 1)
    await clearRequests()
    await ask.locator('[data-test="submit-consultant"]').dblclick()
    await expect.poll(() => lastToast(page).innerText()).toBe('获取成功')
    expect(await bodies(OBTAIN)).toEqual([{ customerId: taken.customerId }])
    // The pool is loaded again from page 1, without the customer.
    await expect.poll(async () => (await bodies(POOL)).map((b) => b.page)).toEqual([1])
    await expect.poll(async () => (await firstInPool(1)).customerId).not.toBe(taken.customerId)
    // A locator is looked up again at each use, so first now means the card that moved up, not the
    // one that was taken.
    await expect.poll(() => first.locator('.customer-card__name').innerText()).toBe((await firstInPool(1)).customerName)

    const card = await inCustomerList(page, taken)
    expect(await card.locator('.customer-card__state').innerText()).toBe('跟进中')
    expect(await card.locator('.customer-card__tile', { hasText: '置业顾问' }).innerText()).toContain('张晓雯')
  })

  it('a manager gives a pool customer to a consultant; it is theirs in the customer list', async () => {
    const page = await openPool(MANAGER)
    const first = cards(page).first()
    // Fetched with the manager's roleType, so that it is the same list as the one on the screen.
    const given = await firstInPool(2)
    expect(await first.locator('.customer-card__name').innerText()).toBe(given.customerName)
    await first.locator('[data-action="getCustomer"]').click()
    const give = popup(page, 'consultant-form')
    await give.waitFor()
    expect(await give.getAttribute('class')).toContain('van-popup--bottom')
    // A sales manager starts on the first group.
    await expect.poll(() => give.locator('.picker-row').first().innerText()).toContain('精英一组')
    // Without a consultant nothing is sent.
    await clearRequests()
    // The group is preselected but the consultant is not, so this submit has to stop at the form's
    // own check.
    await give.locator('[data-test="submit-consultant"]').click()
    await expect.poll(() => give.locator('.van-field__error-message').innerText()).toBe('请选择置业顾问')
    expect(await bodies(POOL_ALLOCATION)).toHaveLength(0)

    // Row 0 of the form is the group, row 1 the consultant.
    await pickOnWheel(page, give.locator('.picker-row').nth(1), '陈思远')
    await screenshot(page, 'sea-assign')
    await give.locator('[data-test="submit-consultant"]').click()
    await expect.poll(() => lastToast(page).innerText()).toBe('分配成功')
    const sent = await bodies(POOL_ALLOCATION)
    expect(sent).toHaveLength(1)
    // Unlike taking, which sends one customerId, assigning sends a list. toMatchObject leaves
    // other fields of the body unchecked.
    expect(sent[0]).toMatchObject({ customerIds: [given.customerId], groupName: '精英一组', consultantName: '陈思远' })
    await expect.poll(async () => (await firstInPool(2)).customerId).not.toBe(given.customerId)

    const card = await inCustomerList(page, given)
    expect(await card.locator('.customer-card__state').innerText()).toBe('跟进中')
    expect(await card.locator('.customer-card__tile', { hasText: '置业顾问' }).innerText()).toContain('陈思远')
  })

  it('searches on blur and filters by the sheet; every page carries the entry role; the next page comes on scrolling', async () => {
    const page = await openPool(CONSULTANT)
    // Removes the first load from the log; otherwise the list of keywords below would have two
    // entries.
    await clearRequests()
    await search(page, '.customer-search', '王')
    await expect.poll(async () => (await bodies(POOL)).map((b) => b.keyWord)).toEqual(['王'])
    // every returns true for an empty list, so the check below means something only once there are
    // names.
    await expect.poll(async () => (await names(page)).length).toBeGreaterThan(0)
    expect((await names(page)).every((n) => n.includes('王'))).toBe(true)
    // A search without a hit shows the empty picture, not an end text.
    await search(page, '.customer-search', '无此客户')
    await top(page).locator('.cu-empty').waitFor()
    expect(await top(page).locator('.van-list__finished-text:visible').count()).toBe(0)
    await screenshot(page, 'sea-empty')
    // The keyword has to go before the filters are tried: combined with a search without hits, no
    // filter could bring back the ten cards needed for paging.
    await search(page, '.customer-search', '')

    await top(page).locator('[data-test="open-filter"]').click()
    const sheet = popup(page, 'filter-sheet')
    await sheet.waitFor()
    // isScroll is true while the sheet is open and must return to false when it is submitted.
    expect(await hooks(page, (h) => h.store().isScroll)).toBe(true)
    await sheet.locator('.choice-tag', { hasText: '2次' }).click()
    await screenshot(page, 'sea-filter-sheet')
    await sheet.locator('[data-test="submit-filter"]').click()
    // The tag 2次 is sent as the string 2, without its unit.
    await expect.poll(async () => (await bodies(POOL)).at(-1)).toMatchObject({ visitNum: '2', keyWord: '' })
    expect(await hooks(page, (h) => h.store().isScroll)).toBe(false)
    await top(page).locator('[data-test="open-filter"]').click()
    await sheet.locator('[data-test="reset-filter"]').click()
    // Reset loads the list by itself, with no tap on submit. The fields must be present and null:
    // visitNum goes from 2 to null, and a missing field would not match.
    await expect.poll(async () => (await bodies(POOL)).at(-1)).toMatchObject({ customerIntention: null, visitNum: null, customerLabel: null })

    // Start from one full page of 10, so that the 20 after scrolling can be read as page 1 plus
    // page 2.
    await expect.poll(() => cards(page).count()).toBe(10)
    await scrollBody(page, -1)
    await expect.poll(() => cards(page).count()).toBe(20)
    const sent = await bodies(POOL)
    expect(sent.at(-1)).toMatchObject({ page: 2, size: 10, customerState: '-100', customerSource: '' })
    // Covers the searches, the filter, the reset and the second page, since the log was last
    // emptied at the start of the test.
    expect(sent.every((b) => b.roleType === 1)).toBe(true)
  })

  it('a card opens the pool detail: six tabs and nothing that changes the customer', async () => {
    const page = await openPool(MANAGER)
    const name = await cards(page).first().locator('.customer-card__name').innerText()
    // Clicks the tiles because the card also holds buttons with actions of their own.
    await cards(page).first().locator('.customer-card__tiles').click()
    await expect.poll(async () => (await topPage(page))?.path).toBe('/pages/sea/detail/index')
    expect((await topPage(page))?.query.customerId).toMatch(/^C-\d+$/)
    await expect.poll(() => top(page).locator('[data-test="detail-name"]').innerText()).toBe(name)
    expect(await top(page).locator('.van-tab').allInnerTexts()).toEqual(['客户信息', '附加信息', '关联客户', '交易记录', '操作记录', '跟进记录'])
    await spinnerGone(page)
    await screenshot(page, 'sea-detail')
    for (const tab of ['附加信息', '关联客户', '跟进记录']) {
      await top(page).locator('.van-tab', { hasText: tab }).click()
      await expect.poll(() => top(page).locator('.van-tab--active').innerText()).toBe(tab)
    }
    // Every tab is built at once: not one button, and no field that takes typing, in any of them.
    await expect.poll(() => top(page).locator('.tab-form input').count()).toBeGreaterThan(0)
    // The wait above for at least one input matters: on forms that are not built yet, the zero
    // counts here would pass without proving anything.
    expect(await top(page).locator('.tab-form .van-button').count()).toBe(0)
    expect(await top(page).locator('.tab-form input:not([readonly]), .tab-form textarea:not([readonly])').count()).toBe(0)
    expect(await top(page).locator('.van-field__label--required').count()).toBe(0)
  })

  it('a refused group list opens no pop-up; a slow page of a superseded search never reaches the screen', async () => {
    const page = await openPool(MANAGER)
    await setFault(GROUPS, { kind: 'code', code: 50000, message: '团队加载失败' }, 1)
    await cards(page).first().locator('[data-action="getCustomer"]').click()
    await expect.poll(() => lastToast(page).innerText()).toBe('团队加载失败')
    // Once the spinner is gone the failed call has been dealt with, so a missing pop-up is not
    // merely a late one.
    await spinnerGone(page)
    expect(await page.locator('.van-popup.consultant-form:visible').count()).toBe(0)

    let answered = 0
    // Counts pool answers that have fully reached the browser, a late one included, even if the
    // app ignores it. It must be registered before the searches start.
    page.on('requestfinished', (r) => void (r.url().endsWith(POOL) && answered++))
    await clearRequests()
    await setFault(POOL, { kind: 'delay', ms: 1500 }, 1)
    await search(page, '.customer-search', '王')
    // The delay applies to one request. Waiting until 王 is logged makes sure that this search gets
    // it and 李 is answered at once.
    await expect.poll(async () => (await bodies(POOL)).length).toBe(1)
    await search(page, '.customer-search', '李')
    await expect.poll(async () => (await names(page)).length).toBeGreaterThan(0)
    // Both answers are in: the slow one for "王" was dropped.
    await expect.poll(() => answered, { timeout: 5000 }).toBe(2)
    // Read after both answers are in; names read earlier could not show whether the slow answer
    // overwrote the newer list.
    const shown = await names(page)
    expect(shown.length).toBeGreaterThan(0)
    expect(shown.every((n) => n.includes('李'))).toBe(true)
  })

  // Each row gives the fault, the toast expected and whether the question stays open. With no
  // reply the toast is a general network message; with a refused code it is the gateway's own
  // message. as const keeps the kinds as literal types.
  it.each([
    ['no reply', { kind: 'drop' }, '网络错误，请稍后重试', true],
    ['a refused code', { kind: 'code', code: 40000, message: '客户不在公海中' }, '客户不在公海中', false],
  ] as const)('taking a customer that gets %s reloads nothing', async (_, fault, shown, staysOpen) => {
    const page = await openPool(CONSULTANT)
    const name = await cards(page).first().locator('.customer-card__name').innerText()
    await cards(page).first().locator('[data-action="getCustomer"]').click()
    const ask = popup(page, 'consultant-form')
    await ask.waitFor()
    await setFault(OBTAIN, fault)
    await clearRequests()
    await ask.locator('[data-test="submit-consultant"]').click()
    await expect.poll(() => lastToast(page).innerText()).toBe(shown)
    // Wait for the work to end before checking that nothing was reloaded; a reload that had not
    // started yet would be missed.
    await spinnerGone(page)
    // No reply: the question stays for another try; a refusal closes it.
    expect(await ask.isVisible()).toBe(staysOpen)
    expect(await bodies(POOL)).toHaveLength(0)
    expect(await cards(page).first().locator('.customer-card__name').innerText()).toBe(name)
  })

  it('a 502 on the first page shows the failed state, never the empty picture; a tap reloads', async () => {
    // openPool would wait here for a card that never comes, so the page is opened directly and its
    // context stored by hand.
    const { storage } = await signedInStorage(CONSULTANT)
    await setFault(POOL, { kind: 'status', status: 502 })
    const opened = await openPhone(POOL_PATH, { storage })
    context = opened.context
    const page = opened.page
    await top(page).locator('[data-test="load-failed"]').waitFor()
    expect(await top(page).locator('.cu-empty').count()).toBe(0)
    // Cleared before the tap, so that the reload gets a normal answer.
    await clearFaults()
    await top(page).locator('[data-test="load-failed"]').click()
    await expect.poll(() => cards(page).count()).toBe(10)
  })
})
