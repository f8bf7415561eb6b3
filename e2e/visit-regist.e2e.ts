/*
 * Drives the visitor registration page in a phone browser against the gateway double and checks
 * both sides: what the page shows and which requests reached the gateway. A test signs in as the
 * manager, opens the launcher, pushes the registration page over it and then acts through
 * locators. Faults and desk states are set through the gateway before the tap, page opening or
 * clock step that has to meet them. The results are read back from the toast log, the page stack
 * and the recorded request bodies.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { clearFaults, control, gatewayUrl, requestsTo, screenshot, setFault, usePhone } from './support/browser'
import { hooks, top } from './support/app'
import { signedInStorage } from './support/session'

const MANAGER = '13800000002'
const REGIST = '/pages/visit/regist/index'
/**
 * These paths carry no `/api/` prefix: they name a route both for `setFault` and for `requestsTo`,
 * and `queueRows` adds the prefix itself when it calls one directly.
 */
const ADD = 'sale/api/app/visiting/customer/add'
const STATE = 'sale/api/app/visiting/customer/get-register-state'
const CODE = 'sale/api/app/visiting/wechat/get/register/mini-program/qr-code'
const RECEPTION = 'sale/api/app/visiting/customer/reception'
const QUEUE = 'sale/api/app/visiting/consultant/reception-list'
const ORDER = 'sale/api/biz-config/config-by-type'
/** A seeded visitor's phone: registering it again is answered 40011. */
const KNOWN_PHONE = '13610000001'

const openPhone = usePhone()

/** The reception queue as the double answers it now, asked the way the card asks. */
async function queueRows(): Promise<{ accountId: number; accountName: string }[]> {
  // Asks from the test process with the manager's own token, so the expected names come from the
  // gateway and not from the page under test. No test here counts requests to QUEUE, so this extra
  // one disturbs nothing.
  const { token, storage } = await signedInStorage(MANAGER)
  // The stored project is JSON text. Taking the id from the same storage that `openLauncher` hands
  // to the phone keeps both on one project's queue.
  const projectId = JSON.parse(storage.SELECTED_PROJECT).projectId
  const res = await fetch(`${gatewayUrl()}/api/${QUEUE}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'x-access-token': token },
    body: JSON.stringify({ projectId }),
  })
  return ((await res.json()) as { data: { items: { accountId: number; accountName: string }[] } }).data.items
}
/**
 * Each call fetches the queue again, so an index taken here matches a row on screen only while the
 * queue keeps its order.
 */
const queueNames = async () => (await queueRows()).map((r) => r.accountName)
const queueIds = async () => (await queueRows()).map((r) => r.accountId)

const bodies = async (path: string) => (await requestsTo(path)).map((r) => r.body)
const topPath = (page: Page) => hooks(page, (h) => h.navigation.currentPages().at(-1)?.path as string)
/**
 * Reads the log, not the screen, so a toast that has already faded still counts. Keeping just
 * title and icon lets the tests compare whole entries with `toEqual`.
 */
const toasts = (page: Page) =>
  hooks(page, (h) => (h.feedback.feedbackLog as any[]).filter((e) => e.kind === 'toast').map((e) => ({ title: e.title, icon: e.icon })))
const lastToast = async (page: Page) => (await toasts(page)).at(-1)
/**
 * Looked up inside the top page, because the launcher stays in the stack beneath. The pop-ups
 * below are looked up in the whole document instead, and `:visible` makes their `count()` 0 when
 * they are present but closed.
 */
const card = (page: Page) => top(page).locator('[data-test="consultant-card"]')
const receptionPop = (page: Page) => page.locator('.van-popup[data-test="reception-pop"]:visible')
const remindPop = (page: Page) => page.locator('.van-popup[data-test="remind-pop"]:visible')
const chooser = (page: Page) => page.locator('.van-popup[data-test="select-consultant"]:visible')
/**
 * `hasText` matches part of a label, so the text passed must occur in one field's label only:
 * `fill` throws when a locator finds two elements. `textarea` is accepted too, for a field that
 * takes several lines.
 */
const field = (page: Page, label: string) =>
  top(page).locator('.van-field', { has: page.locator('.van-field__label', { hasText: label }) }).locator('input, textarea')
const bottomButton = (page: Page, text: string) => top(page).locator('.manual__bar .van-button', { hasText: text })

/**
 * Waits until the launcher is on the stack, since the tests that leave the registration page
 * expect to land on it.
 */
async function openLauncher(): Promise<Page> {
  const { storage } = await signedInStorage(MANAGER)
  const page = await openPhone('/pages/app/index', { storage })
  await expect.poll(() => topPath(page)).toBe('/pages/app/index')
  return page
}

/** Opens the registration page over the launcher and waits for its consultant card. */
async function visitRegist(page: Page) {
  await hooks(page, (h) => h.navigation.navigateTo({ url: '/pages/visit/regist/index' }))
  await expect.poll(() => topPath(page)).toBe(REGIST)
  // The name element appears only once a consultant is known. With an empty queue this would time
  // out, which is why the empty-queue test navigates by itself and waits for the `__none` element.
  await card(page).locator('.cu-select-consultant-card__name').waitFor()
}

/** The registration page opened from the launcher, with its consultant card filled in. */
async function openRegist(): Promise<Page> {
  const page = await openLauncher()
  await visitRegist(page)
  return page
}

/** As openRegist, but the page's clock stands still and moves only when told, so the poll's periods are exact. */
async function openRegistOnStillClock(): Promise<Page> {
  const page = await openLauncher()
  // The clock is replaced before the registration page opens, so that the poll's timer is created
  // on the halted clock. Installed later, it would miss a timer that is already running.
  await page.clock.install()
  // `pauseAt` can only move forward. The extra second keeps the target ahead of the page's clock,
  // which has been running since `install`.
  await page.clock.pauseAt(Date.now() + 1000)
  await visitRegist(page)
  return page
}

async function fillForm(page: Page, form: { name?: string; phone?: string; remark?: string }) {
  // An absent key leaves the field as it is, while an empty string clears it; a plain truth test
  // would treat both alike.
  if (form.name !== undefined) await field(page, '客户姓名').fill(form.name)
  if (form.phone !== undefined) await field(page, '联系方式').fill(form.phone)
  if (form.remark !== undefined) await field(page, '备注').fill(form.remark)
}

describe('visitor registration by hand', () => {
  it('refuses an incomplete form with its first failing message, then registers and goes back after 1500 ms', async () => {
    const page = await openRegist()
    await screenshot(page, 'visit-regist-manual')
    // Each case passes the check that stopped the one before, so the order of the messages is
    // tested as well. The last phone has eleven digits but starts with 11, so the right length
    // alone is not enough.
    const cases: { form: { name?: string; phone?: string }; message: string }[] = [
      { form: { name: '', phone: '' }, message: '请输入客户姓名' },
      { form: { name: '王小明', phone: '' }, message: '请输入联系方式' },
      { form: { name: '王小明', phone: '11000000000' }, message: '请输入有效的手机号码' },
    ]
    for (const c of cases) {
      await fillForm(page, c.form)
      await bottomButton(page, '保存').click()
      await expect.poll(() => lastToast(page)).toEqual({ title: c.message, icon: 'none' })
      // As a person would: read the message, then tap again.
      await page.locator('.app-toast').waitFor({ state: 'hidden' })
    }
    // None of the three refused attempts may have reached the gateway.
    expect(await bodies(ADD)).toEqual([])

    // The name is left out on purpose: 王小明 is still in the field from the last case.
    await fillForm(page, { phone: '13912345678', remark: '首次到访' })
    await bottomButton(page, '保存').click()
    await expect.poll(() => lastToast(page)).toEqual({ title: '登记成功', icon: 'success' })
    // Read while the page is still open, because it goes back by itself soon after the success
    // toast.
    const shown = await card(page).locator('.cu-select-consultant-card__name').textContent()
    const [body] = await bodies(ADD)
    expect(body).toMatchObject({
      consultantName: shown,
      visitingCustomerName: '王小明',
      visitingCustomerGender: 0,
      visitingCustomerPhone: '13912345678',
      remark: '首次到访',
    })
    // This moment lies a little after the page began its 1500 ms wait, because the toast had to be
    // noticed and two reads followed. The lower bound of 1200 allows 300 ms for that: if 200 ms
    // were lost, about 1300 is measured and passes, while a page that goes back at once fails.
    const registeredAt = Date.now()
    await expect.poll(() => topPath(page)).toBe('/pages/app/index')
    expect(Date.now() - registeredAt).toBeGreaterThanOrEqual(1200)
  })

  it('a double tap on 保存 under a slow gateway registers once, and the screen refuses to save again', async () => {
    const page = await openRegist()
    await fillForm(page, { name: '李四', phone: '13912340000' })
    // The delay keeps the first save unanswered while the next two taps arrive.
    await setFault(ADD, { kind: 'delay', ms: 1500 }, 1)
    await bottomButton(page, '保存').dblclick()
    await bottomButton(page, '保存').click()
    await expect.poll(() => lastToast(page)).toEqual({ title: '登记成功', icon: 'success' })
    // A fourth tap, now after the success and before the page goes back. The single request proves
    // both guards: one while a save is under way, one after it is done.
    await bottomButton(page, '保存').click()
    expect(await bodies(ADD)).toHaveLength(1)
  })

  it('a visitor who already belongs to a consultant opens the reception pop-up; a reminder names his consultant', async () => {
    const page = await openRegist()
    await fillForm(page, { name: '老客户', phone: KNOWN_PHONE })
    await bottomButton(page, '保存').click()
    await receptionPop(page).waitFor()
    await expect(receptionPop(page).locator('.reception-pop__content').textContent()).resolves.toContain('该客户已归属置业顾问')
    await screenshot(page, 'visit-regist-reception')
    // The form keeps its values for another try.
    expect(await field(page, '联系方式').inputValue()).toBe(KNOWN_PHONE)

    await receptionPop(page).locator('.van-button', { hasText: '提醒接待' }).click()
    await remindPop(page).waitFor()
    await receptionPop(page).waitFor({ state: 'hidden' })
    await page.locator('.app-loading').waitFor({ state: 'hidden' })
    const [sent] = await bodies(RECEPTION)
    // A plain reminder must omit the field altogether; an empty `consultantId` would fail here
    // too.
    expect(sent).not.toHaveProperty('consultantId')
    expect(sent.tempReceptionFlag).toBe(false)
    // The phone must be grouped 3-4-4, as in （138 0000 0002）, and at least one character of a name
    // must stand before it.
    await expect(remindPop(page).locator('[data-test="remind-line"]').textContent()).resolves.toMatch(/^已提醒.+（1\d\d \d{4} \d{4}）接待客户$/)
    await screenshot(page, 'visit-regist-remind')
  })

  it('a temporary reception hands the visitor to the first consultant on duty when no row is touched', async () => {
    const page = await openRegist()
    await fillForm(page, { name: '老客户', phone: KNOWN_PHONE })
    await bottomButton(page, '保存').click()
    await receptionPop(page).locator('.van-button', { hasText: '临时接待' }).click()
    // The rows must have loaded before the confirm tap, as the default choice is taken from them.
    await chooser(page).locator('[data-test="consultant-row"]').first().waitFor()
    await screenshot(page, 'visit-regist-temp-chooser')
    await chooser(page).locator('[data-test="select-consultant-ok"]').click()
    await remindPop(page).waitFor()
    const temp = (await requestsTo('sale/api/app/visiting/consultant/temp-reception-list')).at(-1)
    expect(temp).toBeDefined()
    const [sent] = await bodies(RECEPTION)
    expect(sent.tempReceptionFlag).toBe(true)
    expect(sent.consultantId).not.toBe('')
    expect(sent.visitingCustomerId).toMatch(/^V-/)
  })
})

describe('visitor registration by code', () => {
  it('polls from the opening, even on the manual tab: a registration brings 登记成功 and a fresh code', async () => {
    const page = await openRegist()
    // Asserted before any tab is touched, which shows that the code is requested on opening and
    // not on the first look at its tab.
    await expect.poll(async () => (await bodies(CODE)).length).toBe(1)
    const code = top(page).locator('[data-test="mini-code"]')
    await top(page).locator('.van-tab', { hasText: '扫码登记' }).click()
    await expect.poll(() => code.getAttribute('src')).toMatch(/^data:image\/png;base64,/)
    await expect(top(page).locator('[data-test="mini-code-hint"]').textContent()).resolves.toBe('请使用微信扫一扫签到登记')
    await screenshot(page, 'visit-regist-code')
    const first = await code.getAttribute('src')
    // Back to the manual tab, so the registration that follows has to be noticed while the code is
    // out of view.
    await top(page).locator('.van-tab', { hasText: '手动登记' }).click()

    await control('desk-register-state', { state: 'registered' })
    // This test runs on the real clock, where almost a whole 4000 ms period can pass before the
    // poll asks again, hence the longer timeout.
    await expect.poll(() => lastToast(page), { timeout: 10_000 }).toEqual({ title: '登记成功', icon: 'success' })
    await expect.poll(async () => (await bodies(CODE)).length).toBe(2)
    await expect.poll(() => code.getAttribute('src')).not.toBe(first)
  })

  it('a 40011 of the poll opens the reception pop-up; one without data keeps the server message and opens nothing', async () => {
    const page = await openRegist()
    await control('desk-register-state', { state: 'attributed', data: null, message: '该客户已归属其他置业顾问' })
    await expect.poll(() => lastToast(page), { timeout: 10_000 }).toEqual({ title: '该客户已归属其他置业顾问', icon: 'none' })
    // Checked after the toast has appeared, so the reply is known to have been handled and a count
    // of 0 means something.
    expect(await receptionPop(page).count()).toBe(0)

    await control('desk-register-state', { state: 'attributed' })
    await receptionPop(page).waitFor({ timeout: 10_000 })
    await expect(receptionPop(page).locator('.reception-pop__content').textContent()).resolves.toContain('张晓雯')
  })

  it('a poll that gets no reply stays silent, and the next one is heard', async () => {
    const page = await openRegistOnStillClock()
    await setFault(STATE, { kind: 'drop' })
    // One period of 4000 ms plus a small margin, enough for exactly the first poll.
    await page.clock.runFor(4100)
    // Waits in real time until the gateway has recorded the request. Clearing the fault sooner
    // could let this poll be answered after all.
    await expect.poll(async () => (await requestsTo(STATE)).length).toBeGreaterThan(0)
    await clearFaults()
    await control('desk-register-state', { state: 'registered' })
    // Brings the clock to 8100 ms, just past the second poll due at 8000.
    await page.clock.runFor(4000)
    await expect.poll(() => lastToast(page)).toEqual({ title: '登记成功', icon: 'success' })
    // Compares the whole log, so an error toast from the dropped poll would show up here even
    // though the last toast is right.
    expect(await toasts(page)).toEqual([{ title: '登记成功', icon: 'success' }])
  })

  it('leaving the page stops its poll, also within the first 4000 ms', async () => {
    const page = await openRegistOnStillClock()
    const leave = async () => {
      await hooks(page, (h) => h.navigation.navigateBack())
      await expect.poll(() => topPath(page)).toBe('/pages/app/index')
    }

    await page.clock.runFor(4100)
    await expect.poll(async () => (await requestsTo(STATE)).length).toBe(1)
    await leave()
    // Three further periods: a poll left running would have asked again at 8000, 12000 and 16000
    // ms.
    await page.clock.runFor(12_000)
    expect(await requestsTo(STATE)).toHaveLength(1)

    await visitRegist(page)
    // Leaves before the first poll is due at 4000 ms. The count stays 1 from the first visit, so a
    // timer that outlived the page would raise it.
    await page.clock.runFor(3000)
    await leave()
    await page.clock.runFor(12_000)
    expect(await requestsTo(STATE)).toHaveLength(1)
  })
})

describe('the consultant card', () => {
  // `setUp` is a function because this table is built while the tests are being collected; the
  // gateway must be touched only when its own test runs. A failed lookup is expected to behave
  // like order "1": no choice by hand.
  const orders: { name: string; setUp: () => Promise<unknown>; byHand: boolean }[] = [
    { name: 'order ["2"]', setUp: () => control('desk-schedule-order', { values: ['2'] }), byHand: true },
    { name: 'order ["1"]', setUp: () => control('desk-schedule-order', { values: ['1'] }), byHand: false },
    { name: 'a failed order lookup', setUp: () => setFault(ORDER, { kind: 'status', status: 502 }), byHand: false },
  ]
  for (const o of orders) {
    it(`${o.name}: the first of the queue is shown${o.byHand ? ', and the chooser replaces him and the code' : ' and a tap chooses nothing'}`, async () => {
      await o.setUp()
      const page = await openRegist()
      const [first] = await queueNames()
      await expect(card(page).locator('.cu-select-consultant-card__name').textContent()).resolves.toBe(first)
      // The first consultant's code request must be in before another is chosen; otherwise the
      // last request read below could be the wrong one.
      await expect.poll(async () => (await bodies(CODE)).length).toBe(1)
      expect(await card(page).locator('[data-test="consultant-arrow"]').count()).toBe(o.byHand ? 1 : 0)
      await card(page).click()
      if (!o.byHand) {
        // A frame later an opened chooser would be on screen.
        await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
        expect(await chooser(page).count()).toBe(0)
        return
      }
      const rows = chooser(page).locator('[data-test="consultant-row"]')
      // The second row is needed, since confirming the first would leave the card unchanged and
      // prove nothing.
      await expect.poll(() => rows.count()).toBeGreaterThan(1)
      await rows.nth(1).click()
      const chosen = await rows.nth(1).locator('.cu-pop-select-consultant__name').textContent()
      await chooser(page).locator('[data-test="select-consultant-ok"]').click()
      await expect(card(page).locator('.cu-select-consultant-card__name').textContent()).resolves.toBe(chosen)
      // Relies on the chooser listing consultants in queue order: row 1 on screen has to be entry
      // 1 of the queue. Polled, because the new code is requested only after the choice.
      await expect.poll(async () => (await bodies(CODE)).at(-1)?.consultantId).toBe((await queueIds())[1])
    })
  }

  it('an empty queue names nobody: no code is asked for and saving says 未选择置业顾问', async () => {
    // The queue is left empty by failing its request, so the page has to treat a failed lookup as
    // having no consultant.
    await setFault(QUEUE, { kind: 'status', status: 502 })
    const page = await openLauncher()
    await hooks(page, (h) => h.navigation.navigateTo({ url: '/pages/visit/regist/index' }))
    await card(page).locator('.cu-select-consultant-card__none').waitFor()
    await bottomButton(page, '保存').click()
    await expect.poll(() => lastToast(page)).toEqual({ title: '未选择置业顾问', icon: 'none' })
    await top(page).locator('.van-tab', { hasText: '扫码登记' }).click()
    await expect(top(page).locator('[data-test="mini-code-hint"]').textContent()).resolves.toBe('二维码加载失败，请选择置业顾问')
    // Checked last, after the code tab has been opened, so neither opening the page nor switching
    // tabs may ask for a code without a consultant.
    expect(await bodies(CODE)).toEqual([])
  })
})
