/*
 * Opens the app at its root and checks that it reaches the sign-in screen and asks the gateway for
 * the latest version with the expected headers and body.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext } from 'playwright-core'
import { control, requestsTo, useBrowser } from './support/browser'

const { openPhone } = useBrowser()
let context: BrowserContext | undefined

beforeEach(() => control('reset'))
afterEach(async () => context?.close())

describe('the built app', () => {
  it('loads at a phone viewport and its calls reach the gateway with the app headers', async () => {
    const opened = await openPhone('/')
    context = opened.context
    await opened.page.waitForSelector('.app-page[data-path="/pages/login/index"]')
    // The call may come after the screen is shown, so it is polled for; the next line needs at
    // least one.
    await expect.poll(async () => (await requestsTo('sale/api/app/version/last')).length).toBeGreaterThan(0)
    const [call] = await requestsTo('sale/api/app/version/last')
    // Other headers may be present, but the body below must match exactly.
    expect(call.headers).toMatchObject({
      'x-access-token': '',
      'x-app-group': 'SALE_MOBILE',
      'x-app-platform': 'ANDROID',
      'x-app-domain': 'SALE',
      'x-app-id': 'SALE',
    })
    expect(call.body).toEqual({ appId: 'com.talvora.mobile', version: '100', platform: 0 })
  })
})
