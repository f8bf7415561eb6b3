import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { animationsDone, policyViolations, usePhone } from './support/browser'
import { hooks, spinnerGone, top } from './support/app'
import { waitForTop } from './support/login'
import { signedInStorage } from './support/session'

const openPhone = usePhone()

const HOUSE = { houseId: 'H-1011-1-1-0502', houseNo: '滨江府一期 1#楼1单元502', price: '258000000' }
const RECORD = { title: '商业贷款', remark: '备注', discount: '', totalPrice: 258000000, downpayment: '30', repayment: '等额本息', cycle: 30, rate: 3.9, downpaymentPrice: 77400000, loanPrice: 180600000, monthlyPrice: 851833 }

/** Screens that need more than their path to show what they are for. */
const QUERIES: Record<string, Record<string, string>> = {
  '/pages/plan/index': HOUSE,
  '/pages/plan/share': { houseId: HOUSE.houseId, record: JSON.stringify(RECORD) },
}
const withQuery = (path: string) => (QUERIES[path] ? `${path}?${new URLSearchParams(QUERIES[path])}` : path)

/** The house table is reached from a unit of the building list, as a user reaches it. */
async function openHouseTable(page: Page) {
  await page.goto(new URL('/pages/builds/index', page.url()).href)
  await top(page).locator('.unit').first().click()
  await page.locator('.app-page.is-top[data-path="/pages/builds/detail"] .house-cell').first().waitFor()
}

/** Where the guard sends a signed-in user instead. */
const GUARDED: Record<string, string> = { '/pages/login/index': '/pages/index/index' }

const INLINE_HANDLER = /inline event handler|script-src-attr/
const partition = <T>(list: T[], test: (v: T) => boolean) => [list.filter(test), list.filter((v) => !test(v))]

/** The screen is up, its calls answered and its pictures loaded or failed. */
async function shown(page: Page) {
  await top(page).waitFor()
  await spinnerGone(page)
  await expect.poll(() => page.evaluate(() => [...document.images].every((img) => img.complete))).toBe(true)
  await animationsDone(page)
}

describe('the content security policy', () => {
  it('is in the built page and lets every screen run, each a real screen: signed out and signed in', async () => {
    const page = await openPhone('/')
    await waitForTop(page, '/pages/login/index')
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
    expect(policy).toContain("script-src 'self'")
    expect(policy).not.toMatch(/script-src[^;]*'unsafe-inline'/)
    // The sign-in screen's chunks were asked for by the page's own inline script, which the policy allows by its hash.
    expect(await page.locator('link[rel="modulepreload"][href*="login"]').count()).toBeGreaterThan(0)
    for (const path of ['/pages/login/index', '/pages/login/privacy', '/pages/login/weixinLoginFailed', '/pages/login/weixinBind']) {
      await page.goto(new URL(path, page.url()).href)
      await waitForTop(page, path)
      await shown(page)
    }
    // The privacy document carries an event handler, as a tampered page might: the cleaner drops it,
    // and the policy refuses it even where the cleaner merely parses it.
    const [refused, others] = partition(policyViolations(page), (v) => v.url.includes('/pages/login/privacy') && INLINE_HANDLER.test(v.text))
    expect(refused.length).toBeGreaterThan(0)
    expect(others).toEqual([])

    const { storage } = await signedInStorage('13800000002')
    const signedIn = await openPhone('/pages/index/index', { storage })
    await waitForTop(signedIn, '/pages/index/index')
    const paths = await hooks(signedIn, (h) => h.pagePaths() as string[])
    expect(paths.length).toBeGreaterThan(30)
    const visited: string[] = []
    for (const path of paths) {
      if (path === '/pages/builds/detail') await openHouseTable(signedIn)
      else await signedIn.goto(new URL(withQuery(path), signedIn.url()).href)
      await shown(signedIn)
      if (path === '/pages/plan/share') await signedIn.locator('.share-overlay img').waitFor()
      // Every route shows a screen of its own: the page it asked for, with something on it.
      expect(await top(signedIn).getAttribute('data-path')).toBe(GUARDED[path] ?? path)
      expect((await top(signedIn).innerText()).trim()).not.toBe('')
      visited.push(path)
    }
    expect(visited).toEqual(paths)
    expect(policyViolations(signedIn).filter((v) => !(v.url.includes('/pages/login/privacy') && INLINE_HANDLER.test(v.text)))).toEqual([])
  }, 180_000)
})
