/**
 * `npm run bench`: builds the app and the floor page, serves both gzipped
 * through the gateway double, and measures cold loads of the sign-in screen,
 * a signed-in start, the plan screen and its share picture, and the
 * customer list with a scroll through 200 cards in throttled Chromium at a
 * phone's size, next to the floor. Prints the medians, checks
 * the budgets and writes everything to bench/results/.
 *
 * Reports only: the exit code is 0 whatever the budgets say, and 1 when the
 * benchmark could not run.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { cpus } from 'node:os'
import { join, relative } from 'node:path'
import type { Browser } from 'playwright-core'
import { startGateway, type Gateway } from '../gateway-double/server'
import { buildingsOf } from '../gateway-double/estate'
import { signedInStorageAt } from '../e2e/support/signed-in'
import { appOutDir, buildApp, buildFloor, floorOutDir, root } from './build'
import { CPU_SLOWDOWN, FAST_4G, PHONE, countBytes, launch, measuredSlowdown, openPhone } from './browser'
import { checkChunks, type ChunkReport } from './chunks'
import { CUSTOMER_SCROLL, customerListFlow, floorLoad, planFlow, signInLoad, tabStart, type House, type Loaded, type Sample } from './flows'
import { budgetsTable, figuresTable, kB, markdownBudgets, markdownTable, median, type Budget, type Row } from './report'

const SIGN_IN_PATH = '/pages/login/index'
const SIGNED_IN_PHONE = '13800000002'
/** The consultant whose list holds more than 200 customers. */
const CONSULTANT_PHONE = '13800000001'
const CUSTOMER_LIST_FACTOR = 1.5
const SIGN_IN_JS_BUDGET = 150 * 1000
const SIGN_IN_TAPPABLE_FACTOR = 1.5

const log = (...args: unknown[]) => console.log('[bench]', ...args)

function runsWanted(): number {
  const arg = process.argv.find((a) => a.startsWith('--runs='))?.slice('--runs='.length) ?? process.env.BENCH_RUNS
  const n = arg ? Number(arg) : 7
  if (!Number.isInteger(n) || n < 5) throw new Error(`--runs must be a whole number of at least 5 (got ${arg})`)
  return n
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

type FlowName = 'floor' | 'signIn' | 'tabStart' | 'plan' | 'customers'

interface Measured {
  samples: Record<FlowName, Sample[]>
  /** The JavaScript files of each flow's first recorded load. */
  scripts: Partial<Record<FlowName, string[]>>
  errors: string[]
  slowdown: number
}

async function measure(browser: Browser, app: Gateway, floor: Gateway, runs: number, startup: Set<string>): Promise<Measured> {
  const { storage } = await signedInStorageAt(app.url, SIGNED_IN_PHONE)
  const house = planHouse(storage)
  const consultant = (await signedInStorageAt(app.url, CONSULTANT_PHONE)).storage
  const flows: Record<FlowName, () => Promise<Loaded>> = {
    floor: () => floorLoad(browser, floor.url),
    signIn: () => signInLoad(browser, app.url),
    tabStart: () => tabStart(browser, app.url, storage),
    plan: () => planFlow(browser, app.url, storage, house),
    customers: () => customerListFlow(browser, app.url, consultant),
  }
  const samples: Record<FlowName, Sample[]> = { floor: [], signIn: [], tabStart: [], plan: [], customers: [] }
  const scripts: Measured['scripts'] = {}
  const errors = new Set<string>()

  // One unrecorded round first, so no flow pays for cold files and a cold server.
  log('warm-up round')
  for (const run of Object.values(flows)) await run()
  const slowdown = await checkSlowdown(browser, floor.url)
  log(`CPU slowdown in the page: ${slowdown.toFixed(1)}× (asked for ${CPU_SLOWDOWN}×)`)

  // Rounds interleave the flows so a noisy moment on the machine hits all alike.
  for (let i = 1; i <= runs; i++) {
    log(`round ${i} of ${runs}`)
    for (const [name, run] of Object.entries(flows) as [FlowName, () => Promise<Loaded>][]) {
      const { sample, resources, phone } = await run()
      // What the screen adds to start-up: its own chunks and their CSS.
      const own = countBytes(resources.filter((r) => !startup.has(new URL(r.url).pathname.slice(1))))
      samples[name].push({ ...sample, ownJs: own.js, ownCss: own.css })
      scripts[name] ??= resources.map((r) => new URL(r.url).pathname.slice(1)).filter((p) => /\.m?js$/.test(p))
      phone.errors.forEach((e) => errors.add(`${name}: ${e}`))
    }
  }
  return { samples, scripts, errors: [...errors], slowdown }
}

/** Confirms on a throttled page that the CPU slowdown took. */
async function checkSlowdown(browser: Browser, base: string): Promise<number> {
  const phone = await openPhone(browser, `${base}/`, { ready: { selectors: ['body'], mode: 'shown' } })
  try {
    await phone.mark('ready')
    return await measuredSlowdown(phone.page)
  } finally {
    await phone.close()
  }
}

function figures(m: Measured): Row[] {
  const med = (flow: FlowName, key: string) => median(m.samples[flow].map((s) => s[key]))
  const row = (label: string, flow: FlowName, key: string, unit: Row['unit'], withFloor = true): Row => ({
    label,
    unit,
    ours: med(flow, key),
    floor: withFloor ? med('floor', key) : undefined,
  })
  return [
    row('sign-in: first contentful paint', 'signIn', 'fcp', 'ms'),
    row('sign-in: button tappable', 'signIn', 'ready', 'ms'),
    row('sign-in: JavaScript (gzip)', 'signIn', 'js', 'bytes'),
    row('sign-in: CSS (gzip)', 'signIn', 'css', 'bytes'),
    row('sign-in: JS and CSS files fetched', 'signIn', 'files', 'files'),
    row('signed-in start: first contentful paint', 'tabStart', 'fcp', 'ms'),
    row('signed-in start: tab page shown', 'tabStart', 'ready', 'ms'),
    row('signed-in start: JavaScript (gzip)', 'tabStart', 'js', 'bytes'),
    row('signed-in start: CSS (gzip)', 'tabStart', 'css', 'bytes'),
    row('plan screen: first contentful paint', 'plan', 'fcp', 'ms'),
    row('plan screen: "开始计算" tappable', 'plan', 'ready', 'ms'),
    row('plan screen: JavaScript (gzip)', 'plan', 'js', 'bytes'),
    row('plan screen: CSS (gzip)', 'plan', 'css', 'bytes'),
    row('plan screen: its own JS beyond start-up', 'plan', 'ownJs', 'bytes', false),
    row('plan: tap "开始计算" → result shown', 'plan', 'compute', 'ms', false),
    row('share: tap "分享" → picture shown', 'plan', 'share', 'ms', false),
    row('share: JavaScript loaded on the way (gzip)', 'plan', 'shareJs', 'bytes', false),
    row('customer list: first page of cards shown', 'customers', 'ready', 'ms', false),
    row('customer list: JavaScript (gzip)', 'customers', 'js', 'bytes', false),
    row('customer list: its own JS beyond start-up', 'customers', 'ownJs', 'bytes', false),
    row(`customer list: frames over ${CUSTOMER_SCROLL.longFrameMs} ms scrolling ${CUSTOMER_SCROLL.cards} cards`, 'customers', 'longFrames', 'count', false),
    row('customer list: longest frame while scrolling', 'customers', 'worstFrame', 'ms', false),
  ]
}

function budgets(m: Measured, chunks: ChunkReport): Budget[] {
  const med = (flow: FlowName, key: string) => median(m.samples[flow].map((s) => s[key]))
  const signInJs = med('signIn', 'js')
  const signInReady = med('signIn', 'ready')
  const floorReady = med('floor', 'ready')
  // The graph says what may load; the sign-in load says what did.
  const libraryChunks = new Set(chunks.libraries.flatMap((l) => l.chunks))
  const fetched = (m.scripts.signIn ?? []).filter((p) => libraryChunks.has(p))
  const [ownChunks, libraries] = chunks.checks
  const listShown = med('customers', 'ready')
  const longFrames = m.samples.customers.map((s) => s.longFrames)
  return [
    { name: 'sign-in JavaScript ≤ 150 kB gzip', pass: signInJs <= SIGN_IN_JS_BUDGET, detail: `${kB(signInJs).toFixed(1)} kB` },
    {
      name: 'sign-in tappable ≤ 1.5 × floor',
      pass: signInReady <= SIGN_IN_TAPPABLE_FACTOR * floorReady,
      detail: `${Math.round(signInReady)} ms vs ${Math.round(floorReady)} ms (${(signInReady / floorReady).toFixed(2)}×)`,
    },
    ownChunks,
    fetched.length ? { ...libraries, pass: false, detail: `${libraries.detail}; fetched on sign-in: ${fetched.join(', ')}` } : libraries,
    {
      name: `customer list first page ≤ ${CUSTOMER_LIST_FACTOR} × sign-in tappable`,
      pass: listShown <= CUSTOMER_LIST_FACTOR * signInReady,
      detail: `${Math.round(listShown)} ms vs ${Math.round(signInReady)} ms (${(listShown / signInReady).toFixed(2)}×)`,
    },
    {
      name: `no frame over ${CUSTOMER_SCROLL.longFrameMs} ms scrolling ${CUSTOMER_SCROLL.cards} customer cards`,
      pass: longFrames.every((n) => n === 0),
      detail: `long frames per run: ${longFrames.join(', ')}; longest ${Math.round(Math.max(...m.samples.customers.map((s) => s.worstFrame)))} ms`,
    },
  ]
}

async function main() {
  const runs = runsWanted()
  const started = Date.now()

  log('building the app (production, no test handles) and the floor page')
  const appGraph = await buildApp()
  const floorGraph = await buildFloor()
  log(`app: ${appGraph.chunks.length} JS chunks in ${relative(root, appOutDir)}; floor: ${floorGraph.chunks.length} in ${relative(root, floorOutDir)}`)
  const chunks = checkChunks(appGraph, root, SIGN_IN_PATH)
  // Start-up's CSS comes with its chunks; the entry's stylesheet is the one named like it.
  const startup = new Set([...chunks.startup, ...appGraph.chunks.filter((c) => chunks.startup.includes(c.file)).flatMap((c) => c.css)])

  const gateways: Gateway[] = []
  const browser = await launch()
  const chromium = browser.version()
  let measured: Measured
  try {
    const app = await startGateway({ port: 0, staticDir: appOutDir, compress: true, quiet: true })
    gateways.push(app)
    const floor = await startGateway({ port: 0, staticDir: floorOutDir, compress: true, quiet: true })
    gateways.push(floor)
    measured = await measure(browser, app, floor, runs, startup)
  } finally {
    await browser.close().catch(() => undefined)
    for (const g of gateways) await g.close()
  }

  const rows = figures(measured)
  const checked = budgets(measured, chunks)
  console.log('')
  console.log(`Medians of ${runs} cold loads each; Chromium at ${PHONE.width}×${PHONE.height}, touch, CPU ${CPU_SLOWDOWN}× slower, Fast 4G.`)
  console.log('')
  console.log(figuresTable(rows))
  console.log('')
  console.log(budgetsTable(checked))
  if (measured.errors.length) {
    console.log('')
    console.log('Page errors seen:')
    for (const e of measured.errors) console.log(`  ${e}`)
  }
  console.log('')

  const at = new Date().toISOString()
  const result = {
    at,
    seconds: Math.round((Date.now() - started) / 1000),
    runs,
    conditions: {
      viewport: PHONE,
      touch: true,
      cpuSlowdown: CPU_SLOWDOWN,
      measuredSlowdown: Number(measured.slowdown.toFixed(2)),
      network: { name: 'Fast 4G', ...FAST_4G },
      chromium,
      node: process.version,
      cpu: cpus()[0]?.model ?? '',
    },
    rows,
    budgets: checked,
    /** The same tables as Markdown, for the README. */
    markdown: `${markdownTable(rows)}\n\n${markdownBudgets(checked)}`,
    samples: measured.samples,
    scripts: measured.scripts,
    chunks,
    pageErrors: measured.errors,
  }
  const dir = join(root, 'bench', 'results')
  mkdirSync(dir, { recursive: true })
  const file = join(dir, `bench-${at.replace(/[:.]/g, '-')}.json`)
  writeFileSync(file, JSON.stringify(result, null, 2))
  writeFileSync(join(dir, 'latest.json'), JSON.stringify(result, null, 2))
  log(`results in ${relative(root, file)} (and bench/results/latest.json)`)
}

try {
  await main()
} catch (e) {
  console.error('[bench] could not run:', e instanceof Error ? (e.stack ?? e.message) : e)
  process.exitCode = 1
}
