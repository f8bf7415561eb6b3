/**
 * Cold loads in Debian's Chromium at a phone's size, with the CPU slowed 4×
 * and the network shaped like DevTools' "Fast 4G", both through the DevTools
 * protocol. Every load gets a fresh browser context with the cache off.
 */
import { existsSync, readFileSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core'

export const PHONE = { width: 390, height: 844 }
export const CPU_SLOWDOWN = 4

/** DevTools' "Fast 4G" preset (9 Mbit/s down, 1.5 up, 60 ms RTT, with its adjustment factors). */
export const FAST_4G = {
  offline: false,
  latency: 60 * 2.75,
  downloadThroughput: ((9 * 1000 * 1000) / 8) * 0.9,
  uploadThroughput: ((1.5 * 1000 * 1000) / 8) * 0.9,
  connectionType: 'cellular4g',
} as const

const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/UQ1A.240205.004) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36'

const probeSource = readFileSync(join(import.meta.dirname, 'probe.js'), 'utf8')

export function chromiumPath(): string {
  const setting = process.env.CHROMIUM_PATH
  if (setting && existsSync(setting)) return setting
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium'
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = join(dir, name)
      if (dir && existsSync(p)) return p
    }
  }
  throw new Error('chromium not found: install Debian chromium or set CHROMIUM_PATH')
}

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-renderer-backgrounding',
      '--disable-background-timer-throttling',
      '--lang=zh-CN',
    ],
  })
}

/** What the page is watched for from its very start (see probe.js). */
export interface WatchSpec {
  selectors: string[]
  mode: 'tap' | 'shown'
}

export interface Resource {
  url: string
  start: number
  end: number
  encoded: number
  decoded: number
}

export interface Phone {
  context: BrowserContext
  page: Page
  cdp: CDPSession
  /** Waits until no request has been open for `quietMs`. */
  networkQuiet(quietMs?: number, timeoutMs?: number): Promise<void>
  /** A mark set by the probe, in ms since navigation start; waits for it. */
  mark(name: string, timeoutMs?: number): Promise<number>
  fcp(timeoutMs?: number): Promise<number>
  /** Marks `name` at the first frame at which the expression `source` holds in the page. */
  watchWhen(name: string, source: string): Promise<void>
  /** Marks `name` at the first frame that shows a loaded picture in the <img> at `selector`. */
  watchPicture(name: string, selector: string): Promise<void>
  /** Marks `name` at the next touch or pointer press. */
  armTap(name: string): Promise<void>
  /** Calls the probe's function `fn` (see probe.js) with `args` in the page. */
  probe<T>(fn: string, ...args: unknown[]): Promise<T>
  resources(): Promise<Resource[]>
  errors: string[]
  close(): Promise<void>
}

export interface OpenOptions {
  /** Local-storage values in place before the app starts. */
  storage?: Record<string, string>
  /** Watched from the first frame; its mark is called `ready`. */
  ready: WatchSpec
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

export async function openPhone(browser: Browser, url: string, options: OpenOptions): Promise<Phone> {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    userAgent: ANDROID_UA,
    serviceWorkers: 'block',
    // The probes are evaluated as strings, which the app's own policy (rightly) refuses.
    bypassCSP: true,
  })
  if (options.storage) {
    const values = JSON.stringify(options.storage)
    await context.addInitScript({ content: `for (const [k, v] of Object.entries(${values})) localStorage.setItem(k, v)` })
  }
  await context.addInitScript({ content: `window.__benchStart = ${JSON.stringify({ name: 'ready', spec: options.ready })};\n${probeSource}` })
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))

  const cdp = await context.newCDPSession(page)
  const open = new Set<string>()
  let lastChange = Date.now()
  const settle = (e: { requestId: string }) => {
    open.delete(e.requestId)
    lastChange = Date.now()
  }
  cdp.on('Network.requestWillBeSent', (e) => {
    open.add(e.requestId)
    lastChange = Date.now()
  })
  cdp.on('Network.loadingFinished', settle)
  cdp.on('Network.loadingFailed', settle)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', { ...FAST_4G })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

  await page.goto(url, { waitUntil: 'commit' })

  const phone: Phone = {
    context,
    page,
    cdp,
    errors,
    async networkQuiet(quietMs = 500, timeoutMs = 30_000) {
      const until = Date.now() + timeoutMs
      while (Date.now() < until) {
        if (open.size === 0 && Date.now() - lastChange >= quietMs) return
        await wait(50)
      }
      throw new Error(`the network did not go quiet within ${timeoutMs} ms (${open.size} request(s) open)`)
    },
    async mark(name, timeoutMs = 60_000) {
      const handle = await page.waitForFunction(`window.__bench?.marks[${JSON.stringify(name)}]`, undefined, {
        timeout: timeoutMs,
        polling: 100,
      })
      return (await handle.jsonValue()) as number
    },
    async fcp(timeoutMs = 60_000) {
      const handle = await page.waitForFunction('window.__bench?.fcp()', undefined, { timeout: timeoutMs, polling: 100 })
      return (await handle.jsonValue()) as number
    },
    watchWhen: (name, source) => phone.probe('watchWhen', name, source),
    watchPicture: (name, selector) => phone.probe('watchPicture', name, selector),
    armTap: (name) => phone.probe('armTap', name),
    probe: <T>(fn: string, ...args: unknown[]) => page.evaluate(`window.__bench.${fn}(${args.map((a) => JSON.stringify(a)).join(', ')})`) as Promise<T>,
    resources: () => phone.probe<Resource[]>('resources'),
    close: () => context.close(),
  }
  return phone
}

export interface Bytes {
  js: number
  css: number
  jsFiles: number
  cssFiles: number
}

/** JavaScript and CSS bodies as they came over the wire, for requests started in [from, to). */
export function countBytes(resources: Resource[], from = 0, to = Infinity): Bytes {
  const bytes: Bytes = { js: 0, css: 0, jsFiles: 0, cssFiles: 0 }
  for (const r of resources) {
    if (r.start < from || r.start >= to) continue
    const path = new URL(r.url).pathname
    if (/\.m?js$/.test(path)) {
      bytes.js += r.encoded
      bytes.jsFiles++
    } else if (/\.css$/.test(path)) {
      bytes.css += r.encoded
      bytes.cssFiles++
    }
  }
  return bytes
}

/** The JavaScript files fetched, by path from the site's root, as the chunk graph names them. */
export function scriptPaths(resources: Resource[]): string[] {
  return resources.map((r) => new URL(r.url).pathname.slice(1)).filter((p) => /\.m?js$/.test(p))
}

/** How much slower the page's CPU runs than the bench process's, as a check that the throttling took. */
export async function measuredSlowdown(page: Page): Promise<number> {
  const spin = `(() => { const t = performance.now(); let x = 0; for (let i = 0; i < 3e7; i++) x = (x + i * 7) % 1000003; return [performance.now() - t, x] })()`
  const [inPage] = (await page.evaluate(spin)) as [number, number]
  const t = performance.now()
  let x = 0
  for (let i = 0; i < 3e7; i++) x = (x + i * 7) % 1000003
  const inNode = performance.now() - t
  return x >= 0 && inNode > 0 ? inPage / inNode : NaN
}
