/*
 * Checks the frame around the screens: where a start lands, tabs and back, push messages and the
 * update offer. A test opens the app with or without stored sign-in data, triggers something by a
 * tap or through the app's test hooks, and then polls the path on top of the page stack. The
 * context left in `context` is closed after the test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { control, screenshot, useBrowser } from './support/browser'
import { signedInStorage } from './support/session'

const { openPhone } = useBrowser()
let context: BrowserContext | undefined
beforeEach(() => control('reset'))
afterEach(async () => context?.close())

/**
 * Gives undefined while the page stack is still empty, so a poll begun during start-up keeps
 * trying instead of failing on a missing entry.
 */
const topPath = (page: Page) =>
  page.evaluate(() => (window as any).__talvora.navigation.currentPages().at(-1)?.path as string | undefined)
/**
 * Several toasts can be in the DOM at once; the last one is the newest.
 */
const toast = (page: Page) => page.locator('.app-toast').last()

describe('app shell', () => {
  it('a signed-in start goes to the home tab; tabs, the middle button and the back paths work', async () => {
    const { storage } = await signedInStorage('13800000002')
    const opened = await openPhone('/', { storage })
    context = opened.context
    const page = opened.page
    await expect.poll(() => topPath(page)).toBe('/pages/index/index')
    await page.getByRole('tab', { name: '任务' }).click()
    await expect.poll(() => topPath(page)).toBe('/pages/duty/index')
    await screenshot(page, 'shell-duty-tab')

    await page.getByRole('button', { name: '客户录入' }).click()
    await expect.poll(() => topPath(page)).toBe('/pages/input/index')
    // The class marks a page that was opened over the tab from the bottom.
    expect(await page.locator('.app-page[data-path="/pages/input/index"]').getAttribute('class')).toContain('app-page--bottom')

    // The browser's back takes the same path as the hardware back.
    await page.goBack()
    // Back leads to the tab the page was opened from, not to the home tab the app started on.
    await expect.poll(() => topPath(page)).toBe('/pages/duty/index')
    // No page is left above the tab here, so the first press must only warn and not leave the app.
    await page.evaluate(() => (window as any).__talvora.runtimeTest.pressBack())
    await expect.poll(() => toast(page).innerText()).toBe('再按一次退出应用')
  })

  it('a signed-out push message lands on the sign-in screen 100 ms later; signed in it opens the message centre', async () => {
    let opened = await openPhone('/')
    context = opened.context
    await opened.page.waitForSelector('.app-page[data-path="/pages/login/index"]')
    await opened.page.evaluate(() => (window as any).__talvora.pushTest.deliver('{"type":2,"source":"market"}'))
    // Longer than the 100 ms delay of the redirect, so the check below sees where the app ends up
    // and not where it stood before.
    await new Promise((r) => setTimeout(r, 300))
    expect(await topPath(opened.page)).toBe('/pages/login/index')
    // Closed by hand because `context` is about to be replaced, and the hook after the test closes
    // just the last one.
    await context.close()

    const { storage } = await signedInStorage('13800000003')
    opened = await openPhone('/pages/index/index', { storage })
    context = opened.context
    // Waits for the home tab first, so the message reaches an app that has finished starting.
    await expect.poll(() => topPath(opened.page)).toBe('/pages/index/index')
    await opened.page.evaluate(() => (window as any).__talvora.pushTest.deliver('{"type":2,"source":"market"}'))
    await expect.poll(() => topPath(opened.page)).toBe('/pages/message/index')
    const query = await opened.page.evaluate(() => (window as any).__talvora.navigation.currentPages().at(-1).query)
    // The fields of the message become the page's query, where values are strings: the number 2
    // arrives as "2".
    expect(query).toEqual({ type: '2', source: 'market' })
    await expect.poll(() => opened.page.locator('.app-page.is-top .van-nav-bar__title').innerText()).toBe('消息管理')
  })

  it('offers an update at launch and opens only a web address', async () => {
    // Set before the app is opened, since the version is asked for at launch. No sign-in data is
    // passed, so the offer must appear to a signed-out user too.
    await control('version', { status: 1, versionName: '2.0.1', note: '', url: 'https://download.talvora.example/app-2.0.1.apk' })
    const opened = await openPhone('/')
    context = opened.context
    const dialog = opened.page.locator('.app-modal')
    await expect.poll(() => dialog.locator('.van-dialog__header').innerText()).toBe('更新提示')
    await expect.poll(() => dialog.locator('.van-dialog__message').innerText()).toBe('是否选择更新')
    await screenshot(opened.page, 'shell-update-offer')
    await dialog.getByRole('button', { name: '确定' }).click()
    // The test hook records the addresses handed to the system; exactly one is expected, unchanged
    // from what the server sent.
    await expect.poll(() => opened.page.evaluate(() => (window as any).__talvora.runtimeTest.opened)).toEqual([
      'https://download.talvora.example/app-2.0.1.apk',
    ])
  })
})
