/*
 * Makes gateway calls fail, hang or lose their connection, and checks that the app says so and
 * recovers. Sign-in is tried in three ways against a dropped reply. A table of screens is crossed
 * with a table of faults, and each pair goes through the same steps: fault, failed state, clear,
 * tap, loaded state. Project switches on the building list get their own test with delayed and
 * refused answers. The last suite measures whether long names fit. The place where a fault is set
 * matters: it must come after the loads that should succeed and before the one that should not.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import type { Fault } from '../gateway-double/faults'
import { spinnerGone, toast } from './support/app'
import { clearFaults, control, requestsTo, screenshot, setFault, useBrowser, type PhoneOptions } from './support/browser'
import { installWeixin, settled, signInWith, stored, tickConsent, top, waitForTop } from './support/login'
import { signedInStorage } from './support/session'

const MANAGER = '13800000002'
const TREE = 'sale/api/app/project/tree'
const BUILDINGS = 'sale/api/app/building/list'
const HOUSES = 'sale/api/app/house'
const DISCOUNTS = 'sale/api/discount/list-by-house-id'
/**
 * The plan screen takes its house from the query, so the discount pop-up can be reached without
 * going through the building list.
 */
const PLAN = '/pages/plan/index?houseId=H-1011-1-1-0301&houseNo=1%E5%8F%B7%E6%A5%BC0301&price=258000000'

const { openPhone } = useBrowser()
/**
 * Filled by the open helper and closed after the test. It holds one context, so a second opening
 * within a test would leave the first one unclosed.
 */
let context: BrowserContext | undefined
// The sign-in tests never clear their dropped connection themselves, so the double has to be reset
// before the next test starts.
beforeEach(() => control('reset'))
afterEach(async () => {
  // The context is undefined when a test stopped before its page was opened; clearing it
  // afterwards keeps an already closed one from being closed again.
  await context?.close()
  context = undefined
})

async function open(path: string, options: PhoneOptions = {}): Promise<Page> {
  const opened = await openPhone(path, options)
  context = opened.context
  return opened.page
}

/**
 * Signs in beside the app and opens the path with the resulting storage. The index selects the
 * project to start in; the test of long names uses 1.
 */
const openSignedIn = async (path: string, projectIndex = 0) =>
  open(path, { storage: (await signedInStorage(MANAGER, projectIndex)).storage })
/** A spinner closed for a newer one may still be fading out beside it: wait for both to go. */
const buildingNames = (page: Page) => top(page).locator('.building__name').allTextContents()

async function openUnit(page: Page, building: string, unit: string) {
  // Both texts match as parts, and a click on several matches throws. A building text must
  // therefore fit one building only, and its unit text one unit inside it.
  await top(page).locator('.building', { has: page.locator('.building__name', { hasText: building }) }).locator('.unit', { hasText: unit }).click()
  await waitForTop(page, '/pages/builds/detail')
}

async function pickProject(page: Page, text: string) {
  await top(page).locator('.project-row').click()
  const picker = page.locator('.van-popup:has(.van-cascader)')
  await picker.waitFor()
  // Looks only in the panel in front. The panels of other levels stay in the DOM, and a text found
  // in two of them would make the click ambiguous.
  await picker.locator('.van-tab__panel-wrapper:not(.van-tab__panel-wrapper--inactive) .van-cascader__option', { hasText: text }).click()
  await picker.waitFor({ state: 'hidden' })
}

describe('sign-in without a reply', () => {
  // Each row pairs a sign-in path with the steps that lead to its request. "as const" keeps the
  // system names as literal types; otherwise they would widen to plain strings.
  const ways = [
    {
      way: 'account',
      path: 'sale/api/login',
      os: 'android' as const,
      go: (page: Page) => signInWith(page, MANAGER),
    },
    {
      way: 'WeChat',
      path: 'sale/api/wechat/login',
      os: 'android' as const,
      go: async (page: Page) => {
        await installWeixin(page)
        await page.evaluate(() => ((window as any).__talvora.weixinTest.code = 'wx-code-wx-open-12'))
        await tickConsent(page)
        await top(page).locator('.login__wechat').click()
      },
    },
    {
      way: 'Apple',
      path: 'sale/api/ios/login',
      os: 'ios' as const,
      go: async (page: Page) => {
        await installWeixin(page)
        await page.evaluate(() => ((window as any).__talvora.appleTest.user = { openId: 'apple-open-13' }))
        // Consent is ticked before the button is tapped, as with WeChat, so that the sign-in gets
        // as far as its request.
        await tickConsent(page)
        await top(page).locator('.cu-apple-login').click()
      },
    },
  ]

  it.each(ways)('$way: says "网络错误，请稍后重试" and leaves no loading indicator', async ({ way, path, os, go }) => {
    const page = await open('/', { os })
    await waitForTop(page, '/pages/login/index')
    // Set once the login screen is up and just before the sign-in, so the drop meets the sign-in
    // request.
    await setFault(path, { kind: 'drop' })
    await go(page)
    await expect.poll(() => toast(page, '网络错误，请稍后重试').isVisible()).toBe(true)
    await spinnerGone(page)
    // Accepts a missing token as well as an empty one; either way the app has not kept a sign-in.
    expect(await stored(page, 'AUTHORIZATION')).toBeFalsy()
    await waitForTop(page, '/pages/login/index')
    if (way === 'account') await screenshot(page, 'failed-signin-no-reply')
  })
})

/**
 * One row of the table below. The shared test takes its steps from here, so a new screen needs no
 * test of its own as long as a tap on its failed state loads again.
 */
interface FailingScreen {
  screen: string
  /** The call that fails. */
  path: string
  /** Opens the screen so that its load meets the fault. */
  reach(page: Page): Promise<void>
  failed(page: Page): Locator
  /** What the screen shows once a retry has succeeded. */
  loaded(page: Page): Locator
}

const screens: FailingScreen[] = [
  {
    screen: 'project tree',
    path: TREE,
    // Nothing to do: the project tree loads as the page opens, when the fault is already set.
    reach: async () => undefined,
    failed: (page) => top(page).locator('[data-test="load-failed"]'),
    loaded: (page) => top(page).locator('.building').first(),
  },
  {
    screen: 'building list',
    path: BUILDINGS,
    reach: async () => undefined,
    // Limited to the list area, so that a failed state elsewhere on the screen does not count as
    // the building list's.
    failed: (page) => top(page).locator('.builds__list [data-test="load-failed"]'),
    loaded: (page) => top(page).locator('.building').first(),
  },
  {
    screen: 'house table',
    path: HOUSES,
    reach: (page) => openUnit(page, '1号楼', '1单元'),
    failed: (page) => top(page).locator('.house-page [data-test="load-failed"]'),
    loaded: (page) => top(page).locator('.house-cell').first(),
  },
  {
    screen: 'discount list',
    path: DISCOUNTS,
    reach: async (page) => {
      await top(page).locator('.van-field', { hasText: '折扣选择' }).click()
      await page.locator('.discount-popup').waitFor()
    },
    // The failed state belongs to the pop-up, which is looked up from the page and not within the
    // top screen.
    failed: (page) => page.locator('.discount-popup [data-test="load-failed"]'),
    // This hint stands for a list that has loaded; the text for a house without discounts is a
    // different one, and the shared test rules it out during a failure.
    loaded: (page) => page.locator('.discount-popup .discount-popup__hint', { hasText: '请先选择折扣配置' }),
  },
]

/**
 * Three different ways to fail: an HTTP error whose body is not the usual JSON, a well-formed
 * reply with a refusing code, and no reply at all. The key goes into the screenshot's name.
 */
const faults: { fault: string; key: string; value: Fault }[] = [
  { fault: 'HTTP 502 with an HTML body', key: '502', value: { kind: 'status', status: 502 } },
  { fault: 'a refused code', key: 'refused', value: { kind: 'code', code: 50000, message: '服务繁忙，请稍后再试' } },
  { fault: 'a dropped connection', key: 'drop', value: { kind: 'drop' } },
]

/**
 * Four screens times three faults give twelve cases. The two row types share no field name, so
 * merging them overwrites nothing.
 */
const cases = screens.flatMap((s) => faults.map((f) => ({ ...s, ...f })))

describe('a failed load shows the failed state, and a tap loads again', () => {
  it.each(cases)('$screen under $fault', async ({ screen, path, reach, failed, loaded, key, value }) => {
    const start = screen === 'discount list' ? PLAN : '/pages/builds/index'
    // The house table's own load is the one to fail; the list before it loads as usual.
    if (screen !== 'house table') await setFault(path, value)
    const page = await openSignedIn(start)
    if (screen === 'house table') {
      await top(page).locator('.building').first().waitFor()
      await spinnerGone(page)
      await setFault(path, value)
    }
    if (screen === 'discount list') await page.locator('.plan-screen').waitFor()
    await reach(page)

    // Waiting for the failed state first makes the counts of zero below meaningful, as the load
    // has ended by then.
    await failed(page).waitFor()
    expect(await failed(page).textContent()).toContain('加载失败，点击重试')
    // A failure is never shown as no data.
    expect(await page.locator('.cu-empty:visible').count()).toBe(0)
    expect(await page.getByText('该房源暂无折扣方案').count()).toBe(0)
    await spinnerGone(page)
    await settled(page)
    // Spaces become hyphens: the house table under the 502 fault gives "failed-house-table-502".
    await screenshot(page, `failed-${screen.replace(/ /g, '-')}-${key}`)

    // The fault must go before the tap, or the retry would meet it again and the loaded state
    // would never come.
    await clearFaults()
    await failed(page).click()
    await loaded(page).waitFor()
    expect(await failed(page).count()).toBe(0)
  })

  it('the house table loads again when the same unit is picked after a failure', async () => {
    const page = await openSignedIn('/pages/builds/index')
    await top(page).locator('.building').first().waitFor()
    await spinnerGone(page)
    // Set after the buildings are shown, so only the load of the unit's houses is dropped.
    await setFault(HOUSES, { kind: 'drop' })
    await openUnit(page, '1号楼', '1单元')
    await top(page).locator('[data-test="load-failed"]').waitFor()
    await spinnerGone(page)
    await clearFaults()
    // Removes the failed request from the record, so the check at the end sees the retry alone.
    await control('requests', undefined, 'DELETE')

    await top(page).locator('.house-page__head').click()
    await page.locator('.unit-sheet .van-action-sheet__item', { hasText: 'BJF-1号楼-1单元' }).click()
    await top(page).locator('.house-cell').first().waitFor()
    // Exactly one request for the same unit: picking it again loads even though the selection has
    // not changed.
    expect((await requestsTo(HOUSES)).map((r) => r.body)).toEqual([{ unitId: 'U-1011-1-1' }])
  })
})

describe('a project switch on the building list', () => {
  it('shows that it loads, never the old buildings, and a failed switch shows the failed state', async () => {
    const page = await openSignedIn('/pages/builds/index')
    await expect.poll(() => buildingNames(page)).toEqual(['1号楼', '2号楼', '5号楼'])
    await spinnerGone(page)

    // Holds back the next building list for 1.5 seconds, long enough to look at the loading state
    // between the two projects.
    await setFault(BUILDINGS, { kind: 'delay', ms: 1500 }, 1)
    await pickProject(page, '滨江府二期')
    // The new name shows at once, while its buildings are still on their way.
    expect(await top(page).locator('.project-row__text').textContent()).toBe('滨江府 / 滨江府二期')
    await top(page).locator('.builds__loading').waitFor()
    // Nothing of the project before is left to tap under the new name.
    expect(await top(page).locator('.building, .unit').count()).toBe(0)
    await screenshot(page, 'builds-switch-loading')
    await expect.poll(() => buildingNames(page)).toEqual(['5号楼'])
    expect(await top(page).locator('.builds__loading').count()).toBe(0)

    // The fault counts for one call, so the second pick of the same node succeeds without any
    // clearing.
    await setFault(BUILDINGS, { kind: 'code', code: 50000, message: '服务繁忙，请稍后再试' }, 1)
    await pickProject(page, '全部')
    await top(page).locator('[data-test="load-failed"]').waitFor()
    expect(await top(page).locator('.building').count()).toBe(0)
    // Picking the same node again after the failure loads it again.
    await pickProject(page, '全部')
    await expect.poll(() => buildingNames(page)).toEqual(['1号楼', '2号楼', '5号楼'])
  })
})

describe('long names in the house table and the unit cards', () => {
  it('fits floor names of any length and keeps each count whole', async () => {
    // The project at index 1 is the one with the long building and floor names.
    const page = await openSignedIn('/pages/builds/index', 1)
    await expect.poll(() => buildingNames(page)).toContain('3栋（商住楼）')
    await spinnerGone(page)
    const counts = top(page).locator('.unit__count')
    // The poll above has already waited for the buildings, which is needed because all() takes the
    // elements present at that moment and does not wait.
    for (const box of await counts.all()) {
      // One line: "已售" never breaks inside the word.
      expect((await box.boundingBox())!.height).toBeLessThan(26)
    }
    await top(page).locator('.building', { hasText: '3栋（商住楼）' }).scrollIntoViewIfNeeded()
    await screenshot(page, 'builds-list-long')

    await openUnit(page, '3栋（商住楼）', '1单元')
    await top(page).locator('.house-cell').first().waitFor()
    await spinnerGone(page)
    // Measures the floor cells in one pass inside the browser. A cell fits when its content is no
    // wider and no taller than its visible box.
    const boxes = await top(page)
      .locator('.house-table__row .house-table__floor')
      .evaluateAll((cells) =>
        cells.map((c) => ({ text: c.textContent ?? '', height: c.clientHeight, fits: c.scrollWidth <= c.clientWidth && c.scrollHeight <= c.clientHeight })),
      )
    // Comparing the misfits with an empty list makes a failure print their texts and sizes.
    expect(boxes.filter((b) => !b.fits)).toEqual([])
    const height = Object.fromEntries(boxes.map((b) => [b.text, b.height]))
    // The column widens for the usual long names; only a very long one takes a second line.
    expect(height['18层避难层']).toBe(height['3层'])
    expect(height['B1（车库）']).toBe(height['3层'])
    // If a normal row were 40 pixels high, the longest name could take up to but not including 60,
    // enough for a second line at a smaller share of the height.
    expect(height['B2（设备层及人防）']).toBeLessThan(height['3层'] * 1.5)
    await top(page).locator('.house-table__row', { hasText: '18层避难层' }).scrollIntoViewIfNeeded()
    await screenshot(page, 'builds-table-long-floors')
    // The panel scrolls by itself, and its end has to be brought into view for the basement
    // picture.
    await top(page).locator('.house-page__panel').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await screenshot(page, 'builds-table-basement')
  })
})
