/*
 * Drives the customer list page in a browser and checks two sides at once: what the screen shows
 * and which requests the app sent. openList signs in, opens the page and returns once a card is
 * there; the locator helpers then read the topmost page, while bodies and follows read what the
 * server side recorded. The module-level context holds the browser context a test opened, so that
 * the hook after the test can close it. Order matters in the tests: requests are cleared and
 * faults armed before the tap whose traffic is counted. Results that arrive later are polled,
 * whereas a plain expect checks something that must already hold.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { chooseInDropdown, pickOnWheel, spinnerGone, top } from './support/app'
import { control, requestsTo, screenshot, useBrowser } from './support/browser'
import { signedInStorage } from './support/session'

const CONSULTANT = '13800000001'
const MANAGER = '13800000002'
const LIST_PATH = '/pages/customer/index'
const LIST = 'sale/api/app/customer/list'
const FOLLOW = 'sale/api/app/customer/follow'
const ALLOCATION = 'sale/api/app/customer/allocation'

const { openPhone } = useBrowser()
let context: BrowserContext | undefined
// Tests here allocate customers, store follow-ups and arm faults, so each one starts from a reset
// instead of what the previous test left behind.
beforeEach(() => control('reset'))
afterEach(async () => context?.close())

/**
 * Returns only when the first card is visible, so the opening request has been answered and a
 * clearRequests straight afterwards starts a fresh count. It needs a list with at least one row:
 * on an empty or failed list the wait times out, which is why the failure test opens the page by
 * itself.
 */
async function openList(phone: string): Promise<Page> {
  const { storage } = await signedInStorage(phone)
  const opened = await openPhone(LIST_PATH, { storage })
  // Stored before the wait below, so the context is closed even when no card ever appears.
  context = opened.context
  await cards(opened.page).first().waitFor()
  return opened.page
}

/**
 * Asks the app's own page stack, not the browser address. On an empty stack the optional chaining
 * gives undefined, so a poll tries again instead of throwing.
 */
const topPath = (page: Page) => page.evaluate(() => (window as any).__talvora.navigation.currentPages().at(-1)?.path as string)
const cards = (page: Page) => top(page).locator('[data-test="customer-card"]')
/**
 * hasText matches a part of the text, so a name contained in a longer one matches both cards;
 * first() then settles on the upper one.
 */
const cardNamed = (page: Page, name: string) => cards(page).filter({ has: page.locator('.customer-card__name', { hasText: name }) }).first()
const names = (page: Page) => top(page).locator('.customer-card__name').allTextContents()
/**
 * Keeps the order of the recorded requests; tests rely on it when they take at(-1) as the newest.
 */
const bodies = async (path: string) => (await requestsTo(path)).map((r) => r.body)
const clearRequests = () => control('requests', undefined, 'DELETE')
/**
 * The :visible part skips pop-ups that are in the DOM but closed. A locator is looked up again on
 * each use, so one constant can serve a sheet that is closed and reopened.
 */
const popup = (page: Page, cls: string) => page.locator(`.van-popup.${cls}:visible`)
const toast = (page: Page) => page.locator('.app-toast').last()
/**
 * A negative y means the bottom: scrollBody(page, -1) scrolls to scrollHeight, which the browser
 * clamps to the last possible position.
 */
const scrollBody = (page: Page, y: number) =>
  top(page).locator('.app-page__body').evaluate((el, to) => el.scrollTo(0, to < 0 ? el.scrollHeight : to), y)

/** A finger dragging the list down from its top (the pull-down refresh). */
async function pullDown(page: Page) {
  const box = (await top(page).locator('.cu-paged-list').boundingBox())!
  // Playwright's touchscreen offers a tap but no drag, so the touch events go through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const x = box.x + box.width / 2
  const y = box.y + 30
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Twelve moves of 20 px take the finger from y + 20 to y + 240. The drag goes in steps so that
  // the page sees a moving finger, not a single jump.
  for (let i = 1; i <= 12; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 20 }] })
  // The protocol wants an empty list of touch points on touchEnd: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** No spinner of any kind is left on the screen. */
async function noSpinner(page: Page) {
  // Each selector is polled on its own and passed as the message, so a failure names the spinner
  // that stayed. A spinner that has not appeared yet counts as gone too, so call this after
  // something that proves the load is over.
  for (const s of ['.app-loading', '.van-list__loading', '.van-pull-refresh__loading', '.van-loading']) {
    await expect.poll(() => page.locator(`${s}:visible`).count(), { message: s }).toBe(0)
  }
}

const failed = (page: Page) => top(page).locator('[data-test="load-failed"]')
const emptyPicture = (page: Page) => top(page).locator('.cu-empty')
const states = (page: Page) => top(page).locator('.customer-card__state').allTextContents()
/**
 * Reads the follow records stored behind the app, so a test can check what was saved without going
 * through the screen.
 */
const follows = async () => (await control<{ follows: { customerId: string; followWay: string; followContent: string }[] }>('follows')).follows

describe('customer list', () => {
  it('a consultant pages through their own customers; a card opens its detail', async () => {
    const page = await openList(CONSULTANT)
    await expect.poll(() => cards(page).count()).toBe(10)
    await expect.poll(() => top(page).locator('.van-dropdown-menu__title').first().innerText()).toBe('全部(210)')
    await screenshot(page, 'customer-list')
    await scrollBody(page, -1)
    await expect.poll(() => cards(page).count()).toBe(20)
    // The whole list is compared: the scroll asked for page 2 once, and neither repeated page 1
    // nor ran on to page 3.
    expect((await bodies(LIST)).map((b) => [b.page, b.size])).toEqual([
      [1, 10],
      [2, 10],
    ])

    // Read before the tap, because afterwards the topmost page is the detail and the list's names
    // are no longer found there.
    const first = (await names(page))[0]
    await cards(page).first().locator('.customer-card__tiles').click()
    await expect.poll(() => topPath(page)).toBe('/pages/customer/detail/index')
    const query = await page.evaluate(() => (window as any).__talvora.navigation.currentPages().at(-1).query)
    expect(query.customerId).toMatch(/^C-\d+$/)
    expect(first).not.toBe('')
  })

  it('searches when the box loses focus, not while typing', async () => {
    const page = await openList(CONSULTANT)
    await clearRequests()
    const box = top(page).locator('.customer-search input')
    await box.fill('王')
    await box.press('Enter')
    // Exactly one entry: filling the box and pressing Enter together led to a single search.
    await expect.poll(async () => (await bodies(LIST)).map((b) => b.keyWord)).toEqual(['王'])
    // Needed before the next check, since every() is true for an empty list and would pass without
    // a single row.
    await expect.poll(async () => (await names(page)).length).toBeGreaterThan(0)
    expect((await names(page)).every((n) => n.includes('王'))).toBe(true)

    await box.fill('')
    // The box is empty now but the count is still one; only the blur below sends the second
    // search, with '' as the keyword.
    expect(await bodies(LIST)).toHaveLength(1)
    await box.blur()
    await expect.poll(async () => (await bodies(LIST)).map((b) => b.keyWord)).toEqual(['王', ''])
  })

  it('filters by state, source and the sheet; "重置" sends the sheet null; a tap outside keeps the choices for the next load', async () => {
    const page = await openList(CONSULTANT)
    await clearRequests()
    await chooseInDropdown(page, 0, '已成交')
    await expect.poll(async () => (await bodies(LIST)).at(-1)?.customerState).toBe('2')
    // The Set folds the card states into their distinct values, so this holds once no card of the
    // earlier list is left. An empty list gives [] and does not pass.
    await expect.poll(async () => [...new Set(await states(page))]).toEqual(['已成交'])
    await chooseInDropdown(page, 1, '老带新')
    await expect.poll(async () => (await bodies(LIST)).at(-1)?.customerSource).toBe('老带新')
    await expect.poll(() => top(page).locator('.van-dropdown-menu__title').nth(1).innerText()).toBe('老带新')

    await top(page).locator('[data-test="open-filter"]').click()
    const sheet = popup(page, 'filter-sheet')
    await sheet.waitFor()
    for (const tag of ['三房', '5次及以上', '学区房']) await sheet.locator('.choice-tag', { hasText: tag }).click()
    await screenshot(page, 'customer-filter-sheet')
    // isScroll is true while the sheet is open and false once it has closed, so true goes with the
    // page behind being held still.
    expect(await page.evaluate(() => (window as any).__talvora.store().isScroll)).toBe(true)
    // Taken after the tags were tapped, so the + 1 below counts what the submit button alone
    // sends.
    const before = (await bodies(LIST)).length
    await sheet.locator('[data-test="submit-filter"]').click()
    // The labels and the sent values differ in places: the tag "5次及以上" goes out as visitNum '5',
    // while "三房" and "学区房" go out as they read.
    await expect.poll(async () => (await bodies(LIST)).at(-1)).toMatchObject({ customerIntention: '三房', visitNum: '5', customerLabel: '学区房' })
    expect((await bodies(LIST)).length).toBe(before + 1)
    expect(await page.evaluate(() => (window as any).__talvora.store().isScroll)).toBe(false)

    await top(page).locator('[data-test="open-filter"]').click()
    await sheet.waitFor()
    await sheet.locator('[data-test="reset-filter"]').click()
    // The keys have to be in the body with the value null; toMatchObject does not take a missing
    // key for null.
    await expect.poll(async () => (await bodies(LIST)).at(-1)).toMatchObject({ customerIntention: null, visitNum: null, customerLabel: null })

    // A choice left by tapping outside reloads nothing; it goes with the next load from page 1.
    await top(page).locator('[data-test="open-filter"]').click()
    await sheet.waitFor()
    await sheet.locator('.choice-tag', { hasText: '两房' }).click()
    const count = (await bodies(LIST)).length
    // Clicks near the overlay's top left corner, because its centre could lie under the sheet.
    await page.locator('.van-overlay:visible').last().click({ position: { x: 20, y: 20 } })
    await sheet.waitFor({ state: 'hidden' })
    expect((await bodies(LIST)).length).toBe(count)
    await chooseInDropdown(page, 0, '全部')
    // The state goes back to "全部", sent as '-100', and the "两房" left in the sheet travels with it.
    // visitNum is still null from the reset, so the earlier '5' has not come back.
    await expect.poll(async () => (await bodies(LIST)).at(-1)).toMatchObject({ customerState: '-100', customerIntention: '两房', visitNum: null })
  })

  it('a follow-up from a card shows in its follow records; a double tap on "确认" sends one', async () => {
    const page = await openList(CONSULTANT)
    // Not every card need offer this action, so the first one that has the button is taken. Its
    // name is kept because the list reloads later and the card is found again by name, not by
    // position.
    const card = cards(page).filter({ has: page.locator('[data-action="followCustomer"]') }).first()
    const name = await card.locator('.customer-card__name').innerText()
    await card.locator('[data-action="followCustomer"]').click()
    const form = popup(page, 'follow-form')
    await form.waitFor()
    // The next follow-up time is blank until a way of following is picked; picking "电话" fills it
    // in.
    await expect.poll(() => form.locator('[data-test="next-follow"]').innerText()).toBe('')
    await pickOnWheel(page, form.locator('.picker-row'), '电话')
    await expect.poll(() => form.locator('[data-test="next-follow"]').innerText()).toMatch(/^\d{4}-\d{2}-\d{2} /)
    await form.locator('textarea').fill('约周六带家人看三房')
    await screenshot(page, 'customer-follow-form')

    // Holds the answer back for 800 ms so that the second tap of the double click lands while the
    // first request is still running. With an instant answer the form might already be closed, and
    // the test would prove nothing about double taps.
    await control('fault', { path: FOLLOW, fault: { kind: 'delay', ms: 800 }, times: 1 })
    await clearRequests()
    await form.locator('[data-test="submit-follow"]').dblclick()
    await expect.poll(() => toast(page).innerText()).toBe('跟进成功')
    await form.waitFor({ state: 'hidden' })
    expect(await bodies(FOLLOW)).toHaveLength(1)
    // The list is loaded again from page 1.
    await expect.poll(async () => (await bodies(LIST)).map((b) => b.page)).toEqual([1])

    await spinnerGone(page)
    // Headless Chromium holds back touch and mouse input after a tel: address was opened; the tap goes in as a DOM event.
    await cardNamed(page, name).locator('[data-action="showFollowRecords"]').dispatchEvent('click')
    const records = popup(page, 'follow-records-popup')
    await records.waitFor()
    await expect.poll(() => records.locator('[data-test="follow-entry"]').first().innerText()).toContain('约周六带家人看三房')
    await screenshot(page, 'customer-follow-records')
  })

  it('a manager allocates a waiting customer and activates a lost one; a double tap allocates once', async () => {
    const page = await openList(MANAGER)
    await chooseInDropdown(page, 0, '待分配')
    // Waits for the filtered list before a card is taken; otherwise first() could still point at a
    // row of the unfiltered one.
    await expect.poll(async () => [...new Set(await states(page))]).toEqual(['待分配'])
    const card = cards(page).first()
    const name = await card.locator('.customer-card__name').innerText()
    await card.locator('[data-action="allocCustomer"]').click()
    const alloc = popup(page, 'consultant-form')
    await alloc.waitFor()
    // A sales manager starts on the first group.
    await expect.poll(() => alloc.locator('.picker-row').first().innerText()).toContain('精英一组')
    // The first row of the form is the group and the second the consultant, so nth(1) picks the
    // person within the preset group.
    await pickOnWheel(page, alloc.locator('.picker-row').nth(1), '陈思远')
    await screenshot(page, 'customer-allocation')
    await control('fault', { path: ALLOCATION, fault: { kind: 'delay', ms: 800 }, times: 1 })
    await clearRequests()
    await alloc.locator('[data-test="submit-consultant"]').dblclick()
    await expect.poll(() => toast(page).innerText()).toBe('分配成功')
    expect(await bodies(ALLOCATION)).toHaveLength(1)
    expect((await bodies(ALLOCATION))[0]).toMatchObject({ groupName: '精英一组', consultantName: '陈思远' })
    await expect.poll(async () => (await bodies(LIST)).length).toBe(1)
    // The "待分配" filter is still on, so a customer who has been allocated drops out of the reloaded
    // list.
    await expect.poll(async () => (await names(page)).includes(name)).toBe(false)

    await spinnerGone(page)
    await chooseInDropdown(page, 0, '已丢失')
    await expect.poll(async () => [...new Set(await states(page))]).toEqual(['已丢失'])
    const lost = cards(page).first()
    const lostName = await lost.locator('.customer-card__name').innerText()
    await lost.locator('[data-action="activeCustomer"]').click()
    // Allocation and activation share the class consultant-form; the text "激活" makes sure this is
    // the activation one and not the form used just before.
    const active = page.locator('.van-popup.consultant-form:visible', { hasText: '激活' })
    await active.waitFor()
    await pickOnWheel(page, active.locator('.picker-row').nth(1), '陈思远')
    await active.locator('[data-test="submit-consultant"]').click()
    await expect.poll(() => toast(page).innerText()).toBe('激活成功')
    await expect.poll(async () => (await names(page)).includes(lostName)).toBe(false)
  })

  it('a consultant activates for themselves in a centred question', async () => {
    const page = await openList(CONSULTANT)
    await chooseInDropdown(page, 0, '已成交')
    await expect.poll(async () => [...new Set(await states(page))]).toEqual(['已成交'])
    await cards(page).first().locator('[data-action="activeCustomer"]').click()
    const active = popup(page, 'consultant-form')
    await active.waitFor()
    // Vant puts this class on a pop-up placed in the centre. A consultant has nobody to choose, so
    // the test submits without touching a wheel.
    expect(await active.getAttribute('class')).toContain('van-popup--center')
    await screenshot(page, 'customer-activation')
    await active.locator('[data-test="submit-consultant"]').click()
    await expect.poll(() => toast(page).innerText()).toBe('激活成功')
  })

  it('a call from a card comes back as a "去电" follow record from the call log', async () => {
    const page = await openList(CONSULTANT)
    const card = cards(page).filter({ has: page.locator('[data-action="followByPhone"]') }).first()
    const name = await card.locator('.customer-card__name').innerText()
    await card.locator('[data-action="followByPhone"]').click()
    const call = popup(page, 'phone-call')
    await call.waitFor()
    await screenshot(page, 'customer-phone-call')
    // The dialled number is read from the button, then compared with the stored one and put into
    // the faked call log, so no phone number is fixed in the test.
    const number = (await call.locator('[data-test="dial"]').first().innerText()).trim()
    await call.locator('[data-test="dial"]').first().click()
    await call.waitFor({ state: 'hidden' })
    // The number must be stored before the app is sent to the background below, so the poll also
    // keeps those steps in order.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('callingPhone'))).toBe(number)

    // The phone's side: the app goes away while the call runs and comes back with the call in the log.
    await page.evaluate((dialled) => {
      const t = (window as any).__talvora
      // The order copies a real call: the app leaves, the log gains an entry, the app returns. The
      // entry has to be in place before 'foreground' is emitted, or there is no call to find on
      // return.
      t.runtimeTest.emit('background')
      t.phoneTest.permissions = { readCallLog: 'granted', writeCallLog: 'granted', callPhone: 'granted' }
      // The date lies one second ahead of now, so the call is later than the dialling. The 65
      // seconds come back in the record as 0:1:5, that is 0 hours, 1 minute and 5 seconds without
      // padding zeros.
      t.phoneTest.callLog = [{ cachedName: '', number: dialled, geocodedLocation: '', date: Date.now() + 1000, duration: 65, type: 2 }]
      t.runtimeTest.emit('foreground')
    }, number)
    await expect.poll(async () => (await follows()).map((f) => f.followWay)).toEqual(['去电'])
    expect((await follows())[0].followContent).toContain(`呼叫客户${number}-0:1:5`)

    await spinnerGone(page)
    // Headless Chromium holds back touch and mouse input after a tel: address was opened; the tap goes in as a DOM event.
    await cardNamed(page, name).locator('[data-action="showFollowRecords"]').dispatchEvent('click')
    const records = popup(page, 'follow-records-popup')
    // The short inner timeout ends an attempt after one second when no entry is there yet, so the
    // poll can try again instead of sitting in one long wait.
    await expect.poll(() => records.locator('[data-test="follow-entry"]').first().innerText({ timeout: 1000 })).toContain('去电')
  })

  it('a back press with a pop-up open leaves a page that scrolls and shows its tab bar', async () => {
    const { storage } = await signedInStorage(CONSULTANT)
    const opened = await openPhone('/pages/app/index', { storage })
    context = opened.context
    const page = opened.page
    await page.locator('.app-tab-bar').waitFor()
    // The list is opened on top of the home page, not by address, so that the back press has a
    // page to return to.
    await page.evaluate((url) => (window as any).__talvora.navigation.navigateTo({ url }), LIST_PATH)
    await cards(page).first().waitFor()
    await cards(page).first().locator('[data-action="showFollowRecords"]').click()
    await popup(page, 'follow-records-popup').waitFor()
    await expect.poll(() => page.locator('.app-tab-bar:visible').count()).toBe(0)

    // Back is pressed while the pop-up is still open, so leaving the page has to undo what the
    // pop-up did: the scroll lock and the overlay. The checks below look at each of them on the
    // page underneath.
    await page.evaluate(() => (window as any).__talvora.runtimeTest.pressBack())
    await expect.poll(() => topPath(page)).toBe('/pages/app/index')
    await expect.poll(() => page.locator('.app-tab-bar:visible').count()).toBe(1)
    expect(await page.evaluate(() => (window as any).__talvora.store().isScroll)).toBe(false)
    await expect.poll(() => page.locator(`.app-page[data-path="${LIST_PATH}"]`).count()).toBe(0)
    expect(await top(page).locator('.app-page__body').getAttribute('class')).not.toContain('locked')
    expect(await page.locator('.van-popup:visible').count()).toBe(0)
  })

  it('a slow page answer of a superseded filter never reaches the screen', async () => {
    const page = await openList(CONSULTANT)
    let answered = 0
    // A request the app cancels ends in 'requestfailed' instead of 'requestfinished'. Counting
    // both means the test works whether a superseded request is aborted or its answer ignored.
    page.on('requestfinished', (r) => void (r.url().endsWith(LIST) && answered++))
    page.on('requestfailed', (r) => void (r.url().endsWith(LIST) && answered++))
    await clearRequests()
    await control('fault', { path: LIST, fault: { kind: 'delay', ms: 1500 }, times: 1 })
    await chooseInDropdown(page, 0, '已成交')
    // The second filter is chosen only after the first request has arrived, so the one-time delay
    // is spent on "已成交" and not on "跟进中".
    await expect.poll(async () => (await bodies(LIST)).length).toBe(1)
    await chooseInDropdown(page, 0, '跟进中')
    await expect.poll(async () => [...new Set(await states(page))]).toEqual(['跟进中'])
    // Both answers are in: the slow one for "已成交" was dropped.
    await expect.poll(() => answered, { timeout: 5000 }).toBe(2)
    expect([...new Set(await states(page))]).toEqual(['跟进中'])
    // Still one page of 10: no rows of the late answer were added to the current ones.
    expect(await cards(page).count()).toBe(10)
  })

  it.each([
    ['a 502 with an HTML body', 'a tap on it', { kind: 'status', status: 502 }],
    ['a dropped connection', 'a pull-down', { kind: 'drop' }],
  ] as const)('%s on the first page shows the failed state, never the empty picture; %s reloads', async (_, how, fault) => {
    const { storage } = await signedInStorage(CONSULTANT)
    // Armed before the page opens, because the first request goes out on opening. No times is
    // given, unlike the other faults here; this one is removed by hand before the reload.
    await control('fault', { path: LIST, fault })
    const opened = await openPhone(LIST_PATH, { storage })
    context = opened.context
    const page = opened.page
    await failed(page).waitFor()
    await noSpinner(page)
    expect(await emptyPicture(page).count()).toBe(0)
    await screenshot(page, `customer-list-failed-${fault.kind}`)

    // The path contains slashes, so it is encoded to fit into the query.
    await control(`fault?path=${encodeURIComponent(LIST)}`, undefined, 'DELETE')
    // Either gesture must bring the list back. pullDown measures .cu-paged-list, so that element
    // has to be on the page in the failed state too.
    if (how === 'a tap on it') await failed(page).click()
    else await pullDown(page)
    await expect.poll(() => cards(page).count()).toBe(10)
    await noSpinner(page)
  })
})
