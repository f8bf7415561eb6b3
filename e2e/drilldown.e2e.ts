/*
 * Checks the drill-down lists and the follow statistics by comparing the screen with the answers
 * of the server double. open signs in as the manager and fills the module-level token and scope;
 * ask uses both to put the same question beside the app, and the tests expect the app to show that
 * answer. Both kinds of request end up in the same record, so bodies keeps only those sent by a
 * browser. Since faults count requests per path, the test's own asks are placed where they cannot
 * use up a fault meant for the app.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { inkedPixels } from './support/app'
import { control, gatewayUrl, requestsTo, screenshot, useBrowser } from './support/browser'
import { signedInStorage } from './support/session'

const MANAGER = '13800000002'
const CUSTOMERS = 'sale/api/app/customer/statistics'
const BOOKING = 'sale/api/app/booking/statistics'
const TRADE = 'sale/api/app/trade/statistics'
const FOLLOW = 'sale/api/app/customer/statistics/follow-way'

const { openPhone } = useBrowser()
let context: BrowserContext | undefined
/**
 * Both are set by open, so ask and the expected request bodies are only meaningful after it has
 * run.
 */
let token = ''
let scope: { projectId: string | number; roleType: number }
beforeEach(() => control('reset'))
afterEach(async () => context?.close())

async function open(path: string): Promise<Page> {
  const signedIn = await signedInStorage(MANAGER)
  token = signedIn.token
  // The storage values are JSON strings. These two fields are part of every body the tests expect,
  // so they come from the same sign-in the app uses.
  scope = { projectId: JSON.parse(signedIn.storage.SELECTED_PROJECT).projectId, roleType: JSON.parse(signedIn.storage.ENTRY_ROLE).roleType }
  const opened = await openPhone(path, { storage: signedIn.storage })
  context = opened.context
  return opened.page
}

/** What the double answers, asked beside the app with the same sign-in and scope. */
async function ask(path: string, body: object) {
  const res = await fetch(`${gatewayUrl()}/api/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'x-access-token': token },
    body: JSON.stringify({ ...scope, ...body }),
  })
  // Unwraps the data field, so callers work with the items or figures directly.
  return ((await res.json()) as { data: any }).data
}

/** Every customer name of a list at a period, one big page. */
const namesAt = async (path: string, dateQueryType: number, extra: object = {}) =>
  ((await ask(path, { page: 1, size: 1000, dateQueryType, ...extra })).items as { customerName: string }[]).map((i) => i.customerName)

const screen = (page: Page) => page.locator('.app-page.is-top')
const title = (page: Page) => screen(page).locator('.app-page__bar .van-nav-bar__title').innerText()
const cardNames = (page: Page) => screen(page).locator('.drill-card__name').allInnerTexts()
const activePeriod = (page: Page) => screen(page).locator('.cu-button-group__item.is-active').innerText()
const failed = (page: Page) => screen(page).locator('[data-test="load-failed"]')
const tapPeriod = (page: Page, label: string) => screen(page).locator('.cu-button-group__item', { hasText: label }).click()
/** What the app asked (not the test's own asks beside it). */
const bodies = async (path: string) => (await requestsTo(path)).filter((r) => /Mozilla/.test(r.headers['user-agent'] ?? '')).map((r) => r.body)
const clearRequests = () => control('requests', undefined, 'DELETE')
/**
 * With times left at 1 the fault hits the next request to that path and is then used up, so a
 * reload after it succeeds.
 */
const fault = (path: string, f: object, times = 1) => control('fault', { path, fault: f, times })
const HTML_502 = { kind: 'status', status: 502 }
/** The spinner stays a moment after each answer. */
const spinnerGone = (page: Page) => page.locator('.app-loading').waitFor({ state: 'hidden' })
/** The reply of the app's request whose body has this period, as the app receives it. */
const answered = (page: Page, path: string, dateQueryType: number) =>
  page.waitForResponse((r) => r.url().endsWith(`/api/${path}`) && r.request().postDataJSON()?.dateQueryType === dateQueryType, { timeout: 15_000 })

async function scrollToEnd(page: Page) {
  await screen(page).locator('.app-page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

/** Scrolls until the list says it has no more. */
async function readToEnd(page: Page) {
  await expect
    .poll(
      async () => {
        // The scroll is repeated on each attempt, because every page that loads makes the list
        // longer and moves its end down.
        await scrollToEnd(page)
        return screen(page).locator('.van-list__finished-text').isVisible()
      },
      { timeout: 20_000 },
    )
    .toBe(true)
}

describe('drill-downs opened by address', () => {
  // Each row holds the address, the expected title, the request path, the period the page opens
  // on, extra body fields and a screenshot name, where '' means no screenshot. Periods are 0 for
  // "本日", 1 "本周", 2 "本月", 3 "本年" and -1 for "累计"; customer pages open on 0, deal pages on -1.
  it.each([
    ['/pages/customer/count?type=new', '新增客户', `${CUSTOMERS}/new`, 0, {}, 'drilldown-customer-new'],
    ['/pages/customer/count?type=visit', '到访客户', `${CUSTOMERS}/visit`, 0, {}, ''],
    ['/pages/customer/count?type=done', '成交客户', `${CUSTOMERS}/done`, 0, {}, 'drilldown-customer-done'],
    ['/pages/deal/count?type=1', '预约明细', BOOKING, -1, {}, 'drilldown-deal-booking'],
    ['/pages/deal/count?type=10', '小订明细', TRADE, -1, { saleNode: '10' }, ''],
    ['/pages/deal/count?type=20', '认购明细', TRADE, -1, { saleNode: '20' }, 'drilldown-deal-subscription'],
    ['/pages/deal/count?type=50', '备案明细', TRADE, -1, { saleNode: '50' }, ''],
  ])('%s: titled %s, page by page as the double lists them', async (address, heading, path, period, extra, shot) => {
    const page = await open(address)
    // Builds the complete body of one page request. It is compared with toStrictEqual, so an
    // additional field sent by the app fails the test as well.
    const pageOf = (dateQueryType: number, n: number) => ({ ...scope, page: n, size: 10, dateQueryType, ...extra })
    // It opens on its own period. What today holds depends on the hour (the double dates its customers back
    // from now, so just after midnight it holds none): whatever it is, as the double lists it.
    const first = await namesAt(path, period, extra)
    await expect.poll(async () => (await bodies(path))[0]).toStrictEqual(pageOf(period, 1))
    await expect.poll(() => cardNames(page)).toStrictEqual(first.slice(0, 10))
    if (!first.length) await screen(page).locator('.cu-empty').waitFor()
    expect(await title(page)).toBe(heading)
    // Pages are read on all time, which always holds more than two.
    if (period !== -1) {
      // Dropping the opening request makes the all-time page 1 the first entry for the check at
      // the end. Deal pages skip this: they open on all time already, and tapping the chosen
      // period would send nothing.
      await clearRequests()
      await tapPeriod(page, '累计')
    }
    const all = await namesAt(path, -1, extra)
    // Makes sure a second page exists; with 10 rows or fewer the scroll below would have nothing
    // to load.
    expect(all.length).toBeGreaterThan(10)
    await expect.poll(() => cardNames(page)).toStrictEqual(all.slice(0, 10))
    if (shot) await screenshot(page, shot)
    await scrollToEnd(page)
    await expect.poll(() => cardNames(page)).toStrictEqual(all.slice(0, 20))
    // Only the first two requests are compared, which leaves room for the list asking for a third
    // page after the scroll.
    expect((await bodies(path)).slice(0, 2)).toStrictEqual([pageOf(-1, 1), pageOf(-1, 2)])
  })

  it('a list ends at its first page shorter than 10, and asks for no page after it', async () => {
    const page = await open('/pages/deal/count?type=40')
    const all = await namesAt(TRADE, -1, { saleNode: '40' })
    await readToEnd(page)
    expect(await cardNames(page)).toStrictEqual(all)
    // The list stops at the first page with fewer than 10 rows, hence floor(length / 10) + 1
    // pages. With 23 rows that is 3 pages (10, 10 and 3); with 20 rows it is also 3, the last one
    // empty.
    expect((await bodies(TRADE)).map((b) => b.page)).toStrictEqual(Array.from({ length: Math.floor(all.length / 10) + 1 }, (_, i) => i + 1))
    await screenshot(page, 'drilldown-deal-end')
  })

  it.each([
    ['/pages/customer/count?type=add', '/pages/customer/count'],
    ['/pages/customer/count', '/pages/customer/count'],
    ['/pages/deal/count?type=2', '/pages/deal/count'],
    ['/pages/deal/count?type=undefined', '/pages/deal/count'],
  ])('%s shows the empty picture and asks nothing', async (address, path) => {
    // An unknown or missing type still opens the page, but there is no list to ask for, so the
    // empty picture has to come without a request.
    const page = await open(address)
    await page.locator(`.app-page.is-top[data-path="${path}"] .cu-empty`).waitFor()
    expect(await screen(page).locator('.cu-button-group').count()).toBe(0)
    // Reads the raw record, not bodies, because the check covers every statistics path at once.
    // The test makes no ask of its own here that could show up in it.
    const all = (await control<{ requests: { path: string }[] }>('requests', undefined, 'GET')).requests
    expect(all.map((r) => r.path).filter((p) => /statistics/.test(p))).toStrictEqual([])
  })
})

describe('period switches', () => {
  // The order of the steps matters: tapping the period already chosen sends nothing, so no row
  // begins with the period its page opens on and no step repeats the one before.
  it.each([
    ['/pages/customer/count?type=visit', `${CUSTOMERS}/visit`, {}, [['本周', 1], ['本月', 2], ['本年', 3], ['累计', -1], ['本日', 0]]],
    ['/pages/deal/count?type=1', BOOKING, {}, [['本日', 0], ['本周', 1], ['本月', 2], ['本年', 3], ['累计', -1]]],
    ['/pages/deal/count?type=30', TRADE, { saleNode: '30' }, [['本周', 1], ['本日', 0]]],
  ] as const)('%s: each period shows its own first page', async (address, path, extra, steps) => {
    const page = await open(address)
    await screen(page).locator('.cu-paged-list').waitFor()
    for (const [label, period] of steps) {
      await clearRequests()
      await tapPeriod(page, label)
      // Asked after the clear, so it lands in the same record as the app's request; bodies leaves
      // it out by its user agent.
      const want = (await namesAt(path, period, extra)).slice(0, 10)
      await expect.poll(() => cardNames(page)).toStrictEqual(want)
      if (!want.length) await screen(page).locator('.cu-empty').waitFor()
      expect(await activePeriod(page)).toBe(label)
      // One request and no more: a switch starts again at page 1 with the new period and does not
      // continue the page count of the old one.
      expect(await bodies(path)).toStrictEqual([{ ...scope, page: 1, size: 10, dateQueryType: period, ...extra }])
    }
    // The button already chosen asks nothing.
    await clearRequests()
    await tapPeriod(page, steps.at(-1)![0])
    expect(await bodies(path)).toStrictEqual([])
  })

  it('two quick switches, the first answered last: only the second period shows', async () => {
    const page = await open('/pages/deal/count?type=1')
    // What today holds depends on the hour (the double dates its bookings back from now): whatever it is, less than all time.
    const today = await namesAt(BOOKING, 0)
    const ever = await namesAt(BOOKING, -1)
    // The test can only notice a late answer if the two lists differ.
    expect(ever.length).toBeGreaterThan(today.length)
    await expect.poll(() => cardNames(page)).toStrictEqual(ever.slice(0, 10))
    const showsToday = async () => {
      await expect.poll(() => cardNames(page)).toStrictEqual(today.slice(0, 10))
      if (!today.length) await screen(page).locator('.cu-empty').waitFor()
    }
    // The page opens on all time, where a tap on "累计" would ask nothing. Going to today first
    // makes the later tap on it send a real request.
    await tapPeriod(page, '本日')
    await showsToday()
    await fault(BOOKING, { kind: 'delay', ms: 1500 })
    // The wait is set up before the tap, because waitForResponse sees only responses that arrive
    // after it was called. It is awaited further down, once today's list has been shown.
    const slow = answered(page, BOOKING, -1)
    await tapPeriod(page, '累计')
    // Tapped without waiting for the held answer, so two requests overlap and the older one is
    // answered last.
    await tapPeriod(page, '本日')
    await showsToday()
    await slow
    // All time's late answer landed after today's: still today's list.
    await showsToday()
    expect([await cardNames(page), await activePeriod(page)]).toStrictEqual([today.slice(0, 10), '本日'])
  })

  it('a 502 with an HTML body after a switch clears the old rows into the failed state; a tap there loads again', async () => {
    const page = await open('/pages/customer/count?type=done')
    // All time always has rows to clear; today's depend on the hour.
    await tapPeriod(page, '累计')
    await expect.poll(async () => (await cardNames(page)).length).toBe(10)
    // Armed once the all-time rows are on screen, so it hits the switch to "本月" and not the load
    // before it.
    await fault(`${CUSTOMERS}/done`, HTML_502)
    await tapPeriod(page, '本月')
    await failed(page).waitFor()
    // The old rows must be gone: left standing, they would pass for figures of the newly chosen
    // period.
    expect(await cardNames(page)).toStrictEqual([])
    await screenshot(page, 'drilldown-failed')
    await failed(page).click()
    // Asked only after the app's reload was started; an ask ahead of the failing request could
    // have used up the one-time fault itself.
    const month = (await namesAt(`${CUSTOMERS}/done`, 2)).slice(0, 10)
    await expect.poll(() => cardNames(page)).toStrictEqual(month)
    if (!month.length) await screen(page).locator('.cu-empty').waitFor()
    expect(await failed(page).count()).toBe(0)
    expect(await activePeriod(page)).toBe('本月')
  })
})

describe('follow statistics', () => {
  const followPage = (page: Page) => page.locator('.app-page.is-top[data-path="/pages/follow/index"]')
  // All cells are read in a single evaluate, so the rows come from one moment and not from two
  // renderings.
  const tableRows = (page: Page) =>
    followPage(page)
      .locator('.cu-view-table__body tr')
      .evaluateAll((rows) => rows.map((r) => [...r.querySelectorAll('td')].map((td) => td.textContent)))
  // Turns the answer into the texts the table should show. Numbers become strings, and a way
  // without follow-ups has a blank share: num 0 gives '0' and '', whatever percentage the answer
  // carries.
  const expectedRows = async (dateQueryType: number) =>
    ((await ask(FOLLOW, { dateQueryType })).items as { followWay: string; num: number; percentage: string }[]).map((i) => [
      i.followWay,
      String(i.num),
      i.num === 0 ? '' : i.percentage,
    ])
  // The bars are drawn on a canvas and leave no text in the DOM, so the number of painted pixels
  // stands in for "a chart was drawn".
  const inked = (page: Page) => inkedPixels(followPage(page).locator('.cu-chart canvas'))

  it('draws the follow ways of all time as bars and a table, then every period on its own', async () => {
    const page = await open('/pages/follow/index')
    expect(await title(page)).toBe('跟踪统计')
    await expect.poll(() => tableRows(page)).toStrictEqual(await expectedRows(-1))
    await expect.poll(() => inked(page), { timeout: 10_000 }).toBeGreaterThan(2000)
    await spinnerGone(page)
    await screenshot(page, 'follow-chart')
    // The page opens on "累计", so that period comes last; as the first step it would send no
    // request and the body check would fail.
    for (const [label, period] of [['本日', 0], ['本周', 1], ['本月', 2], ['本年', 3], ['累计', -1]] as const) {
      await clearRequests()
      await tapPeriod(page, label)
      await expect.poll(() => tableRows(page)).toStrictEqual(await expectedRows(period))
      // Unlike the lists, this request carries no page or size: the answer holds all the ways at
      // once.
      expect(await bodies(FOLLOW)).toStrictEqual([{ ...scope, dateQueryType: period }])
      // Today has no follow-ups yet: the chart without bars.
      if (period === 0) await spinnerGone(page).then(() => screenshot(page, 'follow-none-today'))
    }
  })

  it('two quick switches, the first answered last: the table shows the second period', async () => {
    const page = await open('/pages/follow/index')
    await expect.poll(() => tableRows(page)).toStrictEqual(await expectedRows(-1))
    await fault(FOLLOW, { kind: 'delay', ms: 1500 })
    // Waits for the answer of period 3, which is "本年", the one held back for 1500 ms. The tap on
    // "本日" overtakes it.
    const slow = answered(page, FOLLOW, 3)
    await tapPeriod(page, '本年')
    await tapPeriod(page, '本日')
    // Comes after both taps, so the delay is meant for the app's request for "本年" and not for this
    // ask on the same path.
    const today = await expectedRows(0)
    await expect.poll(() => tableRows(page)).toStrictEqual(today)
    await slow
    // Checked again now that the late answer has arrived: it must not replace the rows of the
    // period chosen last.
    await expect.poll(() => tableRows(page)).toStrictEqual(today)
    expect(await activePeriod(page)).toBe('本日')
  })

  it('a 502 with an HTML body shows the failed state and no figures; a tap there loads again', async () => {
    // Set before opening, because the page asks for its figures as soon as it opens. The tap on
    // the failed state then meets no fault and loads all time.
    await fault(FOLLOW, HTML_502)
    const page = await open('/pages/follow/index')
    await failed(page).waitFor()
    // Neither table nor chart may be there, not even an empty one, which could be read as a period
    // without follow-ups.
    expect(await followPage(page).locator('.cu-view-table, .cu-chart').count()).toBe(0)
    await screenshot(page, 'follow-failed')
    await failed(page).click()
    await expect.poll(() => tableRows(page)).toStrictEqual(await expectedRows(-1))
  })
})
