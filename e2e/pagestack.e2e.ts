import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { control, requestsTo, screenshot, sentBy, setFault, useBrowser } from './support/browser'
import { signedInStorage } from './support/session'

const HOUSES = 'sale/api/app/house'
const DISCOUNTS = 'sale/api/discount/list-by-house-id'
const SHARE_HOUSE = 'sale/api/app/house/detail'
const LIST = '/pages/builds/index'
const TABLE = '/pages/builds/detail'
const PLAN = '/pages/plan/index'
const SHARE = '/pages/plan/share'
const HOUSE = { houseId: 'H-1011-1-1-0301', houseNo: 'A座1801', price: '258000000' }

const { openPhone } = useBrowser()
let context: BrowserContext | undefined
beforeEach(() => control('reset'))
afterEach(async () => {
  await context?.close()
  context = undefined
})

async function open(path: string): Promise<Page> {
  const { storage } = await signedInStorage('13800000002')
  const opened = await openPhone(path, { storage })
  context = opened.context
  return opened.page
}

const top = (page: Page) => page.locator('.app-page.is-top')
const topAt = (page: Page, path: string) => page.locator(`.app-page.is-top[data-path="${path}"]`)
// A new indicator fades in while the one it replaces fades out: two may be in the page for a moment.
const shownIndicators = (page: Page) => page.locator('.app-loading:visible')
const indicatorShown = (page: Page) => shownIndicators(page).first().waitFor()
const indicatorGone = (page: Page) => expect.poll(() => shownIndicators(page).count(), { timeout: 10_000 }).toBe(0)
const stackPaths = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as any).__talvora.navigation.currentPages().map((p: { path: string }) => p.path))
const toasts = (page: Page): Promise<string[]> =>
  page.evaluate(() => ((window as any).__talvora.feedback.feedbackLog as any[]).filter((e) => e.kind === 'toast').map((e) => e.title))
/** Settled, with no indicator left from the page's own load. */
async function settled(page: Page, path: string, ready: Locator) {
  await topAt(page, path).waitFor()
  await ready.waitFor()
  await indicatorGone(page)
}

const unitCard = (page: Page) => top(page).locator('.unit').first()
const shareButton = (page: Page) => topAt(page, PLAN).locator('.van-button:visible', { hasText: /^分享$/ })

/** The building list, settled. */
async function buildingList(page: Page) {
  await settled(page, LIST, unitCard(page))
}

/** The plan screen of a house on the one-time payment, ready to share. */
async function oneTimePlan(page: Page) {
  await topAt(page, PLAN).locator('.van-tab', { hasText: '一次性付款' }).click()
  await settled(page, PLAN, shareButton(page))
}

const slowPages = {
  'house table': {
    start: LIST,
    ready: buildingList,
    opener: unitCard,
    page: TABLE,
    slow: HOUSES,
    filled: (page: Page) => topAt(page, TABLE).locator('.house-cell').first(),
  },
  'share picture': {
    start: `${PLAN}?${new URLSearchParams(HOUSE)}`,
    ready: oneTimePlan,
    opener: shareButton,
    page: SHARE,
    slow: SHARE_HOUSE,
    filled: (page: Page) => topAt(page, SHARE).locator('.share-entry__rows > *').first(),
  },
}

const arrow = (page: Page) => top(page).locator('.van-nav-bar__left').click()
const browserBack = (page: Page) => page.goBack()
const hardwareBack = (page: Page) => page.evaluate(() => (window as any).__talvora.runtimeTest.pressBack())

describe('a slow page left before its answer', () => {
  it.each([
    ['house table', 'its back arrow', arrow],
    ['house table', "the browser's back", browserBack],
    ['house table', 'the hardware back', hardwareBack],
    ['share picture', 'the back arrow of its own title bar', arrow],
  ] as const)('%s, by %s: no indicator stays behind, the late answer shows nothing', async (name, _how, leave) => {
    const slow = slowPages[name]
    const page = await open(slow.start)
    await slow.ready(page)
    const from = (await stackPaths(page)).at(-1)!
    // Only this load is slow; the next one, after leaving, answers at once.
    await setFault(slow.slow, { kind: 'delay', ms: 4000 }, 1)
    let answered = false
    const late = page.waitForResponse((r) => r.url().endsWith(`/api/${slow.slow}`)).then(() => (answered = true))
    await slow.opener(page).click()
    await topAt(page, slow.page).waitFor()
    await indicatorShown(page)
    const shot = `pagestack-slow-${name.replace(' ', '-')}`
    if (leave === arrow) await screenshot(page, shot)

    await leave(page)
    await topAt(page, from).waitFor()
    await indicatorGone(page)
    // All of it while the answer was still out: the arrow took the tap, the indicator went with its page.
    expect(answered).toBe(false)
    const stack = await stackPaths(page)

    await late
    await indicatorGone(page)
    expect(await toasts(page)).toEqual([])
    expect(await stackPaths(page)).toEqual(stack)
    if (leave === arrow) await screenshot(page, `${shot}-left`)

    // The page left to takes taps again: the same tap opens the page and fills it.
    await slow.opener(page).click()
    await slow.filled(page).waitFor()
    expect(await stackPaths(page)).toEqual([...stack, slow.page])
  })
})

/** From the building list to the sheet of a house for sale; answers its "置业计划" button. */
async function houseSheet(page: Page) {
  await buildingList(page)
  await unitCard(page).click()
  const forSale = topAt(page, TABLE).locator('.house-cell[data-empty="0"][data-state="1"]').first()
  await forSale.waitFor()
  await indicatorGone(page)
  await forSale.click()
  const plan = page.locator('.house-sheet .house-sheet__plan')
  await plan.waitFor()
  await indicatorGone(page)
  return plan
}

describe('a double tap', () => {
  it.each([
    ['a unit card', LIST, async (page: Page) => (await buildingList(page), unitCard(page)), [LIST, TABLE], HOUSES],
    ['"置业计划" of a house', LIST, houseSheet, [LIST, TABLE, PLAN], DISCOUNTS],
    ['"分享" of a plan', slowPages['share picture'].start, async (page: Page) => (await oneTimePlan(page), shareButton(page)), [PLAN, SHARE], SHARE_HOUSE],
  ] as const)('on %s opens one page and asks once', async (_name, start, ready, stack, asked) => {
    const page = await open(start)
    const target = await ready(page)
    // The new page's frame is up before its screen has loaded and asked: wait for the ask itself.
    await sentBy(asked, () => target.dblclick())
    await topAt(page, stack.at(-1)!).waitFor()
    await indicatorGone(page)
    expect({ stack: await stackPaths(page), requests: (await requestsTo(asked)).length }).toEqual({ stack, requests: 1 })
  })

  it('on the back arrow goes back one page', async () => {
    const page = await open(LIST)
    await (await houseSheet(page)).click()
    await settled(page, PLAN, topAt(page, PLAN).locator('.van-tab').first())
    await topAt(page, PLAN).locator('.van-nav-bar__left').dblclick()
    await settled(page, TABLE, topAt(page, TABLE).locator('.house-cell').first())
    expect(await stackPaths(page)).toEqual([LIST, TABLE])
  })
})
