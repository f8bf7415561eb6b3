/*
 * Opens the analysis tabs and the report viewer as a signed-in phone user and compares what is on
 * screen with what the gateway double answers. signedIn stores the token and project id that ask
 * then sends, so a test has to sign in before it works out expected values. Requests made by the
 * test are recorded beside those of the app, and asked tells the two apart by their user agent.
 * Faults are set per path before the step that triggers the request. Figures and charts arrive
 * late, so the checks mostly poll.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { clearFaults, control, gatewayUrl, policyViolations, requestsTo, screenshot, usePhone } from './support/browser'
import { exact, spinnerGone, toast, top, topPage } from './support/app'
import { signedInStorage } from './support/session'

/**
 * The role decides the panels: this consultant gets three, the manager below a fourth one with the
 * house value.
 */
const CONSULTANT = '13800000001'
const MANAGER = '13800000002'
const TRADE = 'sale/api/app/trade/statistics'
const PANEL_PATHS = {
  ranking: `${TRADE}/consultant-sales-ranking`,
  groups: `${TRADE}/group-sales-ranking`,
  customers: 'sale/api/app/customer/statistics/analysis',
  payment: `${TRADE}/payment`,
  loan: `${TRADE}/loan`,
  price: 'sale/api/app/house/statistics/all-amount',
}
const REPORTS = 'report/api/app/report/list'

const open = usePhone()
let token = ''
let projectId: string | number = ''

/**
 * Besides opening the page it overwrites the shared token and projectId, so ask speaks for whoever
 * signed in last. SELECTED_PROJECT is stored as JSON text and has to be parsed first.
 */
async function signedIn(phone: string, path: string) {
  const s = await signedInStorage(phone)
  token = s.token
  projectId = JSON.parse(s.storage.SELECTED_PROJECT).projectId
  return open(path, { storage: s.storage })
}

/** What the double answers, asked beside the app with the same sign-in. */
async function ask(path: string, body: object = {}) {
  // This runs in the test process, so its user agent lacks "Mozilla" and asked leaves it out. The
  // body is spread after projectId, so a caller could replace the project.
  const res = await fetch(`${gatewayUrl()}/api/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'x-access-token': token },
    body: JSON.stringify({ projectId, ...body }),
  })
  // Neither the status nor the code of the reply is checked: under a fault on the same path the
  // result is not the usual data. Expected values are therefore asked for on paths without a
  // fault.
  return ((await res.json()) as { data: any }).data
}

/** How often the app (not the test beside it) asked a path. */
const asked = async (path: string) => (await requestsTo(path)).filter((r) => /Mozilla/.test(r.headers['user-agent'] ?? '')).length
/** Until cleared: the browser sends a POST again once when its connection was dropped. */
const fault = (path: string, f: object, times?: number) => control('fault', { path, fault: f, times })

/**
 * The locator given to has is matched inside each panel, not from the page root. Each helper below
 * starts from this one, so equal class names in other panels do not mix in.
 */
const panel = (page: Page, heading: string) => top(page).locator('.panel').filter({ has: page.locator('.panel__heading', { hasText: exact(heading) }) })
const headings = (page: Page) => top(page).locator('.panel__heading').allInnerTexts()
const tab = (page: Page, label: string) => top(page).locator('.van-tab', { hasText: exact(label) }).click()
const press = (page: Page, heading: string, label: string) => panel(page, heading).locator('.cu-button-group__item', { hasText: exact(label) }).click()
const rankingHead = (page: Page) => panel(page, '业绩排名').locator('.ranking__head span').allInnerTexts()
/** The ranking as shown: a medal counts by its place. */
const rankingRows = (page: Page) =>
  panel(page, '业绩排名')
    .locator('.ranking__body .ranking__row')
    .evaluateAll((rows) => rows.map((r) => [...r.children].map((c) => c.querySelector('img')?.getAttribute('alt') ?? c.textContent?.trim())))
/**
 * evaluateAll does not wait and gives an empty list while no row exists, which is why callers poll
 * this.
 */
const tableRows = (page: Page, heading: string) =>
  panel(page, heading)
    .locator('.cu-view-table__body tr')
    .evaluateAll((rows) => rows.map((r) => [...r.querySelectorAll('td')].map((td) => td.textContent)))
const tableHead = (page: Page, heading: string) => panel(page, heading).locator('.cu-view-table__head th').allInnerTexts()
/** Pixels of a panel's ring that are not blank. */
const inked = (page: Page, heading: string) =>
  panel(page, heading)
    .locator('.cu-chart canvas')
    .evaluate((c: HTMLCanvasElement) => {
      // The data holds four bytes per pixel, red, green, blue and alpha, so the loop reads index
      // 3, 7, 11 and so on and counts each alpha that is not 0. A canvas without width or height
      // makes getImageData throw; the catch below turns that into 0, so a poll simply looks again.
      const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
      let n = 0
      for (let i = 3; i < d.length; i += 4) if (d[i] !== 0) n++
      return n
    })
    .catch(() => 0)

/** A ring is drawn once its ink stops changing between two looks (it grows in while it animates). */
async function drawn(page: Page, heading: string) {
  // No count can be -1, so the first look never passes as unchanged.
  let last = -1
  await expect
    .poll(
      async () => {
        const now = await inked(page, heading)
        // Equal counts alone are not enough: two looks at a blank canvas give 0 and 0. Looks of 0,
        // 3100, 5200, 5200 pass only at the fourth, where the count repeats and is above 2000.
        const still = now === last && now > 2000
        last = now
        return still
      },
      { timeout: 10_000 },
    )
    .toBe(true)
}

/**
 * Rank and sales become strings because rankingRows reads text from the page, and toStrictEqual
 * does not treat 3 and "3" as equal.
 */
const expectedRanking = async (kind: 'consultant' | 'group') =>
  ((await ask(`${TRADE}/${kind}-sales-ranking`)).items as any[]).map((r) => [String(r.ranking), kind === 'group' ? r.groupName : r.consultantName, String(r.sales)])

describe('the analysis screen', () => {
  it('a manager: the reports first, then the ranking and three rings with their tables, asked again at each visit of the tab', async () => {
    const page = await signedIn(MANAGER, '/pages/analysis/index')
    const reports = (await ask(REPORTS, { type: 'datainfo' })).items as { name: string }[]
    await expect.poll(() => top(page).locator('.reports__name').allInnerTexts()).toStrictEqual(reports.map((r) => r.name))
    await screenshot(page, 'analysis-reports')

    await tab(page, '销售分析')
    await expect.poll(() => headings(page)).toStrictEqual(['业绩排名', '客群分析', '款项分析', '货值分析'])
    await expect.poll(() => rankingRows(page)).toStrictEqual(await expectedRanking('consultant'))
    expect(await rankingHead(page)).toStrictEqual(['排名', '置业顾问', '销量'])
    // The screen shows amounts divided by 1,000,000 with at most two decimals. Number drops
    // trailing zeros after toFixed: 12500000 gives "12.50" and then "12.5", 3000000 gives "3".
    const payments = (await ask(PANEL_PATHS.payment, { roleType: 2 })).items as { paymentName: string; amounts: number }[]
    await expect
      .poll(() => tableRows(page, '款项分析'))
      .toStrictEqual(payments.map((p) => [p.paymentName, String(Number((p.amounts / 1_000_000).toFixed(2)))]))
    // The rings must have come to rest before the screenshots, or each run would catch another
    // moment of the animation.
    for (const heading of ['客群分析', '款项分析', '货值分析']) await drawn(page, heading)
    await spinnerGone(page)
    await screenshot(page, 'analysis-sales')
    await panel(page, '款项分析').scrollIntoViewIfNeeded()
    await screenshot(page, 'analysis-sales-amount')
    await panel(page, '货值分析').scrollIntoViewIfNeeded()
    await screenshot(page, 'analysis-sales-end')

    // The group ranking and the loans are asked only after a button is pressed, which this test
    // does not do. Four panel paths remain, and with the report list that makes the five counts
    // below.
    const paths = Object.values(PANEL_PATHS).filter((p) => p !== PANEL_PATHS.groups && p !== PANEL_PATHS.loan)
    // The test itself has also asked for the reports, the ranking and the payments by now; without
    // the user agent filter these counts would be above 1.
    expect(await Promise.all([REPORTS, ...paths].map(asked))).toStrictEqual([1, 1, 1, 1, 1])
    await tab(page, '报表管理')
    await tab(page, '销售分析')
    // Going back to the reports asks for them a second time, and returning to the sales tab does
    // the same for its four panels. The requests follow the taps, hence the poll.
    await expect.poll(() => Promise.all([REPORTS, ...paths].map(asked))).toStrictEqual([2, 2, 2, 2, 2])
  })

  it('a consultant sees three panels, without the house value, and asks nothing for it', async () => {
    const page = await signedIn(CONSULTANT, '/pages/analysis/index')
    await tab(page, '销售分析')
    await expect.poll(() => headings(page)).toStrictEqual(['业绩排名', '客群分析', '款项分析'])
    await drawn(page, '客群分析')
    // A count of 0 means something only after the panels have loaded, so the wait for a drawn ring
    // has to come first.
    expect(await asked(PANEL_PATHS.price)).toBe(0)
  })

  it('the headers follow a button at once; of two quick switches, the late answer of the first never shows', async () => {
    const page = await signedIn(MANAGER, '/pages/analysis/index')
    await tab(page, '销售分析')
    const consultants = await expectedRanking('consultant')
    await expect.poll(() => rankingRows(page)).toStrictEqual(consultants)

    // One delayed answer is enough: it holds back the first switch to the groups, while the later
    // switch in this test gets its answer without delay.
    await fault(PANEL_PATHS.groups, { kind: 'delay', ms: 1500 }, 1)
    // The wait is registered before the press, because a response that arrives earlier would be
    // missed. It is awaited only after the switch back.
    const slow = page.waitForResponse((r) => r.url().endsWith(PANEL_PATHS.groups), { timeout: 15_000 })
    await press(page, '业绩排名', '团队排名')
    // Read once without polling: the old column names must be gone as soon as the button is
    // pressed, while the group answer is still 1500 ms away.
    expect(await rankingHead(page)).toStrictEqual([])
    await press(page, '业绩排名', '个人排名')
    await expect.poll(() => rankingRows(page)).toStrictEqual(consultants)
    await slow
    // The same check as before the late answer, now that it has arrived: group rows replacing the
    // consultants would show up here.
    await expect.poll(() => rankingRows(page)).toStrictEqual(consultants)
    expect(await rankingHead(page)).toStrictEqual(['排名', '置业顾问', '销量'])

    await press(page, '业绩排名', '团队排名')
    await expect.poll(() => rankingRows(page)).toStrictEqual(await expectedRanking('group'))
    expect(await rankingHead(page)).toStrictEqual(['排名', '销售团队', '销量'])

    await press(page, '款项分析', '贷款分析')
    await expect.poll(() => tableHead(page, '款项分析')).toStrictEqual(['贷款类型', '案件数(件)'])
    // Type 1 reads index 0 and type 2 index 1. Any other number falls outside the two names and
    // gets the combined loan label, for example 3, which reads index 2 and finds undefined.
    const loans = ((await ask(PANEL_PATHS.loan, { roleType: 2 })).items as { loanType: number; num: number }[]).map((l) => [
      ['按揭贷款', '公积金贷款'][l.loanType - 1] ?? '组合贷款',
      String(l.num),
    ])
    await expect.poll(() => tableRows(page, '款项分析')).toStrictEqual(loans)
  })

  it('empty replies show "暂无数据" in the report list, the ranking and a ring panel, without a chart', async () => {
    // This is a successful reply with code 20000 and no items, so the screen must take its empty
    // branch and not the failed one.
    const empty = { kind: 'body', contentType: 'application/json', body: JSON.stringify({ code: 20000, message: '', data: { items: [], hasNext: false } }) }
    // Set before the page opens, because the report list is asked for on arrival.
    for (const path of [REPORTS, PANEL_PATHS.ranking, PANEL_PATHS.customers]) await fault(path, empty)
    const page = await signedIn(MANAGER, '/pages/analysis/index')
    await top(page).getByText('暂无数据').waitFor()
    await screenshot(page, 'analysis-reports-empty')
    await tab(page, '销售分析')
    for (const heading of ['业绩排名', '客群分析']) await panel(page, heading).getByText('暂无数据').waitFor()
    // The payment panel has no fault and still draws. Waiting for it gives a wrongly drawn
    // customer chart time to appear before the count below.
    await drawn(page, '款项分析')
    expect(await panel(page, '客群分析').locator('.cu-chart').count()).toBe(0)
    await screenshot(page, 'analysis-sales-empty')
  })

  it.each([
    ['a 502 with an HTML body', { kind: 'status', status: 502 }],
    ['a refused code', { kind: 'code', code: 50000, message: '服务繁忙，请稍后再试' }],
    ['a dropped connection', { kind: 'drop' }],
  ])('%s shows that panel failed, the others their figures; a tap there loads again', async (_, f) => {
    // No number of times is given, so the fault holds until clearFaults. A drop that applied once
    // would be hidden by the browser's second POST.
    await fault(PANEL_PATHS.payment, f)
    const page = await signedIn(MANAGER, '/pages/analysis/index')
    await tab(page, '销售分析')
    const failed = panel(page, '款项分析').locator('[data-test="load-failed"]')
    await failed.waitFor()
    await expect.poll(() => inked(page, '客群分析'), { timeout: 10_000 }).toBeGreaterThan(2000)
    // The count is taken after the failure notice is visible, so neither a chart nor a table may
    // stand beside it.
    expect(await panel(page, '款项分析').locator('.cu-chart, .cu-view-table').count()).toBe(0)
    if (f.kind === 'drop') await expect.poll(() => toast(page, '网络错误，请稍后重试').isVisible()).toBe(true)
    if (f.kind === 'status') {
      await panel(page, '款项分析').scrollIntoViewIfNeeded()
      await screenshot(page, 'analysis-panel-failed')
    }
    await clearFaults()
    // The fault has to be cleared before this tap, otherwise the new request would fail again.
    await failed.click()
    await expect.poll(() => inked(page, '款项分析'), { timeout: 10_000 }).toBeGreaterThan(2000)
  })
})

describe('the report viewer', () => {
  const frame = (page: Page) => top(page).locator('iframe.report__view')

  it('opens the gateway report page with the stored token in its query, titled by the report, and logs no token', async () => {
    const page = await signedIn(MANAGER, '/pages/analysis/index')
    // Collecting starts before the report is opened, so messages logged while the viewer builds
    // its address are included.
    const logged: string[] = []
    page.on('console', (m) => logged.push(m.text()))
    await top(page).locator('.reports__row', { hasText: '销售日报' }).locator('.van-button').click()
    await expect.poll(() => topPage(page)).toStrictEqual({ path: '/pages/analysis/report', query: { id: '42', name: '销售日报' } })
    await expect.poll(() => top(page).locator('.van-nav-bar__title').innerText()).toBe('销售日报')
    // The token is encoded because it travels as a query value; the expected text uses the one
    // signedIn stored.
    expect(await frame(page).getAttribute('src')).toBe(
      `/api/report/jmreport/view/42?menuType=dataInfo&accessToken=${encodeURIComponent(token)}&appGroup=SALE_MOBILE&appPlatform=ANDROID`,
    )
    // The page signed in with that token: it shows the figures and who views them.
    const report = page.frameLocator('iframe.report__view')
    await report.getByText('查看人：李建国').waitFor()
    await expect.poll(() => report.locator('tbody tr').count()).toBe(3)
    await screenshot(page, 'analysis-report')
    expect(logged.filter((t) => t.includes(token))).toStrictEqual([])
    expect(policyViolations(page)).toStrictEqual([])
  })

  it.each([['../../sale/api/account/info'], ['42?accessToken=x'], ['']])('an id that is not a plain id (%s) opens nothing', async (id) => {
    const page = await signedIn(MANAGER, `/pages/analysis/report?id=${encodeURIComponent(id)}&name=${encodeURIComponent('销售日报')}`)
    // Encoding keeps the odd id in one parameter: "42?accessToken=x" travels as
    // 42%3FaccessToken%3Dx and reaches the screen whole, where it must be rejected.
    await top(page).getByText('无法打开此报表').waitFor()
    // page.frames() counts the main frame as well, so 1 means that no embedded page exists.
    expect([await frame(page).count(), page.frames().length]).toStrictEqual([0, 1])
    if (id === '') await screenshot(page, 'analysis-report-none')
  })
})
