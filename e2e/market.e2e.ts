/*
 * Drives the market overview in a browser against the gateway double and checks its four cards:
 * counters, to-do filings, filing statistics by period and invited brokers. `open` signs in and
 * keeps the token and project in shared variables; `ask` then uses them to put the same questions
 * to the double directly, so the expected numbers come from its answers and are not written into
 * the tests. `open` therefore has to run before `ask` and the `expected…` helpers. Other tests
 * count requests to show what a tap, a pull-down or a return reloads, and inject faults to show
 * that one card fails alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { clearFaults, control, gatewayUrl, requestsTo, screenshot, sentBy, useBrowser } from './support/browser'
import { signedInStorage } from './support/session'

const SALES_MANAGER = '13800000002'
const CONSULTANT = '13800000001'

const STATISTICS = 'marketing/app/api/index/statistics'
const REPORT = 'marketing/app/api/index/report'
const AGENCY = 'marketing/app/api/customer/agency/list'
const INVITES = 'marketing/app/api/consultant-invite/list'
/**
 * Each tag's label with the `queryType` it must send, starting with the period that is active on
 * opening.
 */
const PERIODS: [string, number][] = [
  ['本日', 1],
  ['本周', 2],
  ['本月', 3],
  ['本年', 4],
  ['累计', 5],
]

const { openPhone } = useBrowser()
let context: BrowserContext | undefined
// Several tests compare a path's whole request log, so each has to start from a double without the
// requests and faults of the test before.
beforeEach(() => control('reset'))
// `?.` covers a test that failed before any context was opened.
afterEach(async () => context?.close())

/**
 * Set by `open`, read by `ask` and the `expected…` helpers; before the first `open` both are
 * empty.
 */
let token = ''
let projectId: string | number = ''

/** Opens the app signed in on a project, at the launcher unless a path is given. */
async function open(phone: string, path = '/pages/app/index', projectIndex = 0): Promise<Page> {
  const signedIn = await signedInStorage(phone, projectIndex)
  token = signedIn.token
  // Taken from the stored project, so it keeps its type, string or number, and the strict
  // comparisons of request bodies hold.
  projectId = JSON.parse(signedIn.storage.SELECTED_PROJECT).projectId
  const opened = await openPhone(path, { storage: signedIn.storage })
  context = opened.context
  return opened.page
}

/** What the double answers, asked beside the app with the same sign-in. */
async function ask(path: string, body: object) {
  // These requests go to the same paths the app uses, so a test reads a path's log before asking
  // that path here.
  const res = await fetch(`${gatewayUrl()}/api/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'x-access-token': token },
    body: JSON.stringify(body),
  })
  return ((await res.json()) as { data: any }).data
}

const topPath = (page: Page) => page.evaluate(() => (window as any).__talvora.navigation.currentPages().at(-1)?.path as string)
const topQuery = (page: Page) => page.evaluate(() => (window as any).__talvora.navigation.currentPages().at(-1)?.query)
const back = (page: Page) => page.evaluate(() => (window as any).__talvora.navigation.navigateBack())
/**
 * Found by its own path, not as the top page, so the helpers built on it keep meaning the
 * overview.
 */
const overview = (page: Page) => page.locator('.app-page[data-path="/pages/market/index"]')
const card = (page: Page, name: string) => overview(page).locator(`[data-card="${name}"]`)
const texts = (l: Locator) => l.allInnerTexts()
const counters = (page: Page) => texts(overview(page).locator('.overview-count__num b'))
const tiles = (page: Page) => texts(card(page, 'filing').locator('.overview-filing__num b'))
const activeTag = (page: Page) => card(page, 'filing').locator('.overview-filing__tag.is-active').innerText()
/**
 * The tests wait for `ready` or `failed` here, which tells a finished load from one still running.
 */
const stateOf = (page: Page, name: string) => card(page, name).getAttribute('data-state')

async function expectedCounters() {
  const d = await ask(STATISTICS, { projectId })
  // In the order the counters stand on screen, and as strings, because they are compared with the
  // text shown.
  return [d.inviteNum, d.reportSuccessNum, d.tradeNum].map(String)
}

async function expectedTiles(queryType: number) {
  const d = await ask(REPORT, { projectId, queryType })
  // Same order as the four tiles: added, successful, failed, invalid.
  return [d.reportAddNum, d.reportSuccessNum, d.reportFailNum, d.reportInvalidNum].map(String)
}

/** A finger pulls the overview's scrolling area down and lets go, through the browser's own touch input. */
async function pullDown(page: Page) {
  const box = (await overview(page).locator('.market__scroll').boundingBox())!
  const x = box.x + box.width / 2
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] })
  await touch('touchStart', box.y + 40)
  // The finger goes down 40 px below the top edge and moves in 11 steps, from 50 to 300 px, so the
  // page sees a drag of 260 px and not a single jump.
  for (let y = box.y + 50; y <= box.y + 300; y += 25) await touch('touchMove', y)
  await touch('touchEnd')
  await cdp.detach()
}

describe('market overview', () => {
  it("opens from the launcher with the day's counters, two to-do filings, the day's statistics and three brokers", async () => {
    const page = await open(SALES_MANAGER)
    await page.locator('.launcher__tile', { hasText: '全民营销' }).click()
    await expect.poll(() => topPath(page)).toBe('/pages/market/index')
    // The expected values are fetched once, before polling starts; the poll then waits for the
    // page to reach them.
    await expect.poll(() => counters(page)).toStrictEqual(await expectedCounters())
    // `queryType` 1 is 本日, the period active on opening.
    await expect.poll(() => tiles(page)).toStrictEqual(await expectedTiles(1))
    expect(await activeTag(page)).toBe('本日')
    await expect.poll(() => card(page, 'handle').locator('[data-test="handle-item"]').count()).toBe(2)
    await expect.poll(() => card(page, 'invitation').locator('[data-test="invite-item"]').count()).toBe(3)

    // The overview sends the shorter bodies of the shared paths: no search, no role.
    expect((await requestsTo(AGENCY)).map((r) => r.body)).toStrictEqual([{ projectId, page: 1, size: 2 }])
    expect((await requestsTo(INVITES)).map((r) => r.body)).toStrictEqual([{ projectId, page: 1, size: 3 }])
    // Asked only now, after the two log checks, since these calls use the same paths.
    const [todo] = (await ask(AGENCY, { projectId, page: 1, size: 2 })).items
    const [broker] = (await ask(INVITES, { projectId, page: 1, size: 3 })).items
    expect(await card(page, 'handle').locator('[data-test="handle-item"]').first().innerText()).toContain(todo.qmCustomerName)
    const brokerRow = await card(page, 'invitation').locator('[data-test="invite-item"]').first().innerText()
    expect(brokerRow).toContain(broker.wechatNickname)
    // `innerText` may put breaks between the parts of the phrase; without white space, 5 filings
    // read 已报备5组.
    expect(brokerRow.replace(/\s/g, '')).toContain(`已报备${broker.reportNum}组`)
    await screenshot(page, 'market-overview')
  })

  it('each period fills its tag and reloads only the statistics, with its queryType', async () => {
    const page = await open(SALES_MANAGER, '/pages/market/index')
    await expect.poll(() => tiles(page)).toStrictEqual(await expectedTiles(1))
    const others = [STATISTICS, AGENCY, INVITES]
    const before = await Promise.all(others.map(async (p) => (await requestsTo(p)).length))
    const seen = new Set<string>()
    // 本日 is active at the start, so it comes last: by then 累计 is active, and the tap is a real
    // change. The order of `queryType` is 2, 3, 4, 5, 1.
    for (const [label, queryType] of [...PERIODS.slice(1), PERIODS[0]]) {
      // The tiles stay until the answer, and two periods may count alike: what shows says nothing of the ask.
      const sent = await sentBy(REPORT, () => card(page, 'filing').locator('.overview-filing__tag', { hasText: label }).click())
      // A single request with this exact body: one tap asks once.
      expect(sent).toStrictEqual([{ projectId, queryType }])
      await expect.poll(() => activeTag(page)).toBe(label)
      const want = await expectedTiles(queryType)
      await expect.poll(() => tiles(page)).toStrictEqual(want)
      // Joined to one string, such as '4,2,1,1', so the set counts different results and not
      // different arrays.
      seen.add(want.join())
      if (label === '本月') await screenshot(page, 'market-overview-month')
    }
    // The seeded filings make all time count differently from today; the periods between may count as either
    // (on a Monday just after midnight the week, the month and the year hold nothing yet).
    expect(seen.size).toBeGreaterThan(1)
    expect(await Promise.all(others.map(async (p) => (await requestsTo(p)).length))).toStrictEqual(before)
    // Four entries also prove that exactly one of the five tags is active.
    expect(await card(page, 'filing').locator('.overview-filing__tag:not(.is-active)').evaluateAll((els) => els.map((e) => getComputedStyle(e).backgroundColor))).toStrictEqual(
      Array(4).fill('rgb(241, 245, 249)'),
    )
  })

  it('a pull-down reloads all four cards and ends although one load is dropped; that card fails alone and retries', async () => {
    const page = await open(SALES_MANAGER, '/pages/market/index')
    await expect.poll(() => stateOf(page, 'invitation')).toBe('ready')
    // The three cards that get an answer. The invitation path is left out, as a dropped request
    // may be sent more than once.
    const answered = [STATISTICS, REPORT, AGENCY]
    const counts = await Promise.all(answered.map(async (p) => (await requestsTo(p)).length))
    // Every try dropped: the browser itself tries a POST again on a connection that a keep-alive lost.
    await control('fault', { path: INVITES, fault: { kind: 'drop' } })

    await pullDown(page)
    // A dropped load ends at once, so the refresher's busy head may come and go between two looks:
    // what counts is that every card was asked again and the refresher has ended.
    await expect.poll(() => Promise.all(answered.map(async (p) => (await requestsTo(p)).length))).toStrictEqual(counts.map((n) => n + 1))
    await expect.poll(() => stateOf(page, 'invitation')).toBe('failed')
    // The refresher must end even though one of its four loads failed.
    await expect.poll(() => overview(page).locator('.van-pull-refresh__head', { hasText: '加载中' }).count()).toBe(0)
    expect(await stateOf(page, 'handle')).toBe('ready')
    expect(await counters(page)).toStrictEqual(await expectedCounters())
    await screenshot(page, 'market-overview-refresh-failed-card')

    await clearFaults()
    // Retries from the failed card itself, with the fault already cleared.
    await card(page, 'invitation').locator('.cu-load-failed').click()
    await expect.poll(() => card(page, 'invitation').locator('[data-test="invite-item"]').count()).toBe(3)
  })

  it.each<[string, object]>([
    ['HTTP 502 with an HTML body', { kind: 'status', status: 502 }],
    ['a refused code', { kind: 'code', code: 40300, message: '无权查看' }],
  ])('a statistics call answered with %s fails only the statistics card', async (_, fault) => {
    await control('reset')
    // Set before the page opens, so the card's first load meets it.
    await control('fault', { path: REPORT, fault })
    const page = await open(SALES_MANAGER, '/pages/market/index')
    await expect.poll(() => stateOf(page, 'filing')).toBe('failed')
    // The other loads must come through: the brokers are ready and the counters right while the
    // statistics have failed.
    await expect.poll(() => stateOf(page, 'invitation')).toBe('ready')
    expect(await counters(page)).toStrictEqual(await expectedCounters())
  })

  it('a project without filings or brokers shows "没有数据" in both lists and zeros everywhere', async () => {
    const page = await open(SALES_MANAGER, '/pages/market/index', 2)
    // Makes sure index 2 picked the project without data, so the zeros below belong to it.
    expect(projectId).toBe('HZ-2003')
    await expect.poll(() => stateOf(page, 'invitation')).toBe('ready')
    await expect.poll(() => stateOf(page, 'handle')).toBe('ready')
    for (const name of ['handle', 'invitation']) expect(await card(page, name).locator('.van-empty__description').innerText()).toBe('没有数据')
    // An empty project shows a written 0 in each tile, not a blank.
    await expect.poll(() => tiles(page)).toStrictEqual(['0', '0', '0', '0'])
    expect(await counters(page)).toStrictEqual(['0', '0', '0'])
    await screenshot(page, 'market-overview-empty')
  })

  it('"查看更多" opens each list on top, the filing list without userId; coming back reloads nothing', async () => {
    const page = await open(CONSULTANT, '/pages/market/index')
    await expect.poll(() => stateOf(page, 'invitation')).toBe('ready')
    const before = (await requestsTo(STATISTICS)).length
    for (const [name, path] of [
      ['handle', '/pages/market/handleList/index'],
      ['filing', '/pages/market/filingList/index'],
      ['invitation', '/pages/market/invitationList/index'],
    ]) {
      await card(page, name).locator('.overview-card__more').click()
      await expect.poll(() => topPath(page)).toBe(path)
      // No parameters at all. For the filing list this matters: a `userId` would make it show a
      // single broker's filings.
      expect(await topQuery(page)).toStrictEqual({})
      await back(page)
      await expect.poll(() => topPath(page)).toBe('/pages/market/index')
    }
    // The statistics request stands for the overview's loading: three returns have not added one.
    expect((await requestsTo(STATISTICS)).length).toBe(before)
  })
})
