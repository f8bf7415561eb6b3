/**
 * What one cold load of each measured flow does, and what it reads off it.
 * Every timing is in ms since that load's navigation started, or between two
 * moments on the page's clock.
 */
import type { Browser } from 'playwright-core'
import { countBytes, openPhone, scriptPaths, type Phone, type WatchSpec } from './browser'

export type Sample = Record<string, number>

export interface Loaded {
  phone: Phone
  sample: Sample
  scripts: string[]
}

/** Selectors of the measured screens. */
export const SCREENS = {
  floorButton: '.floor-button',
  signInButton: 'section.app-page.is-top[data-path="/pages/login/index"] .van-empty',
  tabPage: 'section.app-page.is-top.is-tab .app-page__body > *',
  tabBar: '.app-tab-bar',
}

/** Opens `url` cold and waits for `ready`, first paint and a quiet network. */
export async function loadScreen(browser: Browser, url: string, ready: WatchSpec, storage?: Record<string, string>): Promise<Loaded> {
  const phone = await openPhone(browser, url, { ready, storage })
  try {
    const readyAt = await phone.mark('ready')
    const fcp = await phone.fcp()
    await phone.networkQuiet()
    const resources = await phone.resources()
    const bytes = countBytes(resources)
    return { phone, sample: { fcp, ready: readyAt, js: bytes.js, css: bytes.css }, scripts: scriptPaths(resources) }
  } catch (e) {
    await phone.close()
    throw e
  }
}

async function once(loading: Promise<Loaded>): Promise<Loaded> {
  const loaded = await loading
  await loaded.phone.close()
  return loaded
}

export function floorLoad(browser: Browser, base: string) {
  return once(loadScreen(browser, `${base}/`, { selectors: [SCREENS.floorButton], mode: 'tap' }))
}

export function signInLoad(browser: Browser, base: string) {
  return once(loadScreen(browser, `${base}/`, { selectors: [SCREENS.signInButton], mode: 'shown' }))
}

export function tabStart(browser: Browser, base: string, storage: Record<string, string>) {
  return once(loadScreen(browser, `${base}/`, { selectors: [SCREENS.tabPage, SCREENS.tabBar], mode: 'shown' }, storage))
}
