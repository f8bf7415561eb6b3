/** Driving the sign-in screens in the browser tests. */
import type { Page } from 'playwright-core'
import { expect } from 'vitest'
import { animationsDone } from './browser'

import { top } from './app'

export { top }

export async function waitForTop(page: Page, path: string, timeout = 10_000) {
  await page.waitForSelector(`.app-page.is-top[data-path="${path}"]`, { timeout })
}

/** Plays the phone's side: WeChat is installed (committed at the next foreground). */
export async function installWeixin(page: Page) {
  await page.evaluate(() => {
    const t = (window as any).__talvora
    t.runtimeTest.installed.set('com.tencent.mm', true)
    t.runtimeTest.emit('foreground')
  })
  await top(page).locator('.login__wechat').waitFor()
}

export async function tickConsent(page: Page) {
  await top(page).locator('.consent .van-checkbox').click()
}

export async function signInWith(page: Page, phone: string, password = 'Talvora2026', consent = true) {
  const screen = top(page)
  await screen.locator('input[name="accountPhone"]').fill(phone)
  await screen.locator('input[name="password"]').fill(password)
  if (consent) await tickConsent(page)
  await screen.locator('.login__submit').click()
}

export const projectPopup = (page: Page) => top(page).locator('.login__projects')

export const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)

export const socketOpen = (page: Page) => page.evaluate(() => (window as any).__talvora.socket() !== null)

/** Lets toasts and pop-up animations finish so a screenshot shows the screen itself. */
export async function settled(page: Page) {
  await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
  await animationsDone(page)
}
