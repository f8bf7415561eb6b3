import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { Fault } from '../gateway-double/faults'
import { pickOnWheel, top, topPage } from './support/app'
import { clearFaults, gatewayUrl, requestsTo, screenshot, setFault, usePhone } from './support/browser'
import { signedInStorage } from './support/session'

const CONSULTANT = '13800000001'
const ENTRY_PATH = '/pages/input/index'
const ADD = 'sale/api/app/customer/add'
const REMIND = 'sale/api/app/customer/get/remind-overdue-time'
/** The number of the seeded customer C-1 of 滨江府. */
const TAKEN_PHONE = '13910000001'
const NEW_PHONE = '13612345678'

const openPhone = usePhone()
let token = ''

const topPath = async (page: Page) => (await topPage(page))?.path
const adds = async () => (await requestsTo(ADD)).map((r) => r.body)
const field = (page: Page, name: string) => top(page).locator(`[data-test="${name}"] input, [data-test="${name}"] textarea`).first()
const save = (page: Page) => top(page).locator('[data-test="entry-save"]')
const showTab = (page: Page, title: string) => top(page).locator('.entry-screen__tabs .van-tab', { hasText: title }).click()
const addedRow = (page: Page, label: string) => top(page).locator('[data-test="added-row"]', { hasText: label }).locator('.picker-row')
const nextFollow = (page: Page) => top(page).locator('[data-test="next-follow"]')
/** The picker of a customer-form row, found by its label. */
const pickerOf = (page: Page, label: string) => top(page).locator('.van-field', { hasText: label }).locator('.picker-row')

/** Signs the consultant in on the tasks tab and opens the entry screen with the tab bar's middle button. */
async function openEntry(): Promise<Page> {
  const { storage, token: signedIn } = await signedInStorage(CONSULTANT)
  token = signedIn
  const page = await openPhone('/pages/duty/index', { storage })
  await page.getByRole('button', { name: '客户录入' }).click()
  await expect.poll(() => topPath(page)).toBe(ENTRY_PATH)
  // Ready once the form has its start-up answers: sources to pick and a follow-up time.
  await expect.poll(() => nextFollow(page).innerText()).toMatch(/^\d{4}-\d{2}-\d{2} /)
  return page
}

/** How many of the consultant's customers have this number, as the gateway holds them. */
async function customersWithPhone(phone: string): Promise<number> {
  const res = await fetch(`${gatewayUrl()}/api/sale/api/app/customer/list`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'x-access-token': token },
    body: JSON.stringify({ projectId: '1001', page: 1, size: 10, roleType: 1, customerState: '-100', customerSource: '', keyWord: phone }),
  })
  return ((await res.json()) as { data: { items: unknown[] } }).data.items.length
}

/** The toasts shown since the last `forgetToasts`, oldest first. */
const toasts = (page: Page) =>
  page.evaluate(() => ((window as any).__talvora.feedback.feedbackLog as { kind: string; title: string }[]).filter((e) => e.kind === 'toast').map((e) => e.title))
const forgetToasts = (page: Page) => page.evaluate(() => (window as any).__talvora.feedback.resetFeedback())

/**
 * Saves and returns the first toast that says what happened. "保存" ignores
 * a tap that comes right after the previous one, as a person's second tap
 * would be; a test types faster than that, so it taps again until the
 * screen answers.
 */
async function saveAndRead(page: Page): Promise<string> {
  await forgetToasts(page)
  await expect
    .poll(
      async () => {
        if (!(await toasts(page)).length) await save(page).click()
        return (await toasts(page)).length
      },
      { interval: 700, timeout: 5000 },
    )
    .toBeGreaterThan(0)
  return (await toasts(page))[0]
}

/** Types a complete new customer into both tabs, leaving the customer tab shown. */
async function typeCustomer(page: Page, name: string, phone = NEW_PHONE) {
  await field(page, 'customer-name').fill(name)
  await top(page).locator('.van-radio', { hasText: '女' }).click()
  await field(page, 'customer-phone').fill(phone)
  await pickOnWheel(page, pickerOf(page, '客户来源'), '老带新')
  await field(page, 'remark').fill('周末带家人来看<b>三房</b>')
  await showTab(page, '附加信息')
  await pickOnWheel(page, addedRow(page, '职业'), '公务员')
  await pickOnWheel(page, addedRow(page, '居住区域'), '浙江省', '杭州市')
  await top(page).locator('.choice-tag', { hasText: '首套' }).click()
  await showTab(page, '客户信息')
}

/** What the screen shows as typed, in both tabs. */
async function typed(page: Page) {
  return {
    name: await field(page, 'customer-name').inputValue(),
    phone: await field(page, 'customer-phone').inputValue(),
    gender: await top(page).locator('.van-radio[aria-checked="true"]').allInnerTexts(),
    source: await pickerOf(page, '客户来源').innerText(),
    remark: await field(page, 'remark').inputValue(),
    job: await addedRow(page, '职业').innerText(),
    region: await addedRow(page, '居住区域').innerText(),
    labels: await top(page).locator('.choice-tag.is-active').allInnerTexts(),
  }
}

const AS_TYPED = {
  name: '林晓<b>',
  phone: NEW_PHONE,
  gender: ['女'],
  source: '老带新',
  remark: '周末带家人来看<b>三房</b>',
  job: '公务员',
  region: '浙江省/杭州市',
  labels: ['首套'],
}

describe('customer entry', () => {
  it('enters a customer from the middle button: rules, duplicate phone, additional information, save, reset; then finds it', async () => {
    const page = await openEntry()
    expect(await page.locator(`.app-page[data-path="${ENTRY_PATH}"]`).getAttribute('class')).toContain('app-page--bottom')
    await expect.poll(() => top(page).locator('.entry-screen__name').innerText()).toBe('张晓雯')
    expect(await top(page).locator('[data-test="role-name"]').innerText()).toBe('置业顾问')
    expect(await top(page).locator('[data-test="consultant"]').innerText()).toContain('张晓雯')
    await screenshot(page, 'customer-entry')

    // Each rule in turn, with nothing sent.
    expect(await saveAndRead(page)).toBe('请输入客户姓名')
    // Only the form's own message: the screen adds none of its own.
    expect(await toasts(page)).toEqual(['请输入客户姓名'])
    await field(page, 'customer-name').fill('林晓<b>')
    expect(await saveAndRead(page)).toBe('请勾选性别')
    await top(page).locator('.van-radio', { hasText: '女' }).click()
    expect(await saveAndRead(page)).toBe('请输入联系方式')
    await field(page, 'customer-phone').fill('1391234')
    expect(await saveAndRead(page)).toBe('请输入有效的手机号码')
    await field(page, 'customer-phone').fill(TAKEN_PHONE)
    expect(await saveAndRead(page)).toBe('该用户已存在，请勿重复录入')
    await field(page, 'customer-phone').fill(NEW_PHONE)
    await pickOnWheel(page, pickerOf(page, '证件类型'), '身份证')
    await field(page, 'card-no').fill('3301061990')
    expect(await saveAndRead(page)).toBe('请输入有效的身份证号')
    await field(page, 'card-no').fill('330106199001011234')
    expect(await saveAndRead(page)).toBe('请选择客户来源')
    await pickOnWheel(page, pickerOf(page, '客户来源'), '老带新')
    await field(page, 'remark').fill(AS_TYPED.remark)
    // The additional information is checked while its tab is not the one shown.
    expect(await saveAndRead(page)).toBe('请选择附加信息的职业')
    expect(await adds()).toEqual([])

    await showTab(page, '附加信息')
    await pickOnWheel(page, addedRow(page, '职业'), '公务员')
    await pickOnWheel(page, addedRow(page, '居住区域'), '浙江省', '杭州市')
    await top(page).locator('.choice-tag', { hasText: '首套' }).click()
    await screenshot(page, 'customer-entry-added')
    await showTab(page, '客户信息')
    expect(await typed(page)).toEqual(AS_TYPED)
    await screenshot(page, 'customer-entry-typed')

    expect(await saveAndRead(page)).toBe('录入成功')
    const [sent] = await adds()
    expect(sent).toMatchObject({
      customerName: '林晓<b>',
      customerGender: 1,
      customerPhone: NEW_PHONE,
      customerCardType: 0,
      customerCardNo: '330106199001011234',
      customerSource: '老带新',
      remark: AS_TYPED.remark,
      consultantId: 11,
      consultantName: '张晓雯',
      addedInfos: expect.arrayContaining([
        { addedInfoLabel: '职业', addedInfoValue: '公务员', required: true },
        { addedInfoLabel: '居住区域', addedInfoValue: '330100', required: false },
      ]),
      customerLabel: '首套',
      projectId: '1001',
    })

    // Both tabs are empty again for the next customer, with a freshly asked follow-up time.
    await expect.poll(async () => (await typed(page)).name).toBe('')
    expect(await typed(page)).toEqual({ name: '', phone: '', gender: [], source: '请选择客户来源', remark: '', job: '请选择职业', region: expect.not.stringContaining('杭州'), labels: [] })
    await expect.poll(async () => (await requestsTo(REMIND)).length).toBe(2)
    await expect.poll(() => nextFollow(page).innerText()).toMatch(/^\d{4}-\d{2}-\d{2} /)
    expect(await top(page).locator('[data-test="consultant"]').innerText()).toContain('张晓雯')
    expect(await topPath(page)).toBe(ENTRY_PATH)
    await screenshot(page, 'customer-entry-after-save')

    // "取消" goes back to the tab it came from.
    await top(page).locator('[data-test="entry-cancel"]').click()
    await expect.poll(() => topPath(page)).toBe('/pages/duty/index')

    // The new customer heads the consultant's list, as typed (text, not markup), and its detail opens.
    await page.goto(`${gatewayUrl()}/pages/customer/index`)
    const card = top(page).locator('[data-test="customer-card"]').first()
    await expect.poll(() => card.locator('.customer-card__name').innerText()).toBe('林晓<b>')
    await card.locator('.customer-card__name').click()
    await expect.poll(() => topPath(page)).toBe('/pages/customer/detail/index')
    await expect.poll(() => top(page).locator('[data-test="detail-name"]').innerText()).toBe('林晓<b>')
    await expect.poll(() => top(page).innerText()).toContain(NEW_PHONE)
  })

  it.each<[string, Fault, string]>([
    ['a dropped connection', { kind: 'drop' }, '网络错误，请稍后重试'],
    ['an HTTP 502 with an HTML page', { kind: 'status', status: 502 }, 'Bad Gateway'],
    ['a refused code', { kind: 'code', code: 50000, message: '服务繁忙，请稍后再试' }, '服务繁忙，请稍后再试'],
  ])('a save under %s keeps everything typed and succeeds when sent again', async (_, fault, message) => {
    const page = await openEntry()
    await typeCustomer(page, AS_TYPED.name)
    await setFault(ADD, fault)
    expect(await saveAndRead(page)).toContain(message)
    expect(await typed(page)).toEqual(AS_TYPED)

    await clearFaults()
    expect(await saveAndRead(page)).toBe('录入成功')
    // The browser may resend a request whose connection dropped; every one carried the same customer.
    const sent = (await adds()).map((b) => JSON.stringify(b))
    expect(sent.length).toBeGreaterThan(1)
    expect(new Set(sent).size).toBe(1)
    expect(await customersWithPhone(NEW_PHONE)).toBe(1)
  })

  it('a double tap on "保存" under a slow gateway adds one customer', async () => {
    const page = await openEntry()
    await typeCustomer(page, '慢网客户')
    await setFault(ADD, { kind: 'delay', ms: 1500 })
    await forgetToasts(page)
    await save(page).dblclick()
    // Once the request is out, a tap that gets past the loading indicator's mask is ignored as well.
    await expect.poll(async () => (await adds()).length).toBe(1)
    await save(page).dispatchEvent('click')
    await expect.poll(() => toasts(page), { timeout: 5000 }).toEqual(['录入成功'])
    await expect.poll(async () => (await typed(page)).name).toBe('')
    expect(await adds()).toHaveLength(1)
    expect(await customersWithPhone(NEW_PHONE)).toBe(1)
  })
})
