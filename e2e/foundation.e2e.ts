/*
 * Opens the built app without a stored sign-in and checks that its version request reaches the
 * gateway with the expected headers and body.
 */
import { describe, expect, it } from 'vitest'
import { requestsTo, usePhone } from './support/browser'

const openPhone = usePhone()

describe('the built app', () => {
  it('loads at a phone viewport and its calls reach the gateway with the app headers', async () => {
    const page = await openPhone('/')
    await page.waitForSelector('.app-page[data-path="/pages/login/index"]')
    await expect.poll(async () => (await requestsTo('sale/api/app/version/last')).length).toBeGreaterThan(0)
    const [call] = await requestsTo('sale/api/app/version/last')
    // Nobody has signed in, so the token header is empty; headers beyond these five are ignored.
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
