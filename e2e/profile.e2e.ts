/*
 * Drives the profile tab in a browser page and checks both what the screen shows and which
 * requests reached the gateway. A test starts from a ready-made session, put into storage by
 * signedInStorage, so the login form is used just where the new password has to prove itself.
 * Faults and gateway data that must meet the app's launch requests are set before the page opens.
 * Requests are then compared after a toast or a page change has shown that the action ended. State
 * put on the page's __talvora object lives as long as that page load, so it is set again after
 * each page.goto that needs it.
 */
import { execFileSync } from 'node:child_process'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { control, gatewayUrl, requestsTo, screenshot, setFault, usePhone } from './support/browser'
import { button, hooks, toast, top, topPage } from './support/app'
import { settled, signInWith, stored, waitForTop } from './support/login'
import { signedInStorage } from './support/session'

/**
 * The password tests run as PROJECT_MANAGER, the others as CONSULTANT, the default of openProfile.
 */
const CONSULTANT = '13800000001'
const PROJECT_MANAGER = '13800000003'
const PROFILE = '/pages/profile/index'
const SIGN = 'sale/api/app/visiting/sign/sign-in'

const openPhone = usePhone()

/** Signed in, on the profile tab. WeChat installed is told at a foreground on another tab first, as on a phone. */
async function openProfile(phone = CONSULTANT, { weixin = false } = {}): Promise<Page> {
  const { storage } = await signedInStorage(phone)
  // With weixin the page starts on another tab, so that the installed flag is already in the store
  // when the profile tab comes up and builds its rows.
  const page = await openPhone(weixin ? '/pages/app/index' : PROFILE, { storage })
  if (weixin) await toProfileWithWeixin(page)
  await waitForTop(page, PROFILE)
  return page
}

async function toProfileWithWeixin(page: Page) {
  await waitForTop(page, '/pages/app/index')
  await page.evaluate(() => {
    const t = (window as any).__talvora
    // The entry goes in before the event: the foreground is when the app is told, so an event sent
    // first would find nothing installed and the poll below would run out.
    t.runtimeTest.installed.set('com.tencent.mm', true)
    t.runtimeTest.emit('foreground')
  })
  // Wait for the store before switching tabs; a tab opened too early could show the list without
  // the WeChat row.
  await expect.poll(() => hooks(page, (h) => h.store().weixinInstalled)).toBe(true)
  await page.locator('.app-tab-bar').getByText('我的').click()
}

const profile = { openId: 'wx-open-11', nickName: '晓雯', avatarUrl: 'https://thirdwx.qlogo.cn/mmopen/xw/132' }

/** What the phone's WeChat answers: this user, authorised. A fresh start forgets it. */
const weixinAnswers = (page: Page) =>
  page.evaluate((p) => {
    // This function runs inside the page and cannot see the test's variables, so the profile is
    // handed over as the argument p.
    const t = (window as any).__talvora
    // The code ends in the openId, here wx-code-wx-open-11, and the bind request is later expected
    // to carry wx-open-11.
    t.weixinTest.code = `wx-code-${p.openId}`
    t.weixinTest.profile = p
  }, profile)

/**
 * Reads the titles present at this moment without waiting, so callers poll it.
 */
const rows = (page: Page) => top(page).locator('.profile-item__title').allInnerTexts()
/**
 * hasText matches part of the text. 微信绑定 and 微信解绑 do not contain each other, so waiting for one of
 * these rows proves that the label changed.
 */
const row = (page: Page, title: string) => top(page).locator('.profile-item', { hasText: title })
const dialog = (page: Page) => page.locator('.van-dialog:visible')

async function confirmDialogCancel(page: Page, message: string) {
  await expect.poll(() => dialog(page).locator('.van-dialog__message').innerText()).toBe(message)
  await dialog(page).locator('.van-dialog__cancel').click()
  // Waits until the dialog is gone. The update test opens a second one with the same message,
  // which could otherwise be confused with the first.
  await expect.poll(() => dialog(page).count()).toBe(0)
}

async function confirmDialog(page: Page, message: string, title = '提示') {
  await expect.poll(() => dialog(page).locator('.van-dialog__message').innerText()).toBe(message)
  // A single read is enough here, because the poll above has already seen this dialog's message.
  // The helper does not wait for the dialog to close; callers wait for the result.
  expect(await dialog(page).locator('.van-dialog__header').innerText()).toBe(title)
  await dialog(page).locator('.van-dialog__confirm').click()
}

describe('the profile tab', () => {
  it('lists six rows without WeChat and shows the account', async () => {
    const page = await openProfile()
    await expect.poll(() => rows(page)).toEqual(['消息通知', '扫一扫', '修改密码', '关于我们', '检查更新', '退出'])
    await top(page).locator('.profile-header__name', { hasText: '张晓雯' }).waitFor()
    await expect.poll(() => row(page, '检查更新').locator('.profile__version').innerText()).toBe('1.0.0')
    await settled(page)
    await screenshot(page, 'profile')
    await row(page, '消息通知').click()
    await waitForTop(page, '/pages/message/index')
  })

  it('binds and unbinds WeChat, and the row says the real state after a restart', async () => {
    const page = await openProfile(CONSULTANT, { weixin: true })
    await weixinAnswers(page)

    await row(page, '微信绑定').click()
    await confirmDialog(page, '是否将微信绑定到当前账户？')
    await toast(page, '绑定成功！').waitFor()
    await row(page, '微信解绑').waitFor()
    // The nickname is part of the profile WeChat answers with, but toEqual fails if it turns up in
    // the body.
    expect((await requestsTo('sale/api/wechat/bind-use-open-id'))[0].body).toEqual({ openId: profile.openId, avatarUrl: profile.avatarUrl })
    await settled(page)
    await screenshot(page, 'profile-weixin-bound')

    // The app starts again.
    await page.goto(`${gatewayUrl()}/pages/app/index`)
    await toProfileWithWeixin(page)
    // The row already offers unbinding although weixinAnswers has not run since the restart, so
    // the label does not depend on the phone's WeChat answering.
    await row(page, '微信解绑').waitFor()

    await weixinAnswers(page)
    await row(page, '微信解绑').click()
    await confirmDialog(page, '是否确定解除该账号微信绑定？')
    await toast(page, '解绑成功！').waitFor()
    await row(page, '微信绑定').waitFor()
    expect(await stored(page, 'headimgurl')).toBe('')

    await page.goto(`${gatewayUrl()}/pages/app/index`)
    await toProfileWithWeixin(page)
    await row(page, '微信绑定').waitFor()
  })

  it('posts a scanned desk code of the project, refuses another project\'s, and says when there is no camera', async () => {
    const page = await openProfile()
    // One injected text serves one scan. That is why the last scan of this test, with nothing
    // injected, reaches the camera check.
    const inject = (text: string) => page.evaluate((t) => (window as any).__talvora.scannerTest.inject(t), text)
    const code = await control('visit-sign-code', { accountId: 12, projectId: '1001' })
    await inject(JSON.stringify(code))
    await row(page, '扫一扫').click()
    await toast(page, '签到成功').waitFor()
    // The QR text is the whole code object as JSON, while the request body is its qrCodeBizContent
    // alone.
    expect((await requestsTo(SIGN)).map((r) => r.body)).toEqual([code.qrCodeBizContent])

    await inject(JSON.stringify(await control('visit-sign-code', { accountId: 12, projectId: '1002' })))
    await row(page, '扫一扫').click()
    await toast(page, '项目不匹配').waitFor()
    // The text null is valid JSON but parses to no object, so it covers a code whose fields cannot
    // be read. The toast shows the scanned text itself.
    await inject('null')
    await row(page, '扫一扫').click()
    await toast(page, 'null').waitFor()
    // Still the one request from the first scan: neither the code of project 1002 nor the text
    // null was posted.
    expect(await requestsTo(SIGN)).toHaveLength(1)

    // This browser has no camera.
    await row(page, '扫一扫').click()
    await toast(page, '未检测到可用的相机').waitFor()
    expect(await page.locator('.app-scanner').count()).toBe(0)
  })
})

describe('the update row', () => {
  it('marks an offered update and opens its offer', async () => {
    // Set before the page opens, since the launch check reads it. The dialog text joins both
    // fields with a full-width colon.
    await control('version', { status: 1, versionName: '2.0.1', note: '修复已知问题' })
    const page = await openProfile()
    // The app offers it at launch too.
    await confirmDialogCancel(page, '2.0.1：修复已知问题')
    await row(page, '检查更新').locator('[data-test="update-dot"]').waitFor()
    await settled(page)
    await screenshot(page, 'profile-update')
    await row(page, '检查更新').click()
    await confirmDialog(page, '2.0.1：修复已知问题', '更新提示')
  })

  it('a check without an answer is not "up to date": the tap asks again', async () => {
    // Both the launch's check and the tab's fail.
    await setFault('sale/api/app/version/last', { kind: 'status', status: 502 }, 2)
    const page = await openProfile()
    const checks = async () => (await requestsTo('sale/api/app/version/last')).length
    // Both faults must be used up before the tap. A tap made earlier could meet the second fault
    // and would not show that a new check succeeds.
    await expect.poll(checks).toBe(2)
    await row(page, '检查更新').click()
    await toast(page, '当前已是最新版本').waitFor()
    expect(await checks()).toBe(3)
    // The next toast has the same text as this one, so a leftover toast would satisfy the wait
    // below without the second tap having done anything.
    await settled(page)
    await row(page, '检查更新').click()
    await toast(page, '当前已是最新版本').waitFor()
    // The count stays at 3: once a check has been answered, a further tap reports that answer
    // without another request.
    expect(await checks()).toBe(3)
  })
})

describe('the password change', () => {
  const field = (page: Page, name: string) => top(page).locator(`input[name="${name}"]`)
  const errors = (page: Page) => top(page).locator('.van-field__error-message').allInnerTexts()

  it('checks the fields, changes the password once for a double tap, and the new password signs in', async () => {
    const page = await openProfile(PROJECT_MANAGER)
    await row(page, '修改密码').click()
    await waitForTop(page, '/pages/profile/password')
    await settled(page)
    await screenshot(page, 'password')

    await button(page, '确定').click()
    await expect.poll(() => errors(page)).toEqual(['请输入旧密码', '请输入新密码', '请再次输入密码'])
    await field(page, 'originPassword').fill('Talvora2026')
    await field(page, 'password').fill('Newpass2027')
    await field(page, 'confirmPassword').fill('Newpass2028')
    await button(page, '确定').click()
    // The list holds one entry, so the three messages about empty fields have gone.
    await expect.poll(() => errors(page)).toEqual(['两次输入的新密码不一致'])
    // Both rejected attempts, the empty one and the mismatch, were stopped in the page.
    expect(await requestsTo('sale/api/account/password/change')).toHaveLength(0)

    await field(page, 'confirmPassword').fill('Newpass2027')
    await button(page, '确定').dblclick()
    await toast(page, '密码修改成功').waitFor()
    await waitForTop(page, '/pages/login/index')
    // Read after the login page is up, when a second request from the double tap would have had
    // time to show.
    expect(await requestsTo('sale/api/account/password/change')).toHaveLength(1)
    expect(await stored(page, 'AUTHORIZATION')).toBeNull()
    expect(await stored(page, 'USERINFO')).not.toBeNull()

    // The old password is tried first, so that the later success can be credited to the change.
    await signInWith(page, PROJECT_MANAGER, 'Talvora2026')
    await toast(page, '账号或密码错误').waitFor()
    await settled(page)
    await signInWith(page, PROJECT_MANAGER, 'Newpass2027', false)
    await top(page).locator('.login__projects').getByText('选择项目').waitFor()
  })

  it('signs out here when the sign-out call after the change gets no reply', async () => {
    // Here a lost reply must not hold the user in the session, unlike the refused sign-out from
    // the profile row further down. This test types the same old password as the one above, so it
    // needs the account back in its initial state.
    await setFault('sale/api/logout', { kind: 'drop' })
    const { storage } = await signedInStorage(PROJECT_MANAGER)
    const page = await openPhone('/pages/profile/password', { storage })
    await waitForTop(page, '/pages/profile/password')
    await field(page, 'originPassword').fill('Talvora2026')
    await field(page, 'password').fill('Newpass2027')
    await field(page, 'confirmPassword').fill('Newpass2027')
    await button(page, '确定').click()
    await waitForTop(page, '/pages/login/index')
    expect(await stored(page, 'AUTHORIZATION')).toBeNull()
  })
})

describe('sign-out', () => {
  it('asks, signs out, stops the push socket, and a restart stays signed out', async () => {
    const page = await openProfile()
    // The socket may not exist yet just after launch; that counts as inactive and the poll goes
    // on.
    const socketActive = () => hooks(page, (h) => h.socket()?.active ?? false)
    // Whether or not a broker answers, the client keeps trying until it is stopped.
    await expect.poll(socketActive).toBe(true)
    await row(page, '退出').click()
    await confirmDialog(page, '确定退出吗', '登出')
    await toast(page, '退出成功').waitFor()
    await waitForTop(page, '/pages/login/index')
    const kept = await page.evaluate(() => ['AUTHORIZATION', 'PROJECT_LIST', 'ROLEINFO', 'ENTRY_ROLE', 'SELECTED_PROJECT', 'USERINFO'].filter((k) => localStorage.getItem(k) !== null))
    // Among these six keys just USERINFO may survive; a key outside the list would go unnoticed.
    expect(kept).toEqual(['USERINFO'])
    expect(await socketActive()).toBe(false)
    await page.goto(`${gatewayUrl()}/pages/index/index`)
    await waitForTop(page, '/pages/login/index')
  })

  it('a refused sign-out keeps the user signed in', async () => {
    await setFault('sale/api/logout', { kind: 'code', code: 50000, message: '服务繁忙' })
    const page = await openProfile()
    await row(page, '退出').click()
    await confirmDialog(page, '确定退出吗', '登出')
    await toast(page, '服务繁忙').waitFor()
    expect(await stored(page, 'AUTHORIZATION')).not.toBeNull()
    // The toast alone would not prove it: the token must still be stored and the profile page
    // still on top.
    expect((await topPage(page))?.path).toBe(PROFILE)
  })

  // Path of the rabbitmqctl program. Without it the broker test is skipped, which is what allows
  // the non-null assertions in brokerConnections. That function blocks while the command runs,
  // throws if it fails, and counts the non-blank lines, one per connection.
  const ctl = process.env.TALVORA_RABBITMQCTL
  /** Connections the broker holds (AMQP and STOMP; its Web-STOMP ones are counted by the double's door instead). */
  const brokerConnections = () =>
    execFileSync(ctl!, ['-n', process.env.TALVORA_RABBIT_NODE!, 'list_connections', 'protocol', '--quiet', '--no-table-headers'], {
      env: { ...process.env, HOME: process.env.TALVORA_RABBIT_HOME, ERL_EPMD_ADDRESS: '127.0.0.1', ERL_EPMD_PORT: process.env.TALVORA_RABBIT_EPMD_PORT },
      encoding: 'utf8',
      timeout: 60_000,
    })
      .split('\n')
      .filter((l) => l.trim()).length
  /** Sockets the double's door holds open to the broker's Web-STOMP listener. */
  const doorOpen = async () => (await control<{ open: number }>('socket-log', undefined, 'GET')).open

  it.skipIf(!ctl)('closes the push socket on the broker', async () => {
    const page = await openProfile()
    await expect.poll(() => hooks(page, (h) => h.store().socketInstance !== null), { timeout: 15_000 }).toBe(true)
    // This proves that there was a connection to close; without it the zero below could pass for a
    // socket that never opened.
    expect(await doorOpen()).toBe(1)
    await row(page, '退出').click()
    await confirmDialog(page, '确定退出吗', '登出')
    await waitForTop(page, '/pages/login/index')
    // The close reaches the broker side a little after the login page appears, hence the poll.
    await expect.poll(doorOpen, { timeout: 10_000 }).toBe(0)
    expect(brokerConnections()).toBe(0)
    expect(await hooks(page, (h) => h.socket().active)).toBe(false)
  }, 60_000)
})

describe('the about screen', () => {
  it.each([
    ['隐私协议', ''],
    ['用户协议', '/user'],
    ['权限使用说明', '/qxsm'],
  ])('%s opens the agreements with its target', async (title, target) => {
    const page = await openProfile()
    await row(page, '关于我们').click()
    await waitForTop(page, '/pages/profile/about')
    if (!target) {
      await settled(page)
      await screenshot(page, 'about')
    }
    await top(page).locator('.about__link', { hasText: title }).click()
    await waitForTop(page, '/pages/login/privacy')
    // toEqual allows no further query parameter besides target.
    expect((await topPage(page))?.query).toEqual({ target })
    await top(page).locator('.van-nav-bar__title', { hasText: title }).waitFor()
  })
})
