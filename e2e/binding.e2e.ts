/*
 * Takes a signed-out phone through WeChat and Apple sign-in: a refusal leads to the no-permission
 * screen, from there to binding an account, and then to a sign-in that works. The tests choose
 * beforehand what WeChat or Apple will answer through test hooks on the page's window, and check
 * the requests the gateway received along with the values kept on the phone. The last group opens
 * the agreements and checks that their documents are shown without active content.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { requestsTo, screenshot, usePhone, type PhoneOptions } from './support/browser'
import { toast, topPage } from './support/app'
import { installWeixin, projectPopup, settled, stored, tickConsent, top, waitForTop } from './support/login'

const openPhone = usePhone()

async function open(path: string, options: PhoneOptions = {}): Promise<Page> {
  const page = await openPhone(path, options)
  // A signed-out start at "/" ends on the sign-in screen, so that is the path to wait for.
  // Otherwise the query is cut off, since the wait is for a path: "/pages/login/privacy?target=x"
  // waits for "/pages/login/privacy".
  await waitForTop(page, path === '/' ? '/pages/login/index' : path.split('?')[0])
  return page
}

/**
 * A field left out keeps the answer set before; null would be written, as only undefined is
 * skipped.
 */
type Phone = { code?: string; profile?: unknown; appleUser?: unknown }

/** What the phone's WeChat and Apple answer next. */
const phoneAnswers = (page: Page, answers: Phone) =>
  page.evaluate((a) => {
    // This function runs inside the page, so it sees the page's window and only what is passed in
    // as a, not variables of the test.
    const t = (window as any).__talvora
    if (a.code !== undefined) t.weixinTest.code = a.code
    if (a.profile !== undefined) t.weixinTest.profile = a.profile
    if (a.appleUser !== undefined) t.appleTest.user = a.appleUser
  }, answers)

const topQuery = async (page: Page) => (await topPage(page))?.query

/** Taps the sign-in button and measures how long until the no-permission screen is on top. */
async function refusedAfter(page: Page, button: string): Promise<number> {
  // The clock starts before the tap, so the result also contains the click and the gateway's
  // reply. It can prove a least delay, but not an exact one.
  const started = Date.now()
  await top(page).locator(button).click()
  await waitForTop(page, '/pages/login/weixinLoginFailed')
  return Date.now() - started
}

/**
 * Ends at the tap on the bind button. The caller waits for the success notice before it reads
 * requests or stored values.
 */
async function bindAccount(page: Page, phone: string) {
  await waitForTop(page, '/pages/login/weixinBind')
  const screen = top(page)
  await screen.locator('input[name="accountPhone"]').fill(phone)
  await screen.locator('input[name="password"]').fill('Talvora2026')
  await screen.getByRole('button', { name: '绑定' }).click()
}

/**
 * Signing in is not finished without this choice: the tests reach a start screen only after a
 * project is tapped.
 */
async function chooseFirstProject(page: Page) {
  const popup = projectPopup(page)
  await popup.getByText('选择项目').waitFor()
  await popup.locator('.projects__tile').first().click()
}

describe('WeChat: refused, bound, signed in', () => {
  it('opens the no-permission screen 500 ms after the refusal, binds the WeChat user and then signs in with it', async () => {
    const page = await open('/')
    await installWeixin(page)
    await phoneAnswers(page, { code: 'wx-code-wx-open-new' })
    await tickConsent(page)
    // The bound lies 20 ms under the 500 ms of the title, which leaves room for timer rounding; a
    // screen that opens at once after a quick reply still fails.
    expect(await refusedAfter(page, '.login__wechat')).toBeGreaterThanOrEqual(480)
    expect(await page.locator('.app-loading').isVisible()).toBe(false)
    await top(page).getByText('该微信账户无权限').waitFor()
    await top(page).getByText('请联系管理员添加账号').waitFor()
    await settled(page)
    await screenshot(page, 'no-permission')

    await top(page).getByRole('button', { name: '绑定' }).click()
    await waitForTop(page, '/pages/login/weixinBind')
    // The type in the query tells the binding screen which kind of account it is to bind.
    expect(await topQuery(page)).toEqual({ type: 'weixin' })
    await settled(page)
    await screenshot(page, 'binding')

    const profile = { openId: 'wx-open-new', nickName: '晓雯', avatarUrl: 'https://img.example/wx/xw.png' }
    // The profile has to be in place before the binding is sent, because its openId and avatar are
    // part of that request.
    await phoneAnswers(page, { profile })
    await bindAccount(page, '13800000001')
    await toast(page, '绑定成功！').waitFor()
    expect(await stored(page, 'weixinBind')).toBe('1')
    expect(await stored(page, 'nickname')).toBe('晓雯')
    expect(await stored(page, 'headimgurl')).toBe(profile.avatarUrl)
    // The nickname is kept on the phone but is not part of the request; toEqual would report it as
    // an extra field.
    expect((await requestsTo('sale/api/wechat/bind-use-open-id'))[0].body).toEqual({ openId: 'wx-open-new', avatarUrl: profile.avatarUrl })

    // Still signed out as far as the guard knows: back to the sign-in screen, now with a bound WeChat.
    await waitForTop(page, '/pages/login/index')
    await installWeixin(page)
    await tickConsent(page)
    await top(page).locator('.login__wechat').click()
    await chooseFirstProject(page)
    // The start screen depends on the account: this one lands on the duty screen, while the bound
    // users of the next two tests land on the index.
    await waitForTop(page, '/pages/duty/index')
    expect(await stored(page, 'AUTHORIZATION')).toMatch(/^[0-9a-f]{32}$/)
  })

  it('a bound WeChat user signs straight in', async () => {
    const page = await open('/')
    await installWeixin(page)
    await phoneAnswers(page, { code: 'wx-code-wx-open-12' })
    await tickConsent(page)
    await top(page).locator('.login__wechat').click()
    await chooseFirstProject(page)
    await waitForTop(page, '/pages/index/index')
    // The code that WeChat handed out is passed on unchanged.
    expect((await requestsTo('sale/api/wechat/login'))[0].body).toEqual({ cid: '', code: 'wx-code-wx-open-12' })
  })
})

describe('Apple: refused, bound, signed in', () => {
  it('opens the no-permission screen for Apple and binds the Apple user', async () => {
    // The Apple button belongs to iOS, so the phone has to be opened as one; the default is
    // Android.
    const page = await open('/', { os: 'ios' })
    await installWeixin(page)
    await phoneAnswers(page, { appleUser: { openId: 'apple-open-new', identityToken: 'jwt' } })
    await tickConsent(page)
    expect(await refusedAfter(page, '.cu-apple-login')).toBeGreaterThanOrEqual(480)
    await top(page).getByText('该Apple账户无权限').waitFor()
    await top(page).getByRole('button', { name: '绑定' }).click()
    await bindAccount(page, '13800000003')
    await toast(page, '绑定成功！').waitFor()
    // Only the openId is sent for the binding; the identityToken that Apple also returned must not
    // be in the body.
    expect((await requestsTo('sale/api/ios/bind-use-open-id'))[0].body).toEqual({ openId: 'apple-open-new' })
    // The Apple binding reloads the account.
    expect(JSON.parse((await stored(page, 'USERINFO'))!)).toMatchObject({ accountPhone: '13800000003' })

    await waitForTop(page, '/pages/login/index')
    await installWeixin(page)
    await top(page).locator('.cu-apple-login').waitFor()
    await tickConsent(page)
    await top(page).locator('.cu-apple-login').click()
    await chooseFirstProject(page)
    await waitForTop(page, '/pages/index/index')
  })

  it('Android shows no Apple button', async () => {
    const page = await open('/')
    // The Apple button is decided as the other ways in appear: on Android, without asking anything.
    await installWeixin(page)
    expect(await top(page).locator('.cu-apple-login').count()).toBe(0)
  })
})

describe('agreements', () => {
  // Each row holds the link text, the title in the bar, the heading inside the document, the path
  // it is loaded from, and whether to look at the image and link and take a screenshot.
  it.each([
    ['《隐私协议》', '隐私协议', '塔沃拉案场助手隐私协议', '/agreements', true],
    ['《用户协议》', '用户协议', '塔沃拉案场助手用户协议', '/agreements/user', false],
    ['《权限使用说明》', '权限使用说明', '塔沃拉案场助手权限使用说明', '/agreements/qxsm', false],
  ])('%s opens "%s" with its document, cleaned', async (link, title, heading, path, shoot) => {
    const page = await open('/')
    await top(page).getByText(link).click()
    await waitForTop(page, '/pages/login/privacy')
    await top(page).locator('.van-nav-bar__title', { hasText: title }).waitFor()
    await top(page).locator('.agreement h1', { hasText: heading }).waitFor()
    const article = top(page).locator('.agreement')
    // Counted after the heading has appeared, so the document is already in the page and a zero is
    // not just an empty article.
    expect(await article.locator('script, style, iframe, [onerror], [onclick]').count()).toBe(0)
    // A script in the document would leave this mark on window; undefined shows that none did.
    expect(await page.evaluate(() => (window as any).__agreementScriptRan)).toBeUndefined()
    const [request] = await requestsTo(path)
    // Agreements are read before signing in, so their request must carry no token header.
    expect(request.headers['x-access-token']).toBeUndefined()
    if (shoot) {
      expect(await article.locator('img').count()).toBe(1)
      expect(await article.locator('a').getAttribute('rel')).toBe('noopener noreferrer')
      await settled(page)
      await screenshot(page, 'agreements')
    }
  })

  it('an unknown target shows the privacy policy', async () => {
    // The target is a path that would climb out of the agreements if it were appended to an
    // address. Encoded, it reaches the screen as one value.
    const page = await open('/pages/login/privacy?target=' + encodeURIComponent('/../api/sale/api/account/info'))
    await top(page).locator('.agreement h1', { hasText: '塔沃拉案场助手隐私协议' }).waitFor()
    await top(page).locator('.van-nav-bar__title', { hasText: '隐私协议' }).waitFor()
    expect(await requestsTo('/agreements')).toHaveLength(1)
    // Together with the line above: the fallback document is asked for once and the account
    // address not at all.
    expect(await requestsTo('sale/api/account/info')).toHaveLength(0)
  })
})
