/**
 * What one cold load of each measured flow does, and what it reads off it.
 * Every timing is in ms since that load's navigation started, or between two
 * moments on the page's clock.
 */
import type { Browser } from 'playwright-core'
import { countBytes, openPhone, type Phone, type Resource, type WatchSpec } from './browser'

export type Sample = Record<string, number>

export interface Loaded {
  phone: Phone
  sample: Sample
  resources: Resource[]
}

const topPage = (path: string) => `section.app-page.is-top[data-path="${path}"]`

/** Selectors of the measured screens. */
export const SCREENS = {
  floorButton: '.floor-button',
  signInButton: 'section.app-page.is-top .login__submit',
  tabPage: 'section.app-page.is-top.is-tab .app-page__body > *',
  tabBar: '.app-tab-bar',
  planStart: `${topPage('/pages/plan/index')} .calc-frame__right`,
  sharePicture: `${topPage('/pages/plan/share')} .share-overlay__picture`,
  customerCard: `${topPage('/pages/customer/index')} [data-test="customer-card"]`,
  customerBody: `${topPage('/pages/customer/index')} .app-page__body`,
}

/** Cards scrolled through, px per frame of the swipe, and what counts as a long frame. */
export const CUSTOMER_SCROLL = { cards: 200, step: 60, longFrameMs: 50, timeoutMs: 180_000 }

/** The plan's result row "月供金额" shows an amount. */
const MONTHLY_SHOWN = `[...document.querySelectorAll('${topPage('/pages/plan/index')} .count-item')].some((row) => {
  const label = row.querySelector('.count-item__label')?.textContent.trim()
  const value = row.querySelector('.count-item__amount')?.textContent.trim()
  return label === '月供金额' && !!value && value !== '-'
})`

/** Opens `url` cold and waits for `ready`, first paint and a quiet network. */
export async function loadScreen(browser: Browser, url: string, ready: WatchSpec, storage?: Record<string, string>): Promise<Loaded> {
  const phone = await openPhone(browser, url, { ready, storage })
  try {
    const readyAt = await phone.mark('ready')
    const fcp = await phone.fcp()
    await phone.networkQuiet()
    const resources = await phone.resources()
    const bytes = countBytes(resources)
    return { phone, sample: { fcp, ready: readyAt, js: bytes.js, css: bytes.css, files: bytes.jsFiles + bytes.cssFiles }, resources }
  } catch (e) {
    await phone.close()
    throw e
  }
}

async function closed(loaded: Loaded): Promise<Loaded> {
  await loaded.phone.close()
  return loaded
}

export async function floorLoad(browser: Browser, base: string) {
  return closed(await loadScreen(browser, `${base}/`, { selectors: [SCREENS.floorButton], mode: 'tap' }))
}

export async function signInLoad(browser: Browser, base: string) {
  return closed(await loadScreen(browser, `${base}/`, { selectors: [SCREENS.signInButton], mode: 'tap' }))
}

export async function tabStart(browser: Browser, base: string, storage: Record<string, string>) {
  return closed(await loadScreen(browser, `${base}/`, { selectors: [SCREENS.tabPage, SCREENS.tabBar], mode: 'shown' }, storage))
}

export interface House {
  houseId: string
  houseNo: string
  /** Standard total price in fen. */
  price: number
}

const exact = (text: string) => new RegExp(`^\\s*${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`)

/** Picks `option` for the choice row `label` through its action sheet. */
async function choose(phone: Phone, label: string, option: string) {
  const { page } = phone
  const row = page.locator(`${topPage('/pages/plan/index')} .choice-field`).filter({ has: page.locator('.van-field__label', { hasText: exact(label) }) })
  await row.tap()
  const sheet = page.locator('.plan-sheet:visible')
  await sheet.locator('.van-action-sheet__name', { hasText: exact(option) }).tap()
  await sheet.waitFor({ state: 'hidden' })
}

/**
 * A signed-in start straight onto the plan screen of a house (as the
 * building table opens it), then a commercial loan: 30% down, equal
 * instalments over 30 years, and "开始计算" timed from the tap to the
 * monthly instalment shown; then "分享" timed from the tap to the share
 * picture shown, with what the share screen loads on the way.
 */
export async function planFlow(browser: Browser, base: string, storage: Record<string, string>, house: House) {
  const query = Object.entries({ houseId: house.houseId, houseNo: house.houseNo, price: String(house.price) })
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&')
  const loaded = await loadScreen(browser, `${base}/pages/plan/index?${query}`, { selectors: [SCREENS.planStart], mode: 'tap' }, storage)
  const { phone } = loaded
  try {
    await choose(phone, '首付比例', '30%')
    await choose(phone, '还款方式', '等额本息')
    await choose(phone, '还款年限', '30年')
    await phone.armTap('tap')
    await phone.watchWhen('result', MONTHLY_SHOWN)
    await phone.page.locator(SCREENS.planStart, { hasText: exact('开始计算') }).tap()
    const result = await phone.mark('result')
    const tap = await phone.mark('tap')
    loaded.sample.compute = result - tap

    await phone.armTap('shareTap')
    await phone.watchPicture('picture', SCREENS.sharePicture)
    await phone.page.locator(SCREENS.planStart, { hasText: exact('分享') }).tap()
    const picture = await phone.mark('picture')
    const shareTap = await phone.mark('shareTap')
    loaded.sample.share = picture - shareTap
    const shareBytes = countBytes(await phone.resources(), shareTap)
    loaded.sample.shareJs = shareBytes.js
    loaded.sample.shareCss = shareBytes.css
    return loaded
  } finally {
    await phone.close()
  }
}

/**
 * A signed-in consultant opens the customer list cold: the first card shown;
 * then a steady swipe down through 200 cards, the list paging on the way,
 * counting the frames that took longer than 50 ms.
 */
export async function customerListFlow(browser: Browser, base: string, storage: Record<string, string>) {
  const loaded = await loadScreen(browser, `${base}/pages/customer/index`, { selectors: [SCREENS.customerCard], mode: 'shown' }, storage)
  const { phone } = loaded
  try {
    const s = CUSTOMER_SCROLL
    const args = [SCREENS.customerBody, SCREENS.customerCard, s.cards, s.step, s.longFrameMs, s.timeoutMs].map((a) => JSON.stringify(a)).join(', ')
    const scroll = (await phone.page.evaluate(`window.__bench.scrollThrough(${args})`)) as { long: number; worst: number; ms: number; reached: boolean }
    if (!scroll.reached) throw new Error(`the customer list did not reach card ${s.cards} within ${s.timeoutMs} ms`)
    loaded.sample.longFrames = scroll.long
    loaded.sample.worstFrame = scroll.worst
    loaded.sample.scrollMs = scroll.ms
    return loaded
  } finally {
    await phone.close()
  }
}
