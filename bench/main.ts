/**
 * `npm run bench`: builds the app and the floor page, serves both gzipped
 * through the gateway double, and measures cold loads of the sign-in screen,
 * a signed-in start, the home tab, the plan screen and its share picture,
 * the customer list with a scroll through 200 cards, the follow statistics'
 * chart, the visit desk's sign code and the building table with a sweep
 * through its houses, in throttled Chromium at a phone's size, next to the
 * floor. Prints every median with its quartiles, checks the budgets and
 * writes everything to bench/results/.
 *
 * Flags: --rounds=N (15), --only=flow,flow (with the floor and the sign-in
 * screen always, as budgets are relative to them).
 *
 * Reports only: the exit code is 0 whatever the budgets say, and 1 when the
 * benchmark could not run.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { cpus } from 'node:os'
import { join, relative } from 'node:path'
import type { Browser } from 'playwright-core'
import { startGateway, type Gateway } from '../gateway-double/server'
import { signedInStorageAt } from '../e2e/support/signed-in'
import { appOutDir, buildApp, buildFloor, floorOutDir, root } from './build'
import { CPU_SLOWDOWN, FAST_4G, PHONE, countBytes, launch, measuredSlowdown, openPhone, scriptPaths } from './browser'
import { buildingTableFlow } from './buildings'
import { OWN_HEAVY, checkChunks, heavyWithTheirScreens, type ChunkReport, type Fetched } from './chunks'
import { deskFlow } from './desk'
import { customerListFlow, floorFlow, planFlow, signInFlow, tabStartFlow, type Context, type Flow, type Measures, type Sample } from './flows'
import { followFlow } from './followFlow'
import { homeTabFlow } from './home'
import { budgetsTable, figuresTable, markdownBudgets, markdownTable, stat, within, type Budget, type Row } from './report'

const SIGN_IN_PATH = '/pages/login/index'
const FIRST_CONTENT_FACTOR = 1.5
const DEFAULT_ROUNDS = 15

/** Every flow, in the order of each round; the first two always run. */
const FLOWS: Flow[] = [floorFlow, signInFlow, tabStartFlow, homeTabFlow, planFlow, customerListFlow, followFlow, deskFlow, buildingTableFlow]
const ALWAYS = new Set([floorFlow.name, signInFlow.name])

const log = (...args: unknown[]) => console.log('[bench]', ...args)

/** A flag the benchmark does not take: said without a stack. */
class UsageError extends Error {}

interface Options {
  rounds: number
  flows: Flow[]
}

function options(argv: string[]): Options {
  let rounds = DEFAULT_ROUNDS
  let flows = FLOWS
  for (const arg of argv) {
    const [flag, value = ''] = arg.split(/=(.*)/s)
    if (flag === '--rounds') {
      rounds = Number(value)
      if (!Number.isInteger(rounds) || rounds < 1) throw new UsageError(`--rounds takes a whole number of at least 1 (got "${value}")`)
    } else if (flag === '--only') {
      const names = new Set(value.split(',').map((n) => n.trim()).filter(Boolean))
      const unknown = [...names].filter((n) => !FLOWS.some((f) => f.name === n))
      if (!names.size || unknown.length) throw new UsageError(`--only takes flows out of ${FLOWS.map((f) => f.name).join(', ')} (got "${value}")`)
      flows = FLOWS.filter((f) => ALWAYS.has(f.name) || names.has(f.name))
    } else throw new UsageError(`unknown argument "${arg}": the flags are --rounds=N and --only=flow,flow`)
  }
  return { rounds, flows }
}

interface Measured {
  samples: Map<string, Sample[]>
  /** Per flow, what its cold loads and its taps fetched over all rounds. */
  fetched: Map<string, Fetched[]>
  /**
   * Distinct messages, each prefixed with its flow's name.
   */
  errors: string[]
  slowdown: number
}

async function measure(ctx: Context, flows: Flow[], rounds: number, startup: Set<string>): Promise<Measured> {
  const samples = new Map(flows.map((f) => [f.name, [] as Sample[]]))
  const fetched = new Map(
    flows.map((f) => {
      const parts: Fetched[] = []
      if (f.screen) parts.push({ what: `its cold load, of ${f.screen}`, screen: f.screen, scripts: new Set() })
      if (f.next) parts.push({ what: `what followed its tap, on ${f.next}`, screen: f.next, scripts: new Set() })
      return [f.name, parts]
    }),
  )
  const errors = new Set<string>()

  // One unrecorded round first, so no flow pays for cold files and a cold server.
  log('warm-up round')
  for (const f of flows) await f.run(ctx)
  const slowdown = await checkSlowdown(ctx.browser, ctx.floor)
  log(`CPU slowdown in the page: ${slowdown.toFixed(1)}× (asked for ${CPU_SLOWDOWN}×)`)

  // Rounds interleave the flows so a noisy moment on the machine hits all alike.
  for (let i = 1; i <= rounds; i++) {
    log(`round ${i} of ${rounds}`)
    for (const f of flows) {
      const { sample, resources, later, phone } = await f.run(ctx)
      // What the screen adds to start-up: its own chunks and their CSS.
      const own = countBytes(resources.filter((r) => !startup.has(new URL(r.url).pathname.slice(1))))
      const tapped = later ? countBytes(later) : undefined
      samples.get(f.name)!.push({ ...sample, ownJs: own.js, ownCss: own.css, ...(tapped && { laterJs: tapped.js, laterCss: tapped.css }) })
      const [load, tap] = fetched.get(f.name)!
      scriptPaths(resources).forEach((p) => load?.scripts.add(p))
      if (later) scriptPaths(later).forEach((p) => tap?.scripts.add(p))
      phone.errors.forEach((e) => errors.add(`${f.name}: ${e}`))
    }
  }
  return { samples, fetched, errors: [...errors], slowdown }
}

/** Confirms on a throttled page that the CPU slowdown took. */
async function checkSlowdown(browser: Browser, base: string): Promise<number> {
  const phone = await openPhone(browser, `${base}/`, { ready: { selectors: ['body'], mode: 'shown' } })
  try {
    // `openPhone` returns as soon as the navigation commits, so this waits for a body before the
    // timing loop is run in the page.
    await phone.mark('ready')
    // The `await` is needed: without it `finally` would close the context while the loop is still
    // running in the page.
    return await measuredSlowdown(phone.page)
  } finally {
    await phone.close()
  }
}

function measures(samples: Sample[]): Measures {
  const values = (key: string) => samples.map((s) => s[key] ?? NaN)
  return { values, stat: (key) => stat(values(key)) }
}

function figures(flows: Flow[], m: Measured): Row[] {
  const floor = measures(m.samples.get(floorFlow.name)!)
  return flows.flatMap((f) => f.rows(measures(m.samples.get(f.name)!), floor))
}

function budgets(flows: Flow[], m: Measured, chunks: ChunkReport): Budget[] {
  const floor = measures(m.samples.get(floorFlow.name)!)
  const signInReady = measures(m.samples.get(signInFlow.name)!).stat('ready')
  // Each heavy library's own screens: those that the flows' taps open to bring it.
  const homes = new Map<string, Set<string>>()
  for (const f of FLOWS) if (f.brings && f.next) homes.set(f.brings, new Set([...(homes.get(f.brings) ?? []), f.next]))
  for (const [lib, screens] of Object.entries(OWN_HEAVY)) homes.set(lib, new Set([...(homes.get(lib) ?? []), ...screens]))
  return [
    ...chunks.checks,
    ...flows.flatMap((f) => {
      const own = measures(m.samples.get(f.name)!)
      const parts = m.fetched.get(f.name)!
      return [
        ...(f.budgets?.(own, floor) ?? []),
        ...(f.firstContent ?? []).map((c) => within(`${c.label} ≤ ${FIRST_CONTENT_FACTOR} × sign-in tappable`, own.stat(c.key), signInReady, FIRST_CONTENT_FACTOR)),
        ...(parts.length ? [heavyWithTheirScreens(f.title, parts, chunks.libraries, homes, f.brings)] : []),
      ]
    }),
  ]
}

/** Signs each demo account in once a run, with the project asked for. */
function signIns(base: string): Context['signedIn'] {
  const done = new Map<string, Promise<Record<string, string>>>()
  return (phone, projectIndex = 0) => {
    const key = `${phone}/${projectIndex}`
    if (!done.has(key)) done.set(key, signedInStorageAt(base, phone, projectIndex).then((s) => s.storage))
    return done.get(key)!
  }
}

async function main() {
  const { rounds, flows } = options(process.argv.slice(2))
  const started = Date.now()
  log(`flows: ${flows.map((f) => f.name).join(', ')}; ${rounds} round(s)`)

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
    measured = await measure({ browser, app: app.url, floor: floor.url, signedIn: signIns(app.url) }, flows, rounds, startup)
  } finally {
    await browser.close().catch(() => undefined)
    for (const g of gateways) await g.close()
  }

  const rows = figures(flows, measured)
  const checked = budgets(flows, measured, chunks)
  const seconds = Math.round((Date.now() - started) / 1000)
  console.log('')
  console.log(`Medians of ${rounds} cold load(s) each, with the lower and upper quartile (q1–q3); Chromium at ${PHONE.width}×${PHONE.height}, touch, CPU ${CPU_SLOWDOWN}× slower, Fast 4G.`)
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
    seconds,
    rounds,
    flows: flows.map((f) => f.name),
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
    samples: Object.fromEntries(measured.samples),
    scripts: Object.fromEntries([...measured.fetched].map(([name, parts]) => [name, parts.map((p) => ({ what: p.what, scripts: [...p.scripts] }))])),
    chunks,
    pageErrors: measured.errors,
  }
  const dir = join(root, 'bench', 'results')
  mkdirSync(dir, { recursive: true })
  const file = join(dir, `bench-${at.replace(/[:.]/g, '-')}.json`)
  writeFileSync(file, JSON.stringify(result, null, 2))
  writeFileSync(join(dir, 'latest.json'), JSON.stringify(result, null, 2))
  log(`results in ${relative(root, file)} (and bench/results/latest.json); ${seconds} s in all`)
}

try {
  await main()
} catch (e) {
  console.error('[bench] could not run:', e instanceof UsageError ? e.message : e instanceof Error ? (e.stack ?? e.message) : e)
  process.exitCode = 1
}
