/**
 * The visit desk against the double and a private RabbitMQ node: the home
 * tab with its sign code and its viewing scan, the sign result heard on the
 * account's push topic (also after the broker restarted under an open desk,
 * and never by another account), a consultant signing in by scanning the
 * code the desk shows, and the consultants tab with its filters.
 */
import { execFileSync } from 'node:child_process'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { Fault } from '../gateway-double/faults'
import { control, requestsTo, screenshot, setFault, clearFaults, usePhone } from './support/browser'
import { hooks, toast, top, topPage } from './support/app'
import { waitForTop } from './support/login'
import { readShownQr } from './support/qr'
import { signedInStorage } from './support/session'

const MANAGER = '13800000002'
/**
 * Signed in beside the manager in the push test, to show that a result published for one account
 * does not turn up on another account's topic.
 */
const OTHER = '13800000003'
/** 陈思远, a consultant of 滨江府 who is not at the desk when the day starts. */
const CONSULTANT = '13800000021'
/**
 * These paths are the keys for looking up logged requests and placing faults. The home grid loads
 * from this one and the consultants tab from the next, so counting the loads of one is not
 * disturbed by the other.
 */
const INDEX_LIST = 'sale/api/app/visiting/consultant/index/list'
const CONSULTANT_LIST = 'sale/api/app/visiting/consultant/list'
const QR_CODE = 'sale/api/app/visiting/sign/get/qr-code'
const SIGN = 'sale/api/app/visiting/sign/sign-in'

/**
 * Unset where no broker tool is configured. The two suites that depend on pushed sign results are
 * then skipped, while the home and consultants suites still run.
 */
const ctl = process.env.TALVORA_RABBITMQCTL
const openPhone = usePhone()

/**
 * Blocks until the command has ended, so a stop is complete before the following start is issued.
 * A non-zero exit or a run of more than 60 seconds throws and fails the test. The assertion on ctl
 * holds because the one caller sits in a suite that is skipped without it.
 */
function rabbit(...args: string[]): string {
  // HOME is replaced because Erlang tools look for their cookie there, and the port mapper's
  // address and port are set so that the node name is looked up at this node's own mapper.
  return execFileSync(ctl!, ['-n', process.env.TALVORA_RABBIT_NODE!, ...args], {
    env: { ...process.env, HOME: process.env.TALVORA_RABBIT_HOME, ERL_EPMD_ADDRESS: '127.0.0.1', ERL_EPMD_PORT: process.env.TALVORA_RABBIT_EPMD_PORT },
    encoding: 'utf8',
    timeout: 60_000,
  })
}

/**
 * The fields of a logged frame that these tests read. The account id is text here, while sign-in
 * may give a number, so compare through String().
 */
type Frame = { accountId: string; command: string; headers: Record<string, string> }
const frames = async () => (await control<{ frames: Frame[] }>('socket-log', undefined, 'GET')).frames
/**
 * Counts subscribe frames in the log and subtracts nothing for an unsubscribe. A page that
 * reconnects therefore raises the number, say from 1 to 2, which is how the restart step
 * recognises a new subscription.
 */
const subscriptions = async (accountId: string | number) =>
  (await frames()).filter((f) => f.command === 'SUBSCRIBE' && f.headers.destination === `/exchange/account/${accountId}`).length

/**
 * The message shape the desk acts on. A message of another type with the same content is expected
 * to be ignored, as the push test checks with type 7.
 */
const signResult = (isSuccess: boolean, message: string) => ({ messageType: 0, messageContent: { isSuccess, message } })

/** Opens the launcher signed in and taps its desk tile. */
async function openDesk(): Promise<{ page: Page; accountId: string | number }> {
  // Enters through the launcher instead of opening the desk route, so that a launcher page lies
  // under the desk for navigateBack to return to.
  const { accountId, storage } = await signedInStorage(MANAGER)
  const page = await openPhone('/pages/app/index', { storage })
  await top(page).locator('.launcher__tile', { hasText: '来访登记' }).click()
  await expect.poll(async () => (await topPage(page))?.path).toBe('/pages/visit/index')
  // Once a consultant is visible the first grid answer has been drawn, so callers can take request
  // counts without that load still being on its way.
  await top(page).locator('[data-test="consultant"]').first().waitFor()
  return { page, accountId }
}

const desk = (page: Page) => top(page).locator('.visit-desk')
/**
 * Looked up from the whole page rather than the top page, and limited to visible elements: a count
 * of 0 means closed, whether the pop-up was removed or just hidden.
 */
const signPop = (page: Page) => page.locator('[data-test="sign-pop"]:visible')
const shortcut = (page: Page, text: string) => desk(page).locator('.visit-home__shortcut', { hasText: text })
/** The phone's camera reads this text at the next scan. */
const injectScan = (page: Page, text: string) => page.evaluate((t) => (window as any).__talvora.scannerTest.inject(t), text)
/**
 * Reads the text the canvas carries as an attribute, without decoding any pixels. The scanning
 * test uses readShownQr instead, because there the picture itself has to be readable.
 */
const qrText = (page: Page) => page.locator('[data-test="sign-pop"] canvas').getAttribute('data-qr')

/**
 * Returns once the canvas holds a code. On a reopened pop-up that might still be the earlier code,
 * so a caller that needs a fresh one must also count the requests.
 */
async function openSignPop(page: Page) {
  await shortcut(page, '签到签退').click()
  await expect.poll(() => qrText(page)).toMatch(/qrCodeBizType/)
}

/** Publishes a sign result and expects the open pop-up to close, the text within a second and a fresh grid. */
async function expectSignHeard(page: Page, accountId: string | number, text: string) {
  await openSignPop(page)
  // Taken before publishing, so that the reload caused by the message is not already part of the
  // baseline. With 1 load here, the last check needs at least 2.
  const loads = (await requestsTo(INDEX_LIST)).length
  const sent = Date.now()
  await control('publish', { accountId, message: signResult(true, text) })
  // The poll's second starts after the publish call has returned, so the next check measures from
  // before that call and bounds the whole trip. The short interval keeps polling from using up
  // much of that second.
  await expect.poll(() => toast(page, text).isVisible(), { timeout: 1000, interval: 50 }).toBe(true)
  expect(Date.now() - sent).toBeLessThan(1000)
  await expect.poll(() => signPop(page).count()).toBe(0)
  await expect.poll(async () => (await requestsTo(INDEX_LIST)).length).toBeGreaterThan(loads)
}

describe('visit desk home', () => {
  it('shows the grid with masks and default pictures, the info card, and a sign code per tab that the scanner can read', async () => {
    const { page } = await openDesk()
    await screenshot(page, 'visit-desk-home')
    const cells = desk(page).locator('[data-test="consultant"]')
    const shown = await cells.count()
    const listed = (await requestsTo(INDEX_LIST)).at(-1)!
    expect(listed.body).toMatchObject({ keyWord: '', groupId: '', hasSignIn: '' })
    expect(shown).toBeGreaterThan(0)
    // Masked exactly where not signed in.
    const masks = await cells.locator('.visit-home__avatar').evaluateAll((els) => els.map((e) => e.classList.contains('is-off')))
    // Both states have to occur among the seeded consultants, so neither a mask on everybody nor a
    // mask on nobody passes.
    expect(masks.some(Boolean)).toBe(true)
    expect(masks.some((m) => !m)).toBe(true)

    await cells.first().click()
    const info = page.locator('[data-test="info-pop"]:visible')
    await expect.poll(() => info.locator('.info-pop__chip').textContent()).toMatch(/已签到|未签到/)
    // Accepts a number grouped 3-4-4, such as 138 0000 0002, or an empty text for a consultant
    // without a phone.
    expect(await info.locator('.info-pop__phone').textContent()).toMatch(/^\d{3} \d{4} \d{4}$|^$/)
    await page.locator('[data-test="info-close"]').click()
    await expect.poll(() => info.count()).toBe(0)

    await openSignPop(page)
    await screenshot(page, 'visit-desk-sign-pop')
    // The code is JSON: a type beside the content that a scanning phone later posts as its sign
    // request. The signState in the code request tells the two tabs apart, true for signing in and
    // false for signing out.
    const signIn = JSON.parse((await qrText(page))!)
    expect(signIn.qrCodeBizType).toBe(0)
    expect((await requestsTo(QR_CODE)).at(-1)!.body).toMatchObject({ signState: true })
    await page.locator('[data-test="sign-tab-1"]').click()
    // Polled because the tap returns before its request need be logged; until then the newest
    // entry is still the sign-in one.
    await expect.poll(async () => (await requestsTo(QR_CODE)).at(-1)?.body.signState).toBe(false)
    await expect.poll(() => page.locator('.sign-pop__head.is-out').count()).toBe(1)
    // Closed on 签退, opened again: 签到 with a fresh sign-in code.
    await page.locator('[data-test="sign-close"]').click()
    await expect.poll(() => signPop(page).count()).toBe(0)
    // Counted after closing and before reopening. With one request from the first opening and one
    // from the tab change this is 2, and reopening must bring it to exactly 3.
    const asked = (await requestsTo(QR_CODE)).length
    await openSignPop(page)
    expect(await page.locator('.sign-pop__head.is-in').count()).toBe(1)
    await expect.poll(async () => (await requestsTo(QR_CODE)).length).toBe(asked + 1)
    expect((await requestsTo(QR_CODE)).at(-1)!.body.signState).toBe(true)
  })

  it('the viewing scan writes the code it read to the log and does nothing else; without a camera it says so', async () => {
    const { page, accountId } = await openDesk()
    const logged: string[] = []
    // Attached after the desk has loaded, so start-up output is left out. From here on any further
    // console.log line would break the exact comparison below.
    page.on('console', (m) => void (m.type() === 'log' && logged.push(m.text())))
    // A desk sign code: the profile's scan would sign in with it, this one only logs it.
    const code = JSON.stringify(await control('visit-sign-code', { accountId, projectId: '1001' }))
    // The injected text has to be waiting before the scan starts. It serves a single scan, which
    // is why the second tap below goes to the camera.
    await injectScan(page, code)
    await shortcut(page, '带看扫码').click()
    await expect.poll(() => logged).toEqual(['条码类型：QR_CODE', `条码内容：${code}`])
    // Checked after the log lines have arrived, since they show that the scan was handled; an
    // absence checked earlier would prove nothing.
    expect(await page.locator('.van-toast:visible').count()).toBe(0)
    expect(await requestsTo(SIGN)).toEqual([])

    // This browser has no camera.
    await shortcut(page, '带看扫码').click()
    await toast(page, '未检测到可用的相机').waitFor()
    expect(await page.locator('.app-scanner').count()).toBe(0)
    // Still the two lines of the first scan: one that cannot start logs nothing.
    expect(logged).toHaveLength(2)
  })

  // Three ways to fail: a reply carrying an error code, an HTTP error status, and a connection
  // dropped without a reply. All must lead to the same failed state.
  it.each<[string, Fault]>([
    ['a refused code', { kind: 'code', code: 50000, message: '服务繁忙' }],
    ['an HTML 502', { kind: 'status', status: 502 }],
    ['no reply', { kind: 'drop' }],
  ])('a first grid load with %s shows the failed state, never an empty grid, and loads on a tap', async (_name, fault) => {
    // Until cleared: the browser may send a request again once on a dropped connection.
    await setFault(INDEX_LIST, fault)
    // Opens the desk route directly, with the fault already in place. openDesk cannot be used here
    // because it waits for a consultant, and none appears while the load fails.
    const { storage } = await signedInStorage(MANAGER)
    const page = await openPhone('/pages/visit/index', { storage })
    const failed = top(page).locator('[data-test="load-failed"]')
    await failed.waitFor()
    expect(await top(page).locator('.cu-empty').count()).toBe(0)
    // Cleared before the tap; otherwise the retry would meet the same fault.
    await clearFaults()
    await failed.click()
    await top(page).locator('[data-test="consultant"]').first().waitFor()
  })

  it('a sign-state choice reloads the grid with its query', async () => {
    const { page } = await openDesk()
    await desk(page).locator('.consultant-selects .van-dropdown-menu__item').first().click()
    await page.locator('.van-dropdown-item__option:visible', { hasText: '已签到' }).click()
    // The filter travels as text: 'true' for signed in, and an empty string when nothing is
    // chosen.
    await expect.poll(async () => (await requestsTo(INDEX_LIST)).at(-1)?.body.hasSignIn).toBe('true')
    await expect.poll(() => desk(page).locator('.visit-home__avatar.is-off').count()).toBe(0)
  })
})

describe.skipIf(!ctl)('visit desk sign result over the push socket', () => {
  it('closes the pop-up, says the result and reloads the grid; again after a broker restart; another account hears nothing', async () => {
    const { page, accountId } = await openDesk()
    // Nothing may be published before the desk has subscribed, because an exchange drops a message
    // for which no queue is bound.
    await expect.poll(() => subscriptions(accountId), { timeout: 15_000 }).toBeGreaterThan(0)

    // Another account, signed in in its own browser, listening on its own topic.
    const other = await signedInStorage(OTHER)
    const otherPage = await openPhone('/pages/index/index', { storage: other.storage })
    await expect.poll(() => otherPage.evaluate(() => (window as any).__talvora.store().socketInstance !== null), { timeout: 15_000 }).toBe(true)
    // The function runs inside the browser and cannot see this test's variables, so the topic is
    // passed as an argument. Received bodies gather on window, where later evaluate calls can read
    // them.
    await otherPage.evaluate((topic) => {
      const w = window as any
      w.__got = []
      w.__talvora.socket().subscribe(topic, (frame: { body: string }) => w.__got.push(frame.body))
    }, `/exchange/account/${other.accountId}`)
    await expect.poll(() => subscriptions(other.accountId)).toBeGreaterThan(0)

    await expectSignHeard(page, accountId, '签到成功')

    // Not JSON, another type, or a refusal: the grid stays; a refusal still closes the pop-up and says why.
    await openSignPop(page)
    // The refusal is published last on purpose. Once its toast shows, the two messages sent before
    // it have had their turn, so the checks for no toast and no reload below mean something.
    const loads = (await requestsTo(INDEX_LIST)).length
    await control('publish', { accountId, message: 'not json' })
    await control('publish', { accountId, message: { messageType: 7, messageContent: { isSuccess: true, message: '别的消息' } } })
    await control('publish', { accountId, message: signResult(false, '二维码已失效') })
    await expect.poll(() => toast(page, '二维码已失效').isVisible()).toBe(true)
    await expect.poll(() => signPop(page).count()).toBe(0)
    expect(await toast(page, '别的消息').count()).toBe(0)
    expect((await requestsTo(INDEX_LIST)).length).toBe(loads)

    // Taken before the restart, so that the desk's old subscription cannot satisfy the wait that
    // follows.
    const before = await subscriptions(accountId)
    // stop_app stops the broker but leaves its Erlang node running, so start_app can bring it
    // back. The open socket is lost, and the page has to connect and subscribe again by itself.
    rabbit('stop_app')
    rabbit('start_app')
    await expect.poll(() => subscriptions(accountId), { timeout: 30_000 }).toBeGreaterThan(before)
    await expectSignHeard(page, accountId, '签退成功')

    expect(await otherPage.evaluate(() => (window as any).__got as string[])).toEqual([])
    // The other account's subscription is live: its own message does reach it.
    await control('publish', { accountId: other.accountId, message: signResult(true, '自己的消息') })
    await expect.poll(() => otherPage.evaluate(() => ((window as any).__got as string[]).length)).toBe(1)

    // Leaving the desk ends its subscription.
    await hooks(page, (h) => h.navigation.navigateBack())
    await expect.poll(async () => (await frames()).some((f) => f.command === 'UNSUBSCRIBE' && f.accountId === String(accountId))).toBe(true)
  }, 120_000)
})

describe.skipIf(!ctl)('signing in at the desk by scanning its code', () => {
  it('a consultant scans the code the desk shows from her profile tab: the desk closes its pop-up, says so and shows her signed in', async () => {
    const { page: deskPage, accountId } = await openDesk()
    await expect.poll(() => subscriptions(accountId), { timeout: 15_000 }).toBeGreaterThan(0)
    const avatar = desk(deskPage).locator('[data-test="consultant"]', { hasText: '陈思远' }).locator('.visit-home__avatar')
    // Confirms the starting state, so that the missing mask at the end is a change caused by the
    // scan.
    expect(await avatar.getAttribute('class')).toContain('is-off')

    await openSignPop(deskPage)
    let shown: string | undefined
    // readShownQr gives undefined until a code can be read, which fails the match and makes the
    // poll try again. The assignment keeps the last text read for the phone to scan.
    await expect.poll(async () => (shown = await readShownQr(deskPage.locator('[data-test="sign-code"] canvas')))).toMatch(/qrCodeBizType/)

    const { storage } = await signedInStorage(CONSULTANT)
    const phone = await openPhone('/pages/profile/index', { storage })
    await waitForTop(phone, '/pages/profile/index')
    await injectScan(phone, shown!)
    await top(phone).locator('.profile-item', { hasText: '扫一扫' }).click()
    await toast(phone, '签到成功').waitFor()
    // Compares the full list of sign requests: exactly one was sent, and its body is the content
    // part of the code, without the type.
    expect((await requestsTo(SIGN)).map((r) => r.body)).toEqual([JSON.parse(shown!).qrCodeBizContent])

    await expect.poll(() => toast(deskPage, '陈思远签到成功').isVisible()).toBe(true)
    await expect.poll(() => signPop(deskPage).count()).toBe(0)
    // The locator is resolved again at every poll, so it finds the avatar of the reloaded grid and
    // not the element seen at the start.
    await expect.poll(() => avatar.getAttribute('class')).not.toContain('is-off')
  })
})

describe('consultants tab', () => {
  it('lists consultants with their chips, filters by sign state and group from page 1, and docks its header on scroll', async () => {
    const { page } = await openDesk()
    await page.locator('[data-test="visit-tabbar"] [data-tab="Consultant"]').click()
    const rows = top(page).locator('[data-test="consultant-row"]')
    await rows.first().waitFor()
    expect(await top(page).locator('.van-nav-bar__title').innerText()).toBe('置业顾问')
    await screenshot(page, 'visit-desk-consultants')
    // The desk page's scroll reaches the tab's header: a card at the top, a full-width bar once scrolled.
    const header = top(page).locator('[data-test="search-header"]')
    expect(await header.getAttribute('data-look')).toBe('card')
    // Wheel events go to whatever lies under the pointer, so the pointer is first moved onto the
    // list.
    await rows.first().hover()
    await page.mouse.wheel(0, 300)
    await expect.poll(() => header.getAttribute('data-look')).toBe('bar')
    expect((await requestsTo(CONSULTANT_LIST)).at(-1)!.body).toMatchObject({ page: 1, size: 10, keyWord: '', groupId: '', hasSignIn: '' })

    await top(page).locator('.consultant-selects .van-dropdown-menu__item').first().click()
    await page.locator('.van-dropdown-item__option:visible', { hasText: '已签到' }).click()
    await expect.poll(async () => (await requestsTo(CONSULTANT_LIST)).at(-1)?.body).toMatchObject({ page: 1, hasSignIn: 'true' })

    // Waits for the first menu to close, so that the visible menu content found next belongs to
    // the group filter.
    await expect.poll(() => page.locator('.van-dropdown-item__content:visible').count()).toBe(0)
    await top(page).locator('.consultant-selects .van-dropdown-menu__item').nth(1).click()
    const groups = page.locator('.van-dropdown-item__content:visible').filter({ hasText: '全部团队' })
    // The second option is picked because the check needs an actual group: groupId must no longer
    // be the empty string sent when unfiltered.
    await groups.locator('.van-dropdown-item__option').nth(1).click()
    await expect.poll(async () => (await requestsTo(CONSULTANT_LIST)).at(-1)?.body.groupId).not.toBe('')
    // Choosing a group keeps the sign state chosen before and starts again from page 1.
    expect((await requestsTo(CONSULTANT_LIST)).at(-1)!.body).toMatchObject({ page: 1, hasSignIn: 'true' })

    await top(page).locator('[data-test="search-input"]').fill('zz-nobody')
    await top(page).locator('[data-test="search-input"]').blur()
    await expect.poll(async () => (await requestsTo(CONSULTANT_LIST)).at(-1)?.body.keyWord).toBe('zz-nobody')
    await top(page).locator('.cu-empty').waitFor()

    // The tab is kept in the store: it is still shown after a trip to the registration and back.
    await hooks(page, (h) => h.navigation.navigateTo({ url: '/pages/visit/regist/index' }))
    await expect.poll(async () => (await topPage(page))?.path).toBe('/pages/visit/regist/index')
    await hooks(page, (h) => h.navigation.navigateBack())
    await expect.poll(async () => (await topPage(page))?.path).toBe('/pages/visit/index')
    // Read once without polling, since the path check above has already established that the desk
    // is the top page again.
    expect(await top(page).locator('[data-test="visit-tabbar"] .is-active').getAttribute('data-tab')).toBe('Consultant')
  })
})
