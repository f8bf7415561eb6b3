/**
 * Chromium at a phone viewport, against the gateway double.
 * Uses Debian's chromium (CHROMIUM_PATH, or chromium on PATH); never downloads one.
 */
import { existsSync, mkdirSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import type { Fault } from '../../gateway-double/faults'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, beforeEach, expect, inject } from 'vitest'

export const PHONE = { width: 390, height: 844 }

export const USER_AGENTS = {
  android:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/UQ1A.240205.004) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
}

/**
 * Checks CHROMIUM_PATH first, but a value naming no existing file is passed over, not reported,
 * and the search moves on to PATH. Directories are tried in PATH order, with chromium before
 * chromium-browser in each.
 */
export function chromiumPath(): string {
  const setting = process.env.CHROMIUM_PATH
  if (setting && existsSync(setting)) return setting
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = join(dir, name)
      // An empty PATH entry is skipped because join would then give a bare file name, which
      // resolves against the working directory.
      if (dir && existsSync(p)) return p
    }
  }
  throw new Error('chromium not found: install Debian chromium or set CHROMIUM_PATH')
}

export function gatewayUrl(): string {
  return inject('gatewayUrl')
}

/** Calls a control endpoint of the gateway double. */
export async function control<T = any>(name: string, body?: unknown, method = 'POST'): Promise<T> {
  // fetch throws on a GET that has a body, so any body passed with GET is dropped.
  const res = await fetch(`${gatewayUrl()}/__control/${name}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: method === 'GET' || body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as T
}

/** Switches a fault of the double on for a path (for the next `times` requests, or until cleared). */
export const setFault = (path: string, fault: Fault, times?: number) => control('fault', { path, fault, times })
export const clearFaults = () => control('fault', undefined, 'DELETE')

export async function requestsTo(path: string): Promise<{ headers: Record<string, string>; body: any }[]> {
  const res = await fetch(`${gatewayUrl()}/__control/requests?path=${encodeURIComponent(path)}`)
  return ((await res.json()) as { requests: { headers: Record<string, string>; body: any }[] }).requests
}

/** The page's own requests to `path`, not the test's asks beside it (those are not a browser's). */
const fromPage = async (path: string) => (await requestsTo(path)).filter((r) => /Mozilla/.test(r.headers['user-agent'] ?? ''))

/**
 * Runs `action` (a tap, a pick) and waits until the double has the requests
 * it made the page send to `path`, at least one; gives their bodies (with a
 * list of paths, at least one to each, and their bodies path by path). A tap
 * returns before its request is out, and the screen may look done already
 * (a toast left from before, a title set at the tap, figures that stay until
 * the answer), so a look at the record straight after it can come too early.
 * Nothing may clear the record meanwhile.
 */
export function sentBy(path: string, action: () => Promise<unknown>): Promise<any[]>
export function sentBy(paths: string[], action: () => Promise<unknown>): Promise<any[][]>
export async function sentBy(paths: string | string[], action: () => Promise<unknown>): Promise<any[] | any[][]> {
  const list = typeof paths === 'string' ? [paths] : paths
  const before = await Promise.all(list.map(async (p) => (await fromPage(p)).length))
  await action()
  let sent: any[][] = []
  const unasked = async () => {
    sent = await Promise.all(list.map(async (p, i) => (await fromPage(p)).slice(before[i]).map((r) => r.body)))
    return list.filter((_, i) => sent[i].length === 0)
  }
  await expect.poll(unasked, { message: 'paths the page has not asked yet' }).toEqual([])
  return typeof paths === 'string' ? sent[0] : sent
}

export interface PhoneOptions {
  os?: keyof typeof USER_AGENTS
  /** Values put into local storage before the app starts. */
  storage?: Record<string, string>
}

/** One browser for a test file; a fresh phone-sized context per `openPhone`. */
export function useBrowser() {
  const holder = {} as { browser: Browser }
  beforeAll(async () => {
    holder.browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--lang=zh-CN'],
    })
  })
  afterAll(async () => {
    await holder.browser?.close()
  })

  async function openPhone(path = '/', options: PhoneOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
    const context = await holder.browser.newContext({
      viewport: PHONE,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      userAgent: USER_AGENTS[options.os ?? 'android'],
    })
    if (options.storage) {
      await context.addInitScript((values) => {
        if (sessionStorage.getItem('__seeded')) return
        sessionStorage.setItem('__seeded', '1')
        for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v)
      }, options.storage)
    }
    await watchPolicy(context)
    const page = await context.newPage()
    page.on('pageerror', (e) => console.error('[page error]', e.message))
    await page.goto(gatewayUrl() + path)
    return { context, page }
  }

  return { holder, openPhone }
}

/**
 * One browser for a test file, the double reset before each test, and every
 * phone a test opened closed after it. Returns the opener.
 */
export function usePhone() {
  const { openPhone } = useBrowser()
  const open: BrowserContext[] = []
  beforeEach(() => control('reset'))
  afterEach(async () => {
    await Promise.all(open.splice(0).map((c) => c.close()))
  })
  return async (path = '/', options: PhoneOptions = {}): Promise<Page> => {
    const opened = await openPhone(path, options)
    open.push(opened.context)
    return opened.page
  }
}

export interface PolicyViolation {
  /** The page's address when it happened. */
  url: string
  text: string
}

const violations = new WeakMap<BrowserContext, PolicyViolation[]>()

/** Collects what the page's Content-Security-Policy blocked, as events and as the browser's own console reports. */
async function watchPolicy(context: BrowserContext) {
  const seen: PolicyViolation[] = []
  violations.set(context, seen)
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) =>
      console.error(`[csp] ${e.effectiveDirective} blocked ${e.blockedURI || 'inline code'} (${e.sourceFile}:${e.lineNumber})`),
    )
  })
  context.on('console', (m) => {
    const text = m.text()
    if (!/^\[csp\]|Content Security Policy/.test(text)) return
    seen.push({ url: m.page()?.url() ?? '', text })
    console.error('[page]', text)
  })
}

/** What the policy blocked in this page's context so far. */
export function policyViolations(page: Page): PolicyViolation[] {
  return violations.get(page.context()) ?? []
}

/**
 * Waits until no transition or animation with an end is running (pop-ups,
 * page slides, toasts fading); endless ones such as a spinner do not count.
 */
export async function animationsDone(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity).length,
      ),
    )
    .toBe(0)
}

const shotDir = join(import.meta.dirname, '..', 'screenshots')

/** Saves a screenshot for a person to look at (e2e/screenshots/<name>.png). */
export async function screenshot(page: Page, name: string) {
  mkdirSync(shotDir, { recursive: true })
  // Let pop-up and page transitions finish first.
  await animationsDone(page)
  await page.screenshot({ path: join(shotDir, `${name}.png`) })
}
