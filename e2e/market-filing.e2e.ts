/**
 * The channel market's filing and to-do lists against the double: paging,
 * search and the status filter, a broker's own filings, the deal countdowns
 * (also an unreadable deadline), "报备" with its result and the reloads that
 * follow, an invalidation with its rule, the detail and progress pop-ups,
 * and failed loads.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import type { Fault } from '../gateway-double/faults'
import { clearFaults, requestsTo, screenshot, setFault, usePhone } from './support/browser'
import { hooks, spinnerGone, toast, top, topPage } from './support/app'
import { signedInStorage } from './support/session'

const MANAGER = '13800000002'
/**
 * The filing list reads this path when opened plainly and the next one when its address carries a
 * userId, so the tests tell the two modes apart by which path was asked.
 */
const FILINGS = 'marketing/app/api/customer/list'
const BROKER_FILINGS = 'marketing/app/api/customer/report/list'
const TODO = 'marketing/app/api/customer/agency/list'
const REPORT = 'marketing/app/api/customer/sale-report'
const INVALID = 'marketing/app/api/customer/update-invalid'
const PROGRESS = 'marketing/app/api/customer/report/progress'
const FILING_LIST = '/pages/market/filingList/index'
const TODO_LIST = '/pages/market/handleList/index'
/** Seeded pending filings of 滨江府: Q-1 goes into customer management, Q-3 was filed elsewhere first. */
const TAKEN = 'Q-1'
const FILED_ELSEWHERE = 'Q-3'

const openPhone = usePhone()

/** The list opened from the launcher, as a user comes to it; with `clock` the test may move the page's clock on. */
async function open(path: string, o: { clock?: boolean } = {}): Promise<Page> {
  const { storage } = await signedInStorage(MANAGER)
  const page = await openPhone('/pages/app/index', { storage })
  await expect.poll(async () => (await topPage(page))?.path).toBe('/pages/app/index')
  // Goes in before the list opens, so that the timers the list starts already belong to the clock
  // the test can move.
  if (o.clock) await page.clock.install()
  // Navigates inside the running app instead of loading a new address, which keeps the installed
  // clock and leaves the launcher beneath the list.
  await page.evaluate((url) => (window as any).__talvora.navigation.navigateTo({ url }), path)
  // Returns once a card shows. A test whose first load fails cannot come in this way and opens the
  // path itself.
  await cards(page).first().waitFor()
  return page
}

const cards = (page: Page) => top(page).locator('[data-test="filing-card"]')
const card = (page: Page, id: string) => top(page).locator(`[data-test="filing-card"][data-id="${id}"]`)
const chips = (page: Page) => cards(page).locator('[data-test="filing-chip"]').allInnerTexts()
/**
 * Gives one entry per card that has a message element, empty ones included; the deadline test
 * counts those empty strings.
 */
const messages = (page: Page) => cards(page).locator('[data-test="filing-message"]').allTextContents()
/**
 * Bodies stand in the order of the requests: the tests read `[0]` as the first load and `at(-1)`
 * as the latest.
 */
const bodies = async (path: string) => (await requestsTo(path)).map((r) => r.body)
/**
 * Looks in the whole page, not just in `top(page)`. `:visible` makes a pop-up that is hidden but
 * still in the DOM count as 0, which is what the closing checks poll for.
 */
const pop = (page: Page, name: string) => page.locator(`[data-test="filing-${name}-pop"]:visible`)

/**
 * `fill` replaces the whole text and sends nothing by itself; it is the blur that starts the
 * search, so both steps are needed.
 */
async function search(page: Page, text: string) {
  const input = top(page).locator('[data-test="search-input"]')
  await input.fill(text)
  await input.blur()
}

/** Two taps faster than any indicator can come up between them. */
const doubleTap = (target: Locator) => target.evaluate((el: HTMLElement) => (el.click(), el.click()))

async function scrollToEnd(page: Page) {
  // Hovering brings the last card into view and puts the mouse over the list, so the wheel turns
  // the list's own scrolling area.
  await cards(page).last().hover()
  await page.mouse.wheel(0, 6000)
}

describe('the filing list', () => {
  it('pages through the project\'s filings for the role, searches on leaving the field and filters by state', async () => {
    const page = await open(FILING_LIST)
    expect(await top(page).locator('.van-nav-bar__title').innerText()).toBe('报备列表')
    // With no state chosen, `reportStatus` goes out as -100; picking 报备失败 further down turns it
    // into 3.
    expect((await bodies(FILINGS))[0]).toEqual({ projectId: expect.anything(), roleType: 2, page: 1, size: 10, keyWord: '', reportStatus: -100 })
    expect(await cards(page).count()).toBe(10)
    await spinnerGone(page)
    await screenshot(page, 'market-filing-list')

    // The project has 26 filings: pages of 10, 10 and 6. Waiting for the count after each scroll
    // lets one page arrive before the next is asked for.
    for (const shown of [20, 26]) {
      await scrollToEnd(page)
      await expect.poll(() => cards(page).count()).toBe(shown)
    }
    await top(page).getByText('没有更多数据').waitFor()
    // Exactly three requests in order: no page is asked for twice, and none after the short third
    // page.
    expect((await bodies(FILINGS)).map((b) => b.page)).toEqual([1, 2, 3])
    expect(await top(page).locator('[data-test="search-header"]').getAttribute('data-look')).toBe('bar')

    // Every state shows its chip; pending ones offer both actions, the others their progress.
    expect(new Set(await chips(page))).toEqual(new Set(['报备中', '报备成功', '报备失效', '报备失败']))
    // `hasText` matches part of a text; 报备中 occurs in none of the other three chips, so this picks
    // pending cards alone.
    const pending = cards(page).filter({ has: page.locator('[data-test="filing-chip"]', { hasText: '报备中' }) })
    expect(await pending.first().locator('.van-button').allInnerTexts()).toEqual(['置为无效', '报备'])
    const ended = cards(page).filter({ has: page.locator('[data-test="filing-chip"]', { hasText: '报备失效' }) })
    expect(await ended.first().locator('.van-button').allInnerTexts()).toEqual(['查看进度'])
    expect((await messages(page)).join()).not.toMatch(/NaN|undefined|null/)

    // Typing alone asks for nothing; leaving the field starts again from page 1.
    const name = await cards(page).nth(4).locator('.filing-card__name').innerText()
    await top(page).locator('[data-test="search-input"]').fill(name)
    // Still the three requests of the paging above, so typing has added none.
    expect((await bodies(FILINGS)).length).toBe(3)
    await top(page).locator('[data-test="search-input"]').blur()
    // One card must be left, so the fifth filing's name has to match a single seeded filing.
    await expect.poll(() => cards(page).locator('.filing-card__name').allInnerTexts()).toEqual([name])
    expect((await bodies(FILINGS)).at(-1)).toMatchObject({ page: 1, keyWord: name })

    // Empties the search first; otherwise the state filter would apply to the one filing found
    // above.
    await search(page, '')
    await top(page).locator('[data-test="status-filter"] .van-dropdown-menu__item').click()
    await page.locator('.van-dropdown-item__option:visible', { hasText: '报备失败' }).click()
    await expect.poll(async () => new Set(await chips(page))).toEqual(new Set(['报备失败']))
    // Read after the chips have settled, so the last body is the one the filter sent.
    expect((await bodies(FILINGS)).at(-1)).toMatchObject({ page: 1, keyWord: '', reportStatus: 3 })
    // `every` would also pass on no cards at all; the chip check above rules that out, as its set
    // needs at least one 报备失败.
    expect((await messages(page)).every((m) => m.startsWith('!') && m.length > 1)).toBe(true)

    await search(page, 'zz-nobody')
    await top(page).locator('.cu-empty').waitFor()
  })

  it('lists one broker\'s filings when opened with his id, sending it and no role', async () => {
    const { storage } = await signedInStorage(MANAGER)
    const page = await openPhone(`${FILING_LIST}?userId=U-1001-1`, { storage })
    await cards(page).first().waitFor()
    // The body has `userId` where the plain list sends `roleType`; exact equality would fail if
    // both went out.
    expect((await bodies(BROKER_FILINGS))[0]).toEqual({ projectId: expect.anything(), userId: 'U-1001-1', page: 1, size: 10, keyWord: '', reportStatus: -100 })
    expect(await requestsTo(FILINGS)).toEqual([])
    const brokers = await cards(page).locator('[data-test="filing-broker"]').allInnerTexts()
    // A set of size 1 proves two things: there are names, and they are all the same.
    expect(new Set(brokers).size).toBe(1)
  })

  it('counts each deal down against the clock, every 2000 ms, and shows nothing for a deadline it cannot read', async () => {
    const page = await open(FILING_LIST, { clock: true })
    // Narrows the list to successful filings, the state in which the seeded deadlines show, and
    // waits for a full page before reading the messages.
    await top(page).locator('[data-test="status-filter"] .van-dropdown-menu__item').click()
    await page.locator('.van-dropdown-item__option:visible', { hasText: '报备成功' }).click()
    await expect.poll(async () => new Set(await chips(page))).toEqual(new Set(['报备成功']))
    await expect.poll(() => cards(page).count()).toBe(10)
    const shown = await messages(page)
    // Seeded: 2 days 3.5 hours, passed, 40 minutes, unreadable, 5 hours, 20 days, none.
    expect(shown).toContain('!需在0天0时0分内成交')
    // 3.5 hours is 3时30分 at the moment of seeding and 3时29分 as soon as some seconds have gone by,
    // so both pass.
    expect(shown.some((m) => /^!需在2天3时(29|30)分内成交$/.test(m))).toBe(true)
    // The unreadable deadline and the missing one each give an empty message, hence at least two.
    expect(shown.filter((m) => m === '').length).toBeGreaterThanOrEqual(2)
    expect(shown.join()).not.toContain('NaN')
    // Finds the 40-minute deal by its text. Zero hours leaves out the longer deals, and a first
    // digit of 1 to 9 leaves out the passed one, which stands at 0分.
    const soon = () => messages(page).then((all) => all.find((m) => /^!需在0天0时[1-9]\d?分内成交$/.test(m)))
    // Takes the minutes out of the message: '!需在0天0时39分内成交' gives 39.
    const before = Number((await soon())!.match(/时(\d+)分/)![1])
    // `runFor` fires the timers that fall due on the way, so the 2000 ms countdown ticks about 30
    // times and the minutes drop by one.
    await page.clock.runFor(60_000)
    await expect.poll(async () => Number((await soon())!.match(/时(\d+)分/)![1])).toBe(before - 1)
    // Both steps are measured from the first reading: 1 minute and 4 more make `before - 5`.
    await page.clock.runFor(4 * 60_000)
    await expect.poll(async () => Number((await soon())!.match(/时(\d+)分/)![1])).toBe(before - 5)
  })

  it('reports a filing once for a double tap, shows the outcome and reloads the list 2000 ms later', async () => {
    const page = await open(FILING_LIST, { clock: true })
    // Each round reports one filing: the first succeeds, the second is refused because the
    // customer was already filed.
    for (const [id, heading, line] of [
      [TAKEN, '报备成功', '请在“客户管理”中查看该客户'],
      [FILED_ELSEWHERE, '报备失败', '该客户已被报备'],
    ]) {
      // Scrolls as a side effect of polling: while the card is missing, the comma expression loads
      // more and yields false, so the poll goes on. The second round needs this too, as the reload
      // of the first has started again from page 1.
      await expect
        .poll(async () => (await card(page, id).count()) > 0 || (await scrollToEnd(page), false))
        .toBe(true)
      // Counted after the scrolling, which sends list requests of its own.
      const loads = (await bodies(FILINGS)).length
      const report = card(page, id).locator('[data-action="openResult"]')
      // The clock stands still from the tap on, so the delay of the reload is exact.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
      await doubleTap(report)
      // Filters by id because the second round still finds the first round's request in the log.
      await expect.poll(async () => (await bodies(REPORT)).filter((b) => b.qmCustomerId === id).length).toBe(1)
      const result = pop(page, 'result')
      await expect.poll(() => result.locator('.filing-result__title').innerText()).toBe(heading)
      expect(await result.locator('.filing-result__line').innerText()).toBe(line)
      // 1900 ms and then 200 ms enclose the delay: nothing may be loaded at 1900, and one reload
      // must have gone out by 2100.
      await page.clock.runFor(1900)
      expect((await bodies(FILINGS)).length).toBe(loads)
      await page.clock.runFor(200)
      await expect.poll(async () => (await bodies(FILINGS)).length).toBe(loads + 1)
      expect((await bodies(FILINGS)).at(-1)).toMatchObject({ page: 1 })
      // Timers run by themselves again for the closing of the pop-up and for the next round.
      await page.clock.resume()
      if (heading === '报备失败') await screenshot(page, 'market-filing-result-fail')
      // Only its "X" closes it: a tap on the overlay leaves it.
      await page.mouse.click(20, 80)
      expect(await result.count()).toBe(1)
      await result.locator('[data-test="result-close"]').click()
      await expect.poll(() => result.count()).toBe(0)
    }
  })

  it('shows a filing\'s details and its progress, each in its pop-up', async () => {
    const page = await open(FILING_LIST)
    await cards(page).first().locator('[data-test="filing-upper"]').click()
    const detail = pop(page, 'detail')
    await detail.waitFor()
    const values = await detail.locator('.filing-pop__label').allInnerTexts()
    expect(values).toEqual(['客户姓名', '联系方式', '客户性别', '预计到访时间', '全民经纪人', '备注信息'])
    // The labels above fix the order, so index 2 is 客户性别. It must read 男 or 女, not a raw code.
    expect(await detail.locator('[data-test="detail-value"]').nth(2).innerText()).toMatch(/^[男女]$/)
    await screenshot(page, 'market-filing-detail')
    await detail.locator('.van-popup__close-icon').click()
    // The next tap lands on the list beneath, so the pop-up has to be gone first.
    await expect.poll(() => detail.count()).toBe(0)

    await top(page).locator('[data-test="status-filter"] .van-dropdown-menu__item').click()
    await page.locator('.van-dropdown-item__option:visible', { hasText: '报备失败' }).click()
    await expect.poll(async () => new Set(await chips(page))).toEqual(new Set(['报备失败']))
    const failed = await cards(page).first().getAttribute('data-id')
    await cards(page).first().locator('[data-action="showFollowRecords"]').click()
    // Comparing the whole list proves a single progress request, carrying the id of the tapped
    // card.
    await expect.poll(() => bodies(PROGRESS)).toEqual([{ qmCustomerId: failed }])
    const progress = pop(page, 'progress')
    await expect.poll(() => progress.locator('[data-test="progress-step"]').count()).toBe(2)
    expect(await progress.locator('[data-test="progress-cause"]').count()).toBe(1)
    expect(await progress.locator('[data-test="progress-step"]').last().getAttribute('class')).toContain('process')
    // `isScroll` is true while a pop-up is open and false once it is closed; the check after the
    // closing tap is its counterpart.
    expect(await hooks(page, (h) => h.store().isScroll)).toBe(true)
    await screenshot(page, 'market-filing-progress')
    await progress.locator('[data-test="progress-close"]').click()
    await expect.poll(() => progress.count()).toBe(0)
    expect(await hooks(page, (h) => h.store().isScroll)).toBe(false)
  })

  it.each<[string, Fault]>([
    ['a refused code', { kind: 'code', code: 50000, message: '服务繁忙' }],
    ['an HTML 502', { kind: 'status', status: 502 }],
    ['no reply', { kind: 'drop' }],
  ])('a first page with %s shows the failed state, never an empty list, and loads on a tap', async (_name, fault) => {
    // The fault must be in place before the page opens, since it is the very first load that has
    // to fail.
    await setFault(FILINGS, fault)
    const { storage } = await signedInStorage(MANAGER)
    const page = await openPhone(FILING_LIST, { storage })
    const failed = top(page).locator('[data-test="load-failed"]')
    await failed.waitFor()
    expect(await top(page).locator('.cu-empty').count()).toBe(0)
    // Cleared before the tap, otherwise the retry would meet the same fault.
    await clearFaults()
    await failed.click()
    await expect.poll(() => cards(page).count()).toBe(10)
  })
})

describe('the to-do list', () => {
  it('lists the pending filings without role or state, and reloads at once after a "报备"', async () => {
    const page = await open(TODO_LIST)
    expect(await top(page).locator('.van-nav-bar__title').innerText()).toBe('待办列表')
    expect((await bodies(TODO))[0]).toEqual({ projectId: expect.anything(), page: 1, size: 10, keyWord: '' })
    expect(new Set(await chips(page))).toEqual(new Set(['报备中']))
    expect(await top(page).locator('[data-test="status-filter"]').count()).toBe(0)
    await spinnerGone(page)
    await screenshot(page, 'market-todo-list')

    // No clock is installed here: the reload follows the report directly, without the filing
    // list's 2000 ms.
    const loads = (await bodies(TODO)).length
    await card(page, TAKEN).locator('[data-action="openResult"]').click()
    await pop(page, 'result').waitFor()
    await expect.poll(async () => (await bodies(TODO)).length).toBe(loads + 1)
    // The filing is no longer pending after the report, so the reloaded list drops it.
    await expect.poll(() => card(page, TAKEN).count()).toBe(0)
    await screenshot(page, 'market-filing-result')
  })

  it('sets a filing invalid only with a reason, then closes, forgets the reason and reloads from page 1', async () => {
    const page = await open(TODO_LIST)
    const target = cards(page).first()
    // Read now, because `target` means "the first card" at each use and would point to another
    // filing after the reload.
    const id = await target.getAttribute('data-id')
    await target.locator('[data-action="openInvalidation"]').click()
    const form = pop(page, 'invalid')
    await form.waitFor()
    await form.locator('[data-test="invalid-submit"]').click()
    await toast(page, '请输入无效原因').waitFor()
    expect(await requestsTo(INVALID)).toEqual([])
    // A user reads the message before typing: the tap guard of the first tap has long passed.
    await toast(page, '请输入无效原因').waitFor({ state: 'hidden' })

    const reason = form.locator('textarea')
    // 31 characters go in and 30 stay: the text is cut at the limit, not refused.
    await reason.fill('一'.repeat(31))
    expect(await reason.inputValue()).toBe('一'.repeat(30))
    await reason.fill('客户电话无人接听')
    await screenshot(page, 'market-filing-invalid')
    const loads = (await bodies(TODO)).length
    await doubleTap(form.locator('[data-test="invalid-submit"]'))
    await toast(page, '已置为无效').waitFor()
    // A one-element list also proves that the double tap sent a single request.
    expect(await bodies(INVALID)).toEqual([{ failureCause: '客户电话无人接听', qmCustomerId: id }])
    await expect.poll(() => form.count()).toBe(0)
    await expect.poll(async () => (await bodies(TODO)).length).toBe(loads + 1)
    expect((await bodies(TODO)).at(-1)).toMatchObject({ page: 1 })
    await expect.poll(() => card(page, id!).count()).toBe(0)

    // Opens the form for another filing, now the first one; the reason typed before must not carry
    // over.
    await cards(page).first().locator('[data-action="openInvalidation"]').click()
    await form.waitFor()
    expect(await form.locator('textarea').inputValue()).toBe('')
  })

  it('says 网络错误 when a "报备" gets no reply, opening no result and reloading nothing', async () => {
    const page = await open(TODO_LIST)
    await setFault(REPORT, { kind: 'drop' })
    const loads = (await bodies(TODO)).length
    await cards(page).first().locator('[data-action="openResult"]').click()
    // The message marks the end of the failed call, so the two checks below look at the state
    // after it.
    await toast(page, '网络错误，请稍后重试').waitFor()
    expect(await pop(page, 'result').count()).toBe(0)
    expect((await bodies(TODO)).length).toBe(loads)
  })

  it('lets the page behind scroll again when it is left with a pop-up open', async () => {
    const page = await open(TODO_LIST)
    await cards(page).first().locator('[data-test="filing-upper"]').click()
    await pop(page, 'detail').waitFor()
    expect(await hooks(page, (h) => h.store().isScroll)).toBe(true)
    // Leaves the whole page without closing the pop-up; `isScroll` must still return to false, or
    // the page shown next would stay locked.
    await page.goBack()
    await expect.poll(() => hooks(page, (h) => h.store().isScroll)).toBe(false)
  })
})
