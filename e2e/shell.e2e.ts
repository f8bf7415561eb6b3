/*
 * Drives the app's frame in a phone-sized browser: tabs, back paths, a push message and the update
 * offer at launch. The tests open fresh pages, seeding a session where one must start signed in,
 * then act by taps or through the test handles. A tap or a handle call can return before the page
 * stack has changed, so results are mostly polled rather than read once.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { control, screenshot, usePhone } from './support/browser'
import { hooks, topPage } from './support/app'
import { signedInStorage } from './support/session'

const openPhone = usePhone()

/**
 * An empty stack gives undefined, so a poll tries again instead of failing on a missing page.
 */
const topPath = async (page: Page) => (await topPage(page))?.path
/**
 * The last match in document order keeps the locator on one element when several toasts are in the
 * page.
 */
const toast = (page: Page) => page.locator('.app-toast').last()

describe('app shell', () => {
  it('a signed-in start goes to the home tab; tabs, the middle button and the back paths work', async () => {
    const { storage } = await signedInStorage('13800000002')
    const page = await openPhone('/', { storage })
    await expect.poll(() => topPath(page)).toBe('/pages/index/index')
    await page.getByRole('tab', { name: '任务' }).click()
    await expect.poll(() => topPath(page)).toBe('/pages/duty/index')
    await screenshot(page, 'shell-duty-tab')

    await page.getByRole('button', { name: '客户录入' }).click()
    await expect.poll(() => topPath(page)).toBe('/pages/input/index')
    expect(await page.locator('.app-page[data-path="/pages/input/index"]').getAttribute('class')).toContain('app-page--bottom')

    // The browser's back takes the same path as the hardware back.
    await page.goBack()
    await expect.poll(() => topPath(page)).toBe('/pages/duty/index')
    // The press has to follow the return to the tab: made earlier, it could act on the input page
    // and the exit warning would go untested.
    await hooks(page, (h) => h.runtimeTest.pressBack())
    await expect.poll(() => toast(page).innerText()).toBe('再按一次退出应用')
  })

  it('a signed-out push message lands on the sign-in screen 100 ms later; signed in it opens the message centre', async () => {
    const signedOut = await openPhone('/')
    await signedOut.waitForSelector('.app-page[data-path="/pages/login/index"]')
    // The path is the sign-in screen before and after, so the page id is what shows that the
    // screen was replaced.
    const before = await hooks(signedOut, (h) => h.navigation.topPage().id as number)
    await hooks(signedOut, (h) => h.pushTest.deliver('{"type":2,"source":"market"}'))
    // The guard turns the message centre into a fresh sign-in screen.
    await expect.poll(() => hooks(signedOut, (h) => h.navigation.topPage().id as number)).not.toBe(before)
    // A single entry means the old sign-in screen was not left underneath.
    expect(await hooks(signedOut, (h) => h.navigation.currentPages().map((p: { path: string }) => p.path))).toEqual(['/pages/login/index'])

    const { storage } = await signedInStorage('13800000003')
    const page = await openPhone('/pages/index/index', { storage })
    await expect.poll(() => topPath(page)).toBe('/pages/index/index')
    // The message is spelled out in the function because hooks sends its source text to the page,
    // where variables of the test do not exist.
    await hooks(page, (h) => h.pushTest.deliver('{"type":2,"source":"market"}'))
    await expect.poll(() => topPath(page)).toBe('/pages/message/index')
    // The number 2 of the message arrives as the string '2', as page queries hold text.
    expect((await topPage(page))!.query).toEqual({ type: '2', source: 'market' })
    await expect.poll(() => page.locator('.app-page.is-top .van-nav-bar__title').innerText()).toBe('消息管理')
  })

  it('offers an update at launch and opens only a web address', async () => {
    // Set before the page opens, because the offer is made at launch.
    await control('version', { status: 1, versionName: '2.0.1', note: '', url: 'https://download.talvora.example/app-2.0.1.apk' })
    const page = await openPhone('/')
    const dialog = page.locator('.app-modal')
    await expect.poll(() => dialog.locator('.van-dialog__header').innerText()).toBe('更新提示')
    await expect.poll(() => dialog.locator('.van-dialog__message').innerText()).toBe('是否选择更新')
    await screenshot(page, 'shell-update-offer')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => hooks(page, (h) => h.runtimeTest.opened)).toEqual([
      'https://download.talvora.example/app-2.0.1.apk',
    ])
  })
})
