/**
 * `npm run bench`: builds the app and the floor page, serves both gzipped
 * through the gateway double, and measures cold loads of the sign-in screen,
 * a signed-in start, the plan screen and its share picture in throttled
 * Chromium at a phone's size, next to the floor. Prints the medians, checks
 * the budgets and writes everything to bench/results/.
 *
 * Reports only: the exit code is 0 whatever the budgets say, and 1 when the
 * benchmark could not run.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { cpus } from 'node:os'
import { join, relative } from 'node:path'
import { startGateway, type Gateway } from '../gateway-double/server'
import { signedInStorageAt } from '../e2e/support/signed-in'
import { buildApp, buildFloor, floorOutDir, appOutDir, root } from './build'
import { CPU_SLOWDOWN, FAST_4G, PHONE, launch, measuredSlowdown, openPhone } from './browser'
import { checkChunks } from './chunks'
import { floorLoad, signInLoad, tabStart, type Loaded, type Sample } from './flows'
import { budgetsTable, figuresTable, kB, median, type Budget, type Row } from './report'

const SIGN_IN_PATH = '/pages/login/index'
const SIGNED_IN_PHONE = '13800000002'
const SIGN_IN_JS_BUDGET = 150 * 1000
const SIGN_IN_INTERACTIVE_FACTOR = 1.5

function runsWanted(): number {
  const arg = process.argv.find((a) => a.startsWith('--runs='))?.slice('--runs='.length) ?? process.env.BENCH_RUNS
  const n = arg ? Number(arg) : 7
  if (!Number.isInteger(n) || n < 5) throw new Error(`--runs must be a whole number of at least 5 (got ${arg})`)
  return n
}

const log = (...args: unknown[]) => console.log('[bench]', ...args)

type FlowName = 'floor' | 'signIn' | 'tabStart'

async function main() {
  const runs = runsWanted()
  const started = Date.now()

  log('building the app (production, no test handles) and the floor page')
  const appGraph = await buildApp()
  const floorGraph = await buildFloor()
  log(`app: ${appGraph.chunks.length} JS chunks in ${relative(root, appOutDir)}; floor: ${floorGraph.chunks.length} in ${relative(root, floorOutDir)}`)
  const chunks = checkChunks(appGraph, root, SIGN_IN_PATH)

  const gateways: Gateway[] = []
  const browser = await launch()
  try {
    const app = await startGateway({ port: 0, staticDir: appOutDir, compress: true, quiet: true })
    gateways.push(app)
    const floor = await startGateway({ port: 0, staticDir: floorOutDir, compress: true, quiet: true })
    gateways.push(floor)
    const { storage } = await signedInStorageAt(app.url, SIGNED_IN_PHONE)

    const flows: Record<FlowName, () => Promise<Loaded>> = {
      floor: () => floorLoad(browser, floor.url),
      signIn: () => signInLoad(browser, app.url),
      tabStart: () => tabStart(browser, app.url, storage),
    }
    const samples: Record<FlowName, Sample[]> = { floor: [], signIn: [], tabStart: [] }
    const scripts: Partial<Record<FlowName, string[]>> = {}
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
        const loaded = await run()
        samples[name].push(loaded.sample)
        scripts[name] ??= loaded.scripts
        loaded.phone.errors.forEach((e) => errors.add(`${name}: ${e}`))
      }
    }

    const med = (flow: FlowName, key: string) => median(samples[flow].map((s) => s[key]))
    const floorRow = (label: string, flow: FlowName, key: string, unit: Row['unit']): Row => ({
      label,
      unit,
      ours: med(flow, key),
      floor: med('floor', key === 'ready' ? 'ready' : key),
    })
    const rows: Row[] = [
      floorRow('sign-in: first contentful paint', 'signIn', 'fcp', 'ms'),
      floorRow('sign-in: button tappable', 'signIn', 'ready', 'ms'),
      floorRow('sign-in: JavaScript (gzip)', 'signIn', 'js', 'bytes'),
      floorRow('sign-in: CSS (gzip)', 'signIn', 'css', 'bytes'),
      floorRow('signed-in start: first contentful paint', 'tabStart', 'fcp', 'ms'),
      floorRow('signed-in start: tab page shown', 'tabStart', 'ready', 'ms'),
      floorRow('signed-in start: JavaScript (gzip)', 'tabStart', 'js', 'bytes'),
      floorRow('signed-in start: CSS (gzip)', 'tabStart', 'css', 'bytes'),
    ]

    const signInJs = med('signIn', 'js')
    const signInReady = med('signIn', 'ready')
    const floorReady = med('floor', 'ready')
    const libraryChunks = new Set(chunks.libraries.flatMap((l) => l.chunks))
    const fetchedEarly = (scripts.signIn ?? []).filter((p) => libraryChunks.has(p.replace(/^\//, '')))
    const budgets: Budget[] = [
      {
        name: 'sign-in JavaScript ≤ 150 kB gzip',
        pass: signInJs <= SIGN_IN_JS_BUDGET,
        detail: `${kB(signInJs).toFixed(1)} kB`,
      },
      {
        name: 'sign-in tappable ≤ 1.5 × floor',
        pass: signInReady <= SIGN_IN_INTERACTIVE_FACTOR * floorReady,
        detail: `${Math.round(signInReady)} ms vs ${Math.round(floorReady)} ms (${(signInReady / floorReady).toFixed(2)}×)`,
      },
      ...chunks.checks.map((c, i) =>
        i === 1 && fetchedEarly.length
          ? { name: c.name, pass: false, detail: `${c.detail}; fetched on sign-in: ${fetchedEarly.join(', ')}` }
          : c,
      ),
    ]

    console.log('')
    console.log(`Medians of ${runs} cold loads each; Chromium at ${PHONE.width}×${PHONE.height}, touch, CPU ${CPU_SLOWDOWN}× slower, Fast 4G.`)
    console.log('')
    console.log(figuresTable(rows))
    console.log('')
    console.log(budgetsTable(budgets))
    if (errors.size) {
      console.log('')
      console.log('Page errors seen:')
      for (const e of errors) console.log(`  ${e}`)
    }
    console.log('')

    const result = {
      at: new Date().toISOString(),
      seconds: Math.round((Date.now() - started) / 1000),
      runs,
      conditions: {
        viewport: PHONE,
        touch: true,
        cpuSlowdown: CPU_SLOWDOWN,
        measuredSlowdown: Number(slowdown.toFixed(2)),
        network: { name: 'Fast 4G', ...FAST_4G },
        chromium: browser.version(),
        node: process.version,
        cpu: cpus()[0]?.model ?? '',
      },
      rows,
      budgets,
      samples,
      scripts,
      chunks,
      pageErrors: [...errors],
    }
    const dir = join(root, 'bench', 'results')
    mkdirSync(dir, { recursive: true })
    const file = join(dir, `bench-${result.at.replace(/[:.]/g, '-')}.json`)
    writeFileSync(file, JSON.stringify(result, null, 2))
    writeFileSync(join(dir, 'latest.json'), JSON.stringify(result, null, 2))
    log(`results in ${relative(root, file)} (and bench/results/latest.json)`)
  } finally {
    await browser.close()
    for (const g of gateways) await g.close()
  }
}

/** Confirms on a throttled page that the CPU slowdown took. */
async function checkSlowdown(browser: Awaited<ReturnType<typeof launch>>, base: string): Promise<number> {
  const phone = await openPhone(browser, `${base}/`, { ready: { selectors: ['body'], mode: 'shown' } })
  try {
    await phone.mark('ready')
    return await measuredSlowdown(phone.page)
  } finally {
    await phone.close()
  }
}

try {
  await main()
} catch (e) {
  console.error('[bench] could not run:', e instanceof Error ? (e.stack ?? e.message) : e)
  process.exitCode = 1
}
