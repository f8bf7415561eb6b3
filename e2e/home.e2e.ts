/*
 * Checks the home tab and the launcher by asking the gateway double for the same statistics as the
 * app and comparing them with the text on the cards. The open helper signs in first and keeps the
 * token and project list in module variables, which the direct questions then use. That makes the
 * order binding: nothing can be asked before the sign-in. Faults counted for one call are set
 * after the expected figures are known, as a direct question would use them up. Later suites cover
 * switches, pull-down refresh and where cards and tiles lead.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { control, gatewayUrl, requestsTo, screenshot, sentBy, useBrowser } from './support/browser'
import { signedInStorage } from './support/session'
import { signInWith, waitForTop } from './support/login'

const CONSULTANT = '13800000001'
const SALES_MANAGER = '13800000002'
const PROJECT_MANAGER = '13800000003'

const TODAY = 'sale/api/app/index/statistics/today'
const SALE_NODE = 'sale/api/app/index/statistics/sale-node'
const AMOUNT = 'sale/api/app/index/statistics/amount'
const FOLLOW_WAY = 'sale/api/app/index/statistics/follow-way'
const TIP = 'sale/api/message/tip'

const { openPhone } = useBrowser()
/**
 * Also used inside tests, to block pictures for the running browser; it is set only after the open
 * helper or the test itself has assigned it.
 */
let context: BrowserContext | undefined
beforeEach(() => control('reset'))
afterEach(async () => context?.close())

/**
 * Token and projects belong to the latest sign-in. The helpers below read them when called, so
 * they are valid from the moment the open helper has signed in, including inside its callback.
 */
let token = ''
let projects: { projectId: string | number; projectName: string }[] = []

/** Signs in beside the app, runs `before` (faults, expected figures), then opens the app signed in. */
async function open(phone: string, path = '/', before?: () => Promise<void>): Promise<Page> {
  const signedIn = await signedInStorage(phone)
  token = signedIn.token
  projects = JSON.parse(signedIn.storage.PROJECT_LIST)
  // Runs with the token already set but the page not yet open, the one point where figures can be
  // asked and faults placed ahead of the app's first calls.
  await before?.()
  const opened = await openPhone(path, { storage: signedIn.storage })
  context = opened.context
  return opened.page
}

/** What the double answers for a statistic, asked beside the app with the same sign-in. */
async function ask(path: string, body: object) {
  const res = await fetch(`${gatewayUrl()}/api/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'x-access-token': token },
    body: JSON.stringify(body),
  })
  return ((await res.json()) as { data: any }).data
}

/**
 * Reads the app's own page stack through its test hook; the last entry is the screen in front.
 */
const topPath = (page: Page) => page.evaluate(() => (window as any).__talvora.navigation.currentPages().at(-1)?.path as string)
const topQuery = (page: Page) => page.evaluate(() => (window as any).__talvora.navigation.currentPages().at(-1)?.query)
/**
 * Tied to the home page's path and not to the top screen, so it cannot pick up cards of a page
 * opened over it.
 */
const home = (page: Page) => page.locator('.app-page[data-path="/pages/index/index"]')
/**
 * Takes the texts present at this moment; with no match it gives an empty array, which one test
 * uses to show that a failed card has no figures.
 */
const texts = (l: Locator) => l.allInnerTexts()
const counters = (page: Page) => texts(home(page).locator('.count-card__num'))
const nodes = (page: Page) => texts(home(page).locator('.node__num'))
const totals = (page: Page) => texts(home(page).locator('.amount__total'))
/**
 * Turns fen into units of ten thousand yuan with two decimals: 258000000 becomes "258.00". A
 * missing amount counts as zero and gives "0.00".
 */
const wan = (fen: number | undefined) => ((fen ?? 0) / 1_000_000).toFixed(2)
const cardState = (page: Page, selector: string) => home(page).locator(selector).getAttribute('data-state')

/** The figures the home tab should show for a project, role and period, as the double counts them. */
async function expected(projectId: string | number, roleType: number, dateQueryType = 0) {
  const scope = { projectId, roleType }
  const [today, sale, amount] = await Promise.all([ask(TODAY, scope), ask(SALE_NODE, scope), ask(AMOUNT, { ...scope, dateQueryType })])
  return {
    counters: [today.todayAddNum, today.todayVisitNum, today.todayDoneNum].map(String),
    nodes: [sale.bookingNum, sale.littleOrderNum, sale.subscriptionNum, sale.draftSignNum, sale.netSignNum, sale.filingNum].map(String),
    totals: [wan(amount.shouldAmount), wan(amount.actualAmount)],
  }
}

async function shown(page: Page) {
  // The three reads follow one another, so during a reload they can mix old and new figures.
  // Callers poll or wait for the load to end.
  return { counters: await counters(page), nodes: await nodes(page), totals: await totals(page) }
}

describe('home tab', () => {
  // The number is the role sent with the statistics, and the last entry names the screenshots.
  it.each([
    [SALES_MANAGER, 2, 'home-sales-manager'],
    [PROJECT_MANAGER, 3, 'home-project-manager'],
  ])('%s (role %i) starts on the home tab with the double\'s figures for its project and role', async (phone, roleType, shot) => {
    const page = await open(phone)
    await expect.poll(() => topPath(page)).toBe('/pages/index/index')
    // A new sign-in starts in the first project of the list, so its figures are the ones expected.
    const want = await expected(projects[0].projectId, roleType)
    await expect.poll(() => shown(page)).toStrictEqual(want)
    expect(await home(page).locator('.home__project-name').innerText()).toBe(projects[0].projectName)
    const tip = await ask(TIP, { projectIdSet: [projects[0].projectId] })
    // The notice line runs together at most five messages, separated by twelve no-break spaces.
    // With seven messages, the last two are left out.
    const line = tip.messageList.slice(0, 5).map((m: { messageContent: string }) => m.messageContent).join('\u00a0'.repeat(12))
    await expect.poll(() => home(page).locator('.notice__line').textContent()).toBe(line)
    // The dot depends on the unread count and not on the messages listed: a count of 0 must give
    // no dot.
    expect(await home(page).locator('[data-test="unread-dot"]').count()).toBe(tip.unreadCount > 0 ? 1 : 0)
    const ways = (await ask(FOLLOW_WAY, { projectId: projects[0].projectId, roleType })).items
    await expect.poll(() => texts(home(page).locator('.way__name'))).toStrictEqual(ways.map((w: { followWay: string }) => w.followWay))
    await screenshot(page, shot)
    // The second picture needs the scroll, because the home tab is longer than the phone's screen.
    await home(page).locator('.home__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await screenshot(page, `${shot}-end`)
  })

  it('the counter cards keep their colour while their pictures are not in, so that their white text reads', async () => {
    const page = await open(SALES_MANAGER)
    // The cards show "--" until their figures arrive, so its absence means that the load is done.
    await expect.poll(() => counters(page)).not.toContain('--')
    await context!.route('**/*_count-*.png', (route) => route.abort())
    // The pictures came in with the first opening, so the block takes effect only through a
    // reload.
    await page.reload()
    await expect.poll(() => counters(page)).not.toContain('--')
    const colours = await home(page).locator('.count-card').evaluateAll((cards) => cards.map((c) => getComputedStyle(c).backgroundColor))
    expect(colours).toHaveLength(3)
    // This value is full transparency, which would leave white text without any ground of its own.
    for (const colour of colours) expect(colour).not.toBe('rgba(0, 0, 0, 0)')
    await screenshot(page, 'home-pictures-missing')
  })

  it('a consultant starts on the tasks tab, and the home figures are not asked for', async () => {
    // The storage holds a chosen project but no sign-in, so the app starts at the login screen and
    // the consultant signs in through it.
    const opened = await openPhone('/', { storage: { SELECTED_PROJECT: JSON.stringify({ projectId: '1001', projectName: '滨江府', name: '滨江府' }) } })
    context = opened.context
    await waitForTop(opened.page, '/pages/login/index')
    await signInWith(opened.page, CONSULTANT)
    await waitForTop(opened.page, '/pages/duty/index')
    // Read once the tasks tab is in front; an empty list means that the home tab has not asked for
    // its counters on the way there.
    expect(await requestsTo(TODAY)).toStrictEqual([])
  })
})

const sheetItem = (page: Page, name: string) => page.locator('.van-action-sheet__item', { hasText: name })
const periodButton = (page: Page, label: string) => home(page).locator('.cu-button-group__item', { hasText: label })
/**
 * Resolves with the answer for one period. It has to be called before the tap that causes the
 * request, or a quick answer could be missed.
 */
const amountAnswer = (page: Page, dateQueryType: number) =>
  page.waitForResponse((r) => r.url().endsWith(AMOUNT) && r.request().postDataJSON()?.dateQueryType === dateQueryType)

/** A finger pulls the scrolling area down and lets go, through the browser's own touch input. */
async function pullDown(page: Page) {
  const box = (await home(page).locator('.home__scroll').boundingBox())!
  const x = box.x + box.width / 2
  const cdp = await page.context().newCDPSession(page)
  // An end event must carry no touch points, so leaving out the height gives the empty list.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] })
  await touch('touchStart', box.y + 40)
  // Moves the finger in eleven steps of 25 pixels, from 50 to 300 below the area's top, so that
  // the page sees a drag and not a single jump.
  for (let y = box.y + 50; y <= box.y + 300; y += 25) await touch('touchMove', y)
  await touch('touchEnd')
  await cdp.detach()
}

describe('switches and refresh', () => {
  it('a project switch commits the choice and shows the new project\'s figures', async () => {
    const page = await open(SALES_MANAGER)
    await expect.poll(() => shown(page)).toStrictEqual(await expected(projects[0].projectId, 2))
    const next = projects[1]
    const want = await expected(next.projectId, 2)
    // Guards the setup: if both projects had the same figures, a switch that did nothing would
    // pass.
    expect(want).not.toStrictEqual(await expected(projects[0].projectId, 2))

    await home(page).locator('.home__project').click()
    await page.locator('.van-action-sheet__header', { hasText: '选择项目' }).waitFor()
    // The sheet must list the projects in the same order as the sign-in returned them.
    expect(await page.locator('.van-action-sheet__item').allInnerTexts()).toStrictEqual(projects.map((p) => p.projectName))
    // Every card asks again; the figures read below are only three of them.
    const [today, sale, amount, ways, tip] = await sentBy([TODAY, SALE_NODE, AMOUNT, FOLLOW_WAY, TIP], () => sheetItem(page, next.projectName).click())

    await expect.poll(() => shown(page)).toStrictEqual(want)
    expect(await home(page).locator('.home__project-name').innerText()).toBe(next.projectName)
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('SELECTED_PROJECT')))!)).toMatchObject({ projectId: next.projectId })
    // One request per card, with the new project only; a repeated call or one for the old project
    // would lengthen or change the list.
    for (const sent of [today, sale, amount, ways]) expect(sent.map((b) => b.projectId)).toStrictEqual([next.projectId])
    // The messages take a set of projects, so the id arrives inside an array and the expected
    // value is nested twice.
    expect(tip.map((b) => b.projectIdSet)).toStrictEqual([[next.projectId]])
  })

  it('each period shows its own money; of two quick switches only the latest answer stays', async () => {
    const page = await open(PROJECT_MANAGER)
    const pid = projects[0].projectId
    await expect.poll(() => totals(page)).toStrictEqual((await expected(pid, 3, 0)).totals)
    // "本日" is active at the start, so it comes last: each tap here is a real change, and the loop
    // ends back on it for the check that follows.
    for (const [label, period] of [['本周', 1], ['本月', 2], ['本年', 3], ['累计', -1], ['本日', 0]] as const) {
      await periodButton(page, label).click()
      await expect.poll(() => totals(page)).toStrictEqual((await expected(pid, 3, period)).totals)
      expect((await requestsTo(AMOUNT)).at(-1)!.body.dateQueryType).toBe(period)
    }
    // Tapping the active button again asks nothing.
    const asked = (await requestsTo(AMOUNT)).length
    await periodButton(page, '本日').click()
    expect((await requestsTo(AMOUNT)).length).toBe(asked)

    // Two periods whose money differs, so a late answer would show.
    const allTime = (await expected(pid, 3, -1)).totals
    let year: string[] = allTime
    let yearLabel = ''
    for (const [label, period] of [['本日', 0], ['本周', 1], ['本月', 2], ['本年', 3]] as const) {
      const t = (await expected(pid, 3, period)).totals
      // A later match replaces an earlier one: if "本日" and "本年" both differ from the all-time
      // money, "本年" is used. The amounts and the label always change together.
      if (t.join() !== allTime.join()) [year, yearLabel] = [t, label]
    }
    // Without a period that differs, the late answer would look just like the right one and the
    // test could not fail.
    expect(yearLabel).not.toBe('')
    // The first switch is answered last.
    await control('fault', { path: AMOUNT, fault: { kind: 'delay', ms: 1500 }, times: 1 })
    // Set up before the tap. The figures must not be asked again between the fault and that tap,
    // since such a question would take the single delay.
    const slow = amountAnswer(page, -1)
    await periodButton(page, '累计').click()
    await periodButton(page, yearLabel).click()
    await expect.poll(() => totals(page)).toStrictEqual(year)
    await slow
    // Gives the page a frame to draw the late answer, in case it wrongly reached the card.
    await page.evaluate(() => new Promise(requestAnimationFrame))
    expect(await totals(page)).toStrictEqual(year)
    expect(await home(page).locator('.cu-button-group__item.is-active').innerText()).toBe(yearLabel)
  })

  it('a refused card shows its failed state, a 20000 reply without data shows zeros, and a retry fills the card', async () => {
    // Assigned inside the callback, which the compiler cannot follow; the open helper awaits it
    // before it returns.
    let want!: Awaited<ReturnType<typeof expected>>
    const page = await open(SALES_MANAGER, '/', async () => {
      // Asked before the two faults are set, because its own calls to both paths would otherwise
      // use them up.
      want = await expected(projects[0].projectId, 2)
      await control('fault', { path: SALE_NODE, fault: { kind: 'code', code: 50000, message: '统计服务繁忙' }, times: 1 })
      await control('fault', { path: AMOUNT, fault: { kind: 'body', body: JSON.stringify({ code: 20000, message: '', data: null }) }, times: 1 })
    })
    await expect.poll(() => counters(page)).toStrictEqual(want.counters)
    await expect.poll(() => cardState(page, '.transaction')).toBe('failed')
    // A failed card shows no numbers at all, so a failure cannot be taken for zeros.
    expect(await nodes(page)).toStrictEqual([])
    await expect.poll(() => totals(page)).toStrictEqual(['0.00', '0.00'])

    // The refusal was good for one call, so the retry succeeds without clearing anything.
    await home(page).locator('.transaction .cu-load-failed').click()
    await expect.poll(() => nodes(page)).toStrictEqual(want.nodes)
  })

  it('a pull-down reloads every card and always ends; a call dropped without a reply fails only its card', async () => {
    const page = await open(SALES_MANAGER)
    const want = await expected(projects[0].projectId, 2)
    await expect.poll(() => shown(page)).toStrictEqual(want)
    // Counted after the expected figures were asked, so those calls do not enter the difference
    // below.
    const before = (await requestsTo(TODAY)).length
    await control('fault', { path: SALE_NODE, fault: { kind: 'drop' } })

    await pullDown(page)
    // The loading text must be seen first; otherwise the wait for its removal could pass before
    // the refresh has begun.
    await home(page).locator('.van-pull-refresh__head', { hasText: '加载中' }).waitFor()
    await expect.poll(() => cardState(page, '.transaction')).toBe('failed')
    await home(page).locator('.van-pull-refresh__head', { hasText: '加载中' }).waitFor({ state: 'detached' })
    // Exactly one more request: the pull reloads the counters once, not several times.
    expect((await requestsTo(TODAY)).length).toBe(before + 1)
    expect(await counters(page)).toStrictEqual(want.counters)
    expect(await totals(page)).toStrictEqual(want.totals)
    await screenshot(page, 'home-refresh-failed-card')
  })
})

describe('where the cards lead', () => {
  it('the counters, sale nodes, follow card and message entries open their screens', async () => {
    const page = await open(SALES_MANAGER)
    await expect.poll(() => cardState(page, '.count-list')).toBe('ready')
    // Each row holds what to tap, the screen it opens and the full query that screen receives; an
    // empty object means no query at all.
    const targets: [Locator, string, Record<string, string>][] = [
      [home(page).locator('.count-card[data-type="visit"]'), '/pages/customer/count', { type: 'visit' }],
      [home(page).locator('.node[data-node="20"]'), '/pages/deal/count', { type: '20' }],
      [home(page).locator('.follow__more'), '/pages/follow/index', {}],
      [home(page).locator('.notice'), '/pages/message/index', {}],
      [home(page).locator('.home__tip'), '/pages/message/index', {}],
    ]
    for (const [target, path, query] of targets) {
      await target.click()
      await expect.poll(() => topPath(page)).toBe(path)
      expect(await topQuery(page)).toStrictEqual(query)
      // Goes back after each target, since the next one can be tapped only with the home tab in
      // front.
      await page.evaluate(() => (window as any).__talvora.navigation.navigateBack())
      await expect.poll(() => topPath(page)).toBe('/pages/index/index')
    }
  })
})

describe('launcher', () => {
  it('its white heading stands on the cover\'s sky while the cover picture is not in', async () => {
    const page = await open(SALES_MANAGER, '/pages/app/index')
    const launcher = page.locator('.app-page[data-path="/pages/app/index"]')
    await launcher.locator('.launcher__tile').first().waitFor()
    // Blocked after the first load and then reloaded, so the cover is missing from the start of
    // the second one.
    await context!.route('**/cover-*.png', (route) => route.abort())
    await page.reload()
    await launcher.locator('.launcher__tile').first().waitFor()
    // The sky is painted on a pseudo-element, which has no box to measure. Its lower edge is the
    // cover's top plus the computed height: a top of 0 and "220px" give 220.
    const sky = await launcher.locator('.cu-entry__cover').evaluate((cover) => {
      const drawn = getComputedStyle(cover, '::before')
      return { bottom: cover.getBoundingClientRect().top + parseFloat(drawn.height), paint: drawn.backgroundImage }
    })
    const heading = await launcher.locator('.cu-app-title').first().boundingBox()
    // The heading must end above the sky's lower edge, so that its whole height stands on the
    // painted ground.
    expect(sky.bottom).toBeGreaterThan(heading!.y + heading!.height)
    expect(sky.paint).toContain('gradient')
    await screenshot(page, 'launcher-cover-missing')
  })

  // Only the visit desk depends on the account: the consultant is led to the screen for missing
  // permission. An empty name skips the screenshot.
  it.each([
    [SALES_MANAGER, '/pages/visit/index', 'launcher'],
    [CONSULTANT, '/pages/visit/noAuth/index', ''],
  ])('%s: every tile opens its screen (the visit desk: %s)', async (phone, desk, shot) => {
    const page = await open(phone, '/pages/app/index')
    const launcher = page.locator('.app-page[data-path="/pages/app/index"]')
    await launcher.locator('.launcher__tile').first().waitFor()
    if (shot) await screenshot(page, shot)
    expect(await texts(launcher.locator('.cu-app-title'))).toStrictEqual(['应用', '扩展'])
    const tiles: [string, string][] = [
      ['客户管理', '/pages/customer/index'],
      ['客户公海', '/pages/sea/index'],
      ['楼盘表', '/pages/builds/index'],
      ['置业计划', '/pages/plan/index'],
      ['统计分析', '/pages/analysis/index'],
      ['来访登记', desk],
      ['全民营销', '/pages/market/index'],
    ]
    for (const [title, path] of tiles) {
      await launcher.locator('.launcher__tile', { hasText: title }).click()
      await expect.poll(() => topPath(page)).toBe(path)
      // Two pages on the stack: the launcher below and the opened screen above, which is why one
      // step back returns to the launcher.
      expect(await page.evaluate(() => (window as any).__talvora.navigation.currentPages().length)).toBe(2)
      await page.evaluate(() => (window as any).__talvora.navigation.navigateBack())
      await expect.poll(() => topPath(page)).toBe('/pages/app/index')
    }
    // The tasks tile switches tabs instead of pushing a page.
    await launcher.locator('.launcher__tile', { hasText: '待办列表' }).click()
    await expect.poll(() => topPath(page)).toBe('/pages/duty/index')
    // A tab switch leaves one page on the stack, so there is nothing to go back to.
    expect(await page.evaluate(() => (window as any).__talvora.navigation.currentPages().length)).toBe(1)
    await expect.poll(() => page.locator('.app-tab-bar [role="tab"][aria-selected="true"]').innerText()).toContain('任务')
  })
})
