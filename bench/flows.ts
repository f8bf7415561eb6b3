/**
 * What a measured flow is, and the flows of the floor, the sign-in screen,
 * the signed-in start, the plan screen and the customer list. Every timing
 * is in ms since that load's navigation started, or between two moments on
 * the page's clock.
 */
import type { Browser, Locator } from 'playwright-core'
import { buildingsOf } from '../gateway-double/estate'
import { countBytes, openPhone, type Phone, type Resource, type WatchSpec } from './browser'
import { kB, noLongFrames, row, within, withSpread, type Budget, type Row, type Stat } from './report'

export type Sample = Record<string, number>

export interface Loaded {
  phone: Phone
  sample: Sample
  /** What the cold load fetched, until its network went quiet. */
  resources: Resource[]
  /** What the flow's tap onto its next screen fetched. */
  later?: Resource[]
}

/** What the runs of a flow share: the browser, the two addresses and the demo accounts' sign-ins. */
export interface Context {
  browser: Browser
  app: string
  floor: string
  /** Local storage of `phone` signed in with its `projectIndex`-th project (one sign-in a run). */
  signedIn(phone: string, projectIndex?: number): Promise<Record<string, string>>
}

/** A flow's figures over the rounds. */
export interface Measures {
  /** The median and quartiles of a key of its samples. */
  stat(key: string): Stat
  /** One value a round. */
  values(key: string): number[]
}

export interface Flow {
  /** What --only calls it. */
  name: string
  /** What its budgets call it. */
  title: string
  /** The app screen its cold load shows, and the one its tap opens (paths of the page table). */
  screen?: string
  next?: string
  /** The heavy library (chunks.ts) that the screen its tap opens brings. */
  brings?: string
  run(ctx: Context): Promise<Loaded>
  rows(m: Measures, floor: Measures): Row[]
  /** The sample keys that time a screen's first content, held to 1.5 × the sign-in's tappable time. */
  firstContent?: { key: string; label: string }[]
  /** Budgets of its own; `floor` is the floor flow's figures. */
  budgets?(m: Measures, floor: Measures): Budget[]
}

/** What the probe's scrolls report: frames longer than `longMs`, the longest gap, and whether it got through. */
export interface Scrolled {
  frames: number
  long: number
  worst: number
  ms: number
  reached: boolean
}

/** Px per frame of a swipe, what counts as a long frame, and how long a scroll may take. */
export const SCROLL = { step: 60, longFrameMs: 50, timeoutMs: 180_000 }

/** Cards scrolled through in the customer list. */
export const CUSTOMER_SCROLL = { ...SCROLL, cards: 200 }

/** The signed-in demo accounts: a sales manager (with the visit desk) and the consultant with more than 200 customers. */
export const MANAGER = '13800000002'
const CONSULTANT = '13800000001'

export const topPage = (path: string) => `section.app-page.is-top[data-path="${path}"]`

const SIGN_IN_PATH = '/pages/login/index'
const HOME_PATH = '/pages/index/index'
const PLAN_PATH = '/pages/plan/index'
const SHARE_PATH = '/pages/plan/share'
const CUSTOMER_PATH = '/pages/customer/index'

/** Selectors of the measured screens. */
export const SCREENS = {
  floorButton: '.floor-button',
  signInButton: 'section.app-page.is-top .login__submit',
  tabPage: 'section.app-page.is-top.is-tab .app-page__body > *',
  tabBar: '.app-tab-bar',
  planStart: `${topPage(PLAN_PATH)} .calc-frame__right`,
  shareEntry: `${topPage(SHARE_PATH)} .share-entry__project`,
  sharePicture: `${topPage(SHARE_PATH)} .share-overlay__picture`,
  customerCard: `${topPage(CUSTOMER_PATH)} [data-test="customer-card"]`,
  customerBody: `${topPage(CUSTOMER_PATH)} .app-page__body`,
}

/** The first frame at which the canvas at `selector` is on screen and holds ink: sampled through a small copy, so the check stays cheap in every frame. */
export const canvasInked = (selector: string) => `(() => {
  const c = document.querySelector('${selector}')
  if (!c || !c.width || !c.height || !c.getClientRects().length) return false
  const s = (window.__inkSample ??= Object.assign(document.createElement('canvas'), { width: 32, height: 32 }))
  const g = s.getContext('2d', { willReadFrequently: true })
  g.clearRect(0, 0, 32, 32)
  g.drawImage(c, 0, 0, 32, 32)
  const d = g.getImageData(0, 0, 32, 32).data
  for (let i = 3; i < d.length; i += 4) if (d[i]) return true
  return false
})()`

/** The plan's result row "月供金额" shows an amount. */
const MONTHLY_SHOWN = `[...document.querySelectorAll('${topPage(PLAN_PATH)} .count-item')].some((row) => {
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
    const first = countBytes(resources, 0, readyAt)
    return {
      phone,
      sample: { fcp, ready: readyAt, js: bytes.js, css: bytes.css, files: bytes.jsFiles + bytes.cssFiles, firstFiles: first.jsFiles + first.cssFiles },
      resources,
    }
  } catch (e) {
    await phone.close()
    throw e
  }
}

/**
 * Taps `target` and times from the touch to the first frame at which the
 * condition that `arm` watches for under the given name holds; what was
 * fetched from the touch on becomes the load's `later`.
 */
export async function timedTap(loaded: Loaded, target: Locator, arm: (name: string) => Promise<void>): Promise<number> {
  const { phone } = loaded
  await phone.armTap('tap')
  await arm('tapped')
  await target.tap()
  const shown = await phone.mark('tapped')
  const tap = await phone.mark('tap')
  await phone.networkQuiet()
  loaded.later = (await phone.resources()).filter((r) => r.start >= tap)
  return shown - tap
}

/** Runs `more` on a cold load and closes its phone whatever happens. */
export async function andThen(loaded: Loaded, more: (loaded: Loaded) => Promise<void>): Promise<Loaded> {
  try {
    await more(loaded)
    return loaded
  } finally {
    await loaded.phone.close()
  }
}

export const justLoad = (loaded: Loaded) => andThen(loaded, async () => undefined)

/** The rows of every cold load of the app: first paint, its ready moment, its JavaScript and CSS, and what its screen adds to start-up. */
export const loadRows = (title: string, ready: string, m: Measures, floor?: Measures): Row[] => [
  row(`${title}: first contentful paint`, 'ms', m.stat('fcp'), floor?.stat('fcp')),
  row(`${title}: ${ready}`, 'ms', m.stat('ready'), floor?.stat('ready')),
  row(`${title}: JavaScript (gzip)`, 'bytes', m.stat('js'), floor?.stat('js')),
  row(`${title}: CSS (gzip)`, 'bytes', m.stat('css'), floor?.stat('css')),
  row(`${title}: its own JS beyond start-up`, 'bytes', m.stat('ownJs')),
]

/** The rows of a tap onto the next screen: the time to its content and the JavaScript fetched on the way. */
export const tapRows = (title: string, what: string, key: string, m: Measures): Row[] => [
  row(`${title}: ${what}`, 'ms', m.stat(key)),
  row(`${title}: JavaScript loaded on the way (gzip)`, 'bytes', m.stat('laterJs')),
]

export const floorFlow: Flow = {
  name: 'floor',
  title: 'floor',
  run: (ctx) => loadScreen(ctx.browser, `${ctx.floor}/`, { selectors: [SCREENS.floorButton], mode: 'tap' }).then(justLoad),
  // Its figures stand in the floor column of the app's rows.
  rows: () => [],
}

const SIGN_IN_JS_BUDGET = 150 * 1000
/** Both starts, signed out and signed in, show their first screen within this multiple of the floor. */
const START_FACTOR = 1.4
/** HTTP/1.1 opens six connections to a host: a seventh file before the first screen waits for a free one. */
const START_FILES = 6

/** The files a start fetched before its first screen was ready, and the budget on them. */
const startFiles = (title: string, what: string) => ({
  row: (m: Measures) => row(`${title}: JS and CSS files before ${what}`, 'files', m.stat('firstFiles')),
  budget: (m: Measures): Budget => {
    const files = m.stat('firstFiles')
    return { name: `${title}: at most ${START_FILES} JS and CSS files before ${what}`, pass: files.median <= START_FILES, detail: withSpread(files, 'files') }
  },
})
const signInFiles = startFiles('sign-in', 'the button is tappable')
const tabFiles = startFiles('signed-in start', 'the tab page shows')

export const signInFlow: Flow = {
  name: 'signIn',
  title: 'sign-in',
  screen: SIGN_IN_PATH,
  run: (ctx) => loadScreen(ctx.browser, `${ctx.app}/`, { selectors: [SCREENS.signInButton], mode: 'tap' }).then(justLoad),
  rows: (m, floor) => [
    ...loadRows('sign-in', 'button tappable', m, floor),
    row('sign-in: JS and CSS files fetched', 'files', m.stat('files'), floor.stat('files')),
    signInFiles.row(m),
  ],
  budgets(m, floor) {
    const js = m.stat('js')
    return [
      { name: `sign-in JavaScript ≤ ${kB(SIGN_IN_JS_BUDGET)} kB gzip`, pass: js.median <= SIGN_IN_JS_BUDGET, detail: withSpread(js, 'bytes') },
      within(`sign-in tappable ≤ ${START_FACTOR} × floor`, m.stat('ready'), floor.stat('ready'), START_FACTOR),
      signInFiles.budget(m),
    ]
  },
}

export const tabStartFlow: Flow = {
  name: 'tabStart',
  title: 'signed-in start',
  screen: HOME_PATH,
  run: async (ctx) =>
    justLoad(await loadScreen(ctx.browser, `${ctx.app}/`, { selectors: [SCREENS.tabPage, SCREENS.tabBar], mode: 'shown' }, await ctx.signedIn(MANAGER))),
  rows: (m, floor) => [...loadRows('signed-in start', 'tab page shown', m, floor), tabFiles.row(m)],
  budgets: (m, floor) => [within(`signed-in start: tab page shown ≤ ${START_FACTOR} × floor`, m.stat('ready'), floor.stat('ready'), START_FACTOR), tabFiles.budget(m)],
  firstContent: [{ key: 'ready', label: 'signed-in start: tab page shown' }],
}

export interface House {
  houseId: string
  houseNo: string
  /** Standard total price in fen. */
  price: number
}

/** The first house with a price in the signed-in project's buildings. */
function planHouse(storage: Record<string, string>): House {
  const projectId = String(JSON.parse(storage.SELECTED_PROJECT).projectId)
  for (const building of buildingsOf(projectId))
    for (const unit of building.units)
      for (const floor of unit.floors)
        for (const h of floor.houses)
          if (h.deletedMark === 0 && h.price?.standardTotalPrice) return { houseId: h.houseId, houseNo: h.showHouseNo, price: h.price.standardTotalPrice }
  throw new Error(`no house with a price in project ${projectId} of the double's estate`)
}

const exact = (text: string) => new RegExp(`^\\s*${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`)

/** Picks `option` for the choice row `label` through its action sheet. */
async function choose(phone: Phone, label: string, option: string) {
  const { page } = phone
  const row = page.locator(`${topPage(PLAN_PATH)} .choice-field`).filter({ has: page.locator('.van-field__label', { hasText: exact(label) }) })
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
 * screen's first content and to its picture, with what the share screen
 * loads on the way.
 */
export const planFlow: Flow = {
  name: 'plan',
  title: 'plan and share',
  screen: PLAN_PATH,
  next: SHARE_PATH,
  brings: 'modern-screenshot',
  async run(ctx) {
    const storage = await ctx.signedIn(MANAGER)
    const house = planHouse(storage)
    const query = new URLSearchParams({ houseId: house.houseId, houseNo: house.houseNo, price: String(house.price) })
    const loaded = await loadScreen(ctx.browser, `${ctx.app}${PLAN_PATH}?${query}`, { selectors: [SCREENS.planStart], mode: 'tap' }, storage)
    return andThen(loaded, async ({ phone, sample }) => {
      await choose(phone, '首付比例', '30%')
      await choose(phone, '还款方式', '等额本息')
      await choose(phone, '还款年限', '30年')
      const button = (text: string) => phone.page.locator(SCREENS.planStart, { hasText: exact(text) })
      sample.compute = await timedTap(loaded, button('开始计算'), (name) => phone.watchWhen(name, MONTHLY_SHOWN))
      // The picture comes after the screen shows: its own mark, read once the tap's is.
      await phone.watchPicture('picture', SCREENS.sharePicture)
      sample.shareShown = await timedTap(loaded, button('分享'), (name) => phone.probe('watch', name, { selectors: [SCREENS.shareEntry], mode: 'shown' }))
      sample.share = (await phone.mark('picture')) - (await phone.mark('tap'))
    })
  },
  rows: (m) => [
    ...loadRows('plan screen', '"开始计算" tappable', m),
    row('plan: tap "开始计算" → result shown', 'ms', m.stat('compute')),
    ...tapRows('share', 'tap "分享" → share screen shown', 'shareShown', m),
    row('share: tap "分享" → picture shown', 'ms', m.stat('share')),
  ],
  firstContent: [
    { key: 'ready', label: 'plan screen: "开始计算" tappable' },
    { key: 'shareShown', label: 'share screen: shown, from the tap' },
  ],
}

/**
 * A signed-in consultant opens the customer list cold: the first card shown;
 * then a steady swipe down through 200 cards, the list paging on the way,
 * counting the frames that took longer than 50 ms.
 */
export const customerListFlow: Flow = {
  name: 'customers',
  title: 'customer list',
  screen: CUSTOMER_PATH,
  async run(ctx) {
    const loaded = await loadScreen(ctx.browser, `${ctx.app}${CUSTOMER_PATH}`, { selectors: [SCREENS.customerCard], mode: 'shown' }, await ctx.signedIn(CONSULTANT))
    return andThen(loaded, async ({ phone, sample }) => {
      const s = CUSTOMER_SCROLL
      const scroll = await phone.probe<Scrolled>('scrollThrough', SCREENS.customerBody, SCREENS.customerCard, s.cards, s.step, s.longFrameMs, s.timeoutMs)
      if (!scroll.reached) throw new Error(`the customer list did not reach card ${s.cards} within ${s.timeoutMs} ms`)
      Object.assign(sample, scrollSample(scroll))
    })
  },
  rows: (m) => [
    ...loadRows('customer list', 'first page of cards shown', m),
    ...scrollRows(`customer list: scrolling ${CUSTOMER_SCROLL.cards} cards`, m),
  ],
  firstContent: [{ key: 'ready', label: 'customer list: first page shown' }],
  budgets: (m) => [noLongFrames(`no frame over ${SCROLL.longFrameMs} ms scrolling ${CUSTOMER_SCROLL.cards} customer cards`, m.values('longFrames'), m.values('worstFrame'))],
}

/** What a scroll leaves in a sample. */
export const scrollSample = (s: Scrolled): Sample => ({ longFrames: s.long, worstFrame: s.worst, scrollMs: s.ms })

export const scrollRows = (what: string, m: Measures): Row[] => [
  row(`${what}: frames over ${SCROLL.longFrameMs} ms`, 'count', m.stat('longFrames')),
  row(`${what}: longest frame`, 'ms', m.stat('worstFrame')),
]
