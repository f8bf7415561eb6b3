/** Reading and driving the app's screens in the browser tests. */
import type { Locator, Page } from 'playwright-core'
import { expect } from 'vitest'

/** The screen the user sees: the top page of the stack. */
export const top = (page: Page) => page.locator('.app-page.is-top')

/** Runs `fn` in the page with the test handles (`window.__talvora`). */
export const hooks = <T>(page: Page, fn: (h: any) => T | Promise<T>) => page.evaluate(`(${fn.toString()})(window.__talvora)`) as Promise<T>

export interface StackPage {
  path: string
  query: Record<string, string>
}

export const topPage = (page: Page) =>
  page.evaluate(() => (window as any).__talvora.navigation.currentPages().at(-1) as StackPage | undefined).then((p) => p && { path: p.path, query: p.query })

export const stackPaths = (page: Page) =>
  page.evaluate(() => (window as any).__talvora.navigation.currentPages().map((p: { path: string }) => p.path) as string[])

/** A pattern matching exactly this text. */
export const exact = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`)

export const button = (page: Page, text: string) => page.locator('.van-button:visible', { hasText: exact(text) })

export const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/** Picks an option of a picker field (label → action sheet) and waits for the sheet to go. */
export async function choose(page: Page, label: string, option: string, scope: Locator = top(page)) {
  await scope.locator('.van-field').filter({ has: page.locator('.van-field__label', { hasText: exact(label) }) }).click()
  await page.locator('.van-action-sheet:visible .van-action-sheet__name', { hasText: exact(option) }).click()
  await expect.poll(() => page.locator('.van-action-sheet:visible').count()).toBe(0)
}

/** The loading indicator is down (it stays a moment after each answer and holds taps meanwhile). */
/** No loading indicator in sight: while one replaces another both are in the page for a moment. */
export const spinnerGone = (page: Page) => expect.poll(() => page.locator('.app-loading:visible').count()).toBe(0)

/** How often the loading indicator has been shown: every gateway call of a screen shows it. */
export const loadingShown = (page: Page) => page.evaluate(() => (window as any).__talvora.feedback.loadingTicket() as number)

/**
 * Picks on the wheel sheet that a picker row opens and waits for the sheet to
 * go: one text, or several in turn (a province, then its city).
 */
export async function pickOnWheel(page: Page, row: Locator, ...texts: [string, ...string[]]) {
  await row.click()
  const sheet = page.locator('.van-popup:visible:has(.van-picker)').last()
  for (const text of texts) await sheet.locator('.van-picker-column__item', { hasText: text }).first().click()
  await sheet.locator('.van-picker__confirm').click()
  await sheet.waitFor({ state: 'hidden' })
}

/** Pixels of a chart's canvas that are not blank (0 while it is not in the page). */
export const inkedPixels = (canvas: Locator) =>
  canvas
    .evaluate((c: HTMLCanvasElement) => {
      const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
      let n = 0
      for (let i = 3; i < d.length; i += 4) if (d[i] !== 0) n++
      return n
    })
    .catch(() => 0)

/** Chooses an option of the top page's `index`-th drop-down. */
export async function chooseInDropdown(page: Page, index: number, option: string) {
  await top(page).locator('.van-dropdown-menu__item').nth(index).click()
  await top(page).locator('.van-dropdown-item__option:visible', { hasText: option }).first().click()
}
