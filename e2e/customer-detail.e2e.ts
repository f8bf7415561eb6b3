/*
 * Drives the customer detail screen in a browser against a controllable gateway and checks both
 * what the screen shows and what it sends. Each test picks its subject through the gateway's own
 * list call, then opens the detail by way of the customer list or directly by address. Edits are
 * saved tab by tab, the request bodies are compared, and the detail is opened again to prove the
 * data came back from the gateway. The gateway is reset before each test, and the browser context
 * is shared through one variable so it can be closed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { pickOnWheel, spinnerGone, top } from './support/app'
import { control, gatewayUrl, requestsTo, screenshot, sentBy, useBrowser } from './support/browser'
import { signedInStorage, signInViaApi } from './support/session'

const CONSULTANT = '13800000001'
const LIST_PATH = '/pages/customer/index'
const DETAIL_PATH = '/pages/customer/detail/index'
const DETAIL = 'sale/api/app/customer/detail'
const DICTIONARY = 'sale/api/biz-dictionary/drop-down-list-of-app'
const INFO_EDIT = 'sale/api/app/customer/info/edit'
const ADDED_EDIT = 'sale/api/app/customer/added-info/edit'
const RELATION_EDIT = 'sale/api/app/customer/relation/edit'
const LOST = 'sale/api/app/customer/lost'
/**
 * The order matters: the first test compares it with the tabs as drawn, and uses the index to name
 * the screenshots, 0 for "客户信息" up to 5 for "跟进记录".
 */
const TABS = ['客户信息', '附加信息', '关联客户', '交易记录', '操作记录', '跟进记录']

const { openPhone } = useBrowser()
/**
 * Whatever opens a page must store its context here, or afterEach has nothing to close. It stays
 * undefined when a test fails before the first page opens, hence the optional call.
 */
let context: BrowserContext | undefined
beforeEach(() => control('reset'))
afterEach(async () => context?.close())

interface Customer {
  customerId: string
  customerName: string
  customerPhone: string
  customerState: number
}

/** The consultant's customers as the gateway lists them, for picking a test subject. */
async function customersOf(phone: string, customerState = '-100'): Promise<Customer[]> {
  const { token, projects } = await signInViaApi(phone)
  const res = await fetch(`${gatewayUrl()}/api/sale/api/app/customer/list`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'x-access-token': token },
    body: JSON.stringify({ projectId: projects[0].projectId, page: 1, size: 50, roleType: 1, customerState, customerSource: '' }),
  })
  return ((await res.json()) as { data: { items: Customer[] } }).data.items
}

/**
 * Reads the app's own page stack rather than the address. The result is undefined while the stack
 * is empty, which a poll simply retries.
 */
const topPath = (page: Page) => page.evaluate(() => (window as any).__talvora.navigation.currentPages().at(-1)?.path as string)
const bodies = async (path: string) => (await requestsTo(path)).map((r) => r.body)
const clearRequests = () => control('requests', undefined, 'DELETE')
/**
 * An earlier toast may still be in the document, so the last one is read.
 */
const toast = (page: Page) => page.locator('.app-toast').last()
const headName = (page: Page) => top(page).locator('[data-test="detail-name"]')
const headTags = (page: Page) => top(page).locator('[data-test="detail-tag"]').allInnerTexts()
const tab = (page: Page, test: string) => top(page).locator(`[data-test="${test}"]`)
/**
 * Limited to visible buttons, because tabs that are not shown may keep theirs in the document.
 */
const visibleButtons = (page: Page) => top(page).locator('.tab-form .van-button:visible').allInnerTexts()

async function openDetail(customerId: string): Promise<Page> {
  const { storage } = await signedInStorage(CONSULTANT)
  const opened = await openPhone(`${DETAIL_PATH}?customerId=${customerId}`, { storage })
  context = opened.context
  // The name element is there before the customer has loaded, with empty text. Waiting for at
  // least one character is what tells a loaded detail from a pending one.
  await headName(opened.page).filter({ hasText: /./ }).waitFor()
  return opened.page
}

/** The customer list, then the card of `name`: the way a consultant comes to a detail. */
async function openFromList(name: string): Promise<Page> {
  const { storage } = await signedInStorage(CONSULTANT)
  const opened = await openPhone(LIST_PATH, { storage })
  context = opened.context
  await openCard(opened.page, name)
  return opened.page
}

async function openCard(page: Page, name: string) {
  const box = top(page).locator('.customer-search input')
  await box.fill(name)
  await box.press('Enter')
  // The inner locator starts from the page because Playwright resolves it relative to each card;
  // one built on the top screen would look for a whole screen inside the card. The text match
  // accepts part of a name, so the exact name is checked once the detail is open.
  const card = top(page).locator('[data-test="customer-card"]').filter({ has: page.locator('.customer-card__name', { hasText: name }) })
  await card.first().locator('.customer-card__tiles').click()
  await expect.poll(() => topPath(page)).toBe(DETAIL_PATH)
  await expect.poll(() => headName(page).innerText()).toBe(name)
}

/** Back to the list and into the same customer again: a new detail, loaded afresh. */
async function reopen(page: Page, name: string) {
  await spinnerGone(page)
  await top(page).locator('.van-nav-bar__left').click()
  await expect.poll(() => topPath(page)).toBe(LIST_PATH)
  // Exactly one detail request must go out while the card is opened. Without this check, values
  // left over from the earlier visit could pass for saved ones.
  expect(await sentBy(DETAIL, () => openCard(page, name))).toHaveLength(1)
}

async function showTab(page: Page, title: string) {
  // Returns after the tap without waiting for the tab's content, so callers poll or wait for what
  // they need.
  await top(page).locator('.van-tab', { hasText: title }).click()
}

/**
 * Maps the data-test name of a tab to the path its save is posted to, so `update` can find the
 * button and collect the requests from one argument.
 */
const SAVES = { 'tab-customer': INFO_EDIT, 'tab-added': ADDED_EDIT }

/** Taps "更新数据" of a tab and waits until its save has ended with `message`; gives what the save sent. */
async function update(page: Page, tabTest: keyof typeof SAVES, message = '更新成功') {
  // The toast of the save before may still be up with the same words: the one to wait for is this save's.
  await expect.poll(() => page.locator('.app-toast:visible').count()).toBe(0)
  const sent = await sentBy(SAVES[tabTest], () => tab(page, tabTest).locator('[data-test="update-data"]').click())
  await expect.poll(() => toast(page).innerText()).toBe(message)
  return sent
}

const labelTag = (page: Page, label: string) => tab(page, 'tab-added').locator('[data-test="labels"] .choice-tag', { hasText: label })
const chosenLabels = (page: Page) => tab(page, 'tab-added').locator('[data-test="labels"] .choice-tag.is-active').allInnerTexts()

describe('customer detail', () => {
  it('opens from the customer list with its header and six tabs; a closed customer shows its trades and edit records as text', async () => {
    const [closed] = await customersOf(CONSULTANT, '2')
    const page = await openFromList(closed.customerName)
    expect(await top(page).locator('.van-tab').allInnerTexts()).toEqual(TABS)
    expect(await top(page).locator('[data-test="detail-phone"]').innerText()).toBe(closed.customerPhone)
    expect((await headTags(page)).length).toBeLessThanOrEqual(3)
    for (const [i, t] of TABS.entries()) {
      await showTab(page, t)
      await screenshot(page, `customer-detail-tab-${i}`)
    }
    await showTab(page, '交易记录')
    await expect.poll(() => tab(page, 'tab-trades').locator('[data-test="trade-record"]').count()).toBeGreaterThan(0)
    await showTab(page, '操作记录')
    // Whatever markup the gateway wrote is shown as its text, never drawn.
    const edits = await tab(page, 'tab-edits').locator('.operate-records__content').allInnerTexts()
    expect(edits.length).toBeGreaterThan(0)
    expect(await tab(page, 'tab-edits').locator('.operate-records__content *').count()).toBe(0)
  })

  it('updates the customer form, the additional information, the relations and the follow-ups; each shows after the detail is opened again', async () => {
    const [subject, other] = await customersOf(CONSULTANT, '1')
    const page = await openFromList(subject.customerName)

    // 客户信息
    const remark = tab(page, 'tab-customer').locator('[data-test="remark"] textarea')
    await remark.fill('周末带父母来看三房')
    // Comparing the whole list also proves that one tap sent one request; a second one would add
    // an element.
    expect((await update(page, 'tab-customer')).map((b) => b.remark)).toEqual(['周末带父母来看三房'])

    // 附加信息
    await spinnerGone(page)
    await showTab(page, '附加信息')
    const was = await chosenLabels(page)
    // The expected labels are worked out from the state found, since the subject may already have
    // "全款". For example, "高意向" alone becomes "高意向" and "全款", while both together become "高意向"
    // alone. Comparisons sort both sides because the order of the saved labels is not known here.
    const toggled = was.includes('全款') ? was.filter((l) => l !== '全款') : [...was, '全款']
    await labelTag(page, '全款').click()
    await pickOnWheel(page, tab(page, 'tab-added').locator('[data-test="added-row"]', { hasText: '家庭结构' }).locator('.picker-row'), '三代同堂')
    await screenshot(page, 'customer-detail-added-edited')
    const [added] = await update(page, 'tab-added')
    expect(added.customerLabel.split(',').sort()).toEqual([...toggled].sort())

    // 关联客户
    await spinnerGone(page)
    await showTab(page, '关联客户')
    await tab(page, 'tab-relatives').locator('[data-test="add-relative"]').click()
    const add = page.locator('.van-popup.relatives-popup:visible')
    // The number belongs to another customer from the same list, so the subject needs at least one
    // fellow customer in that state.
    await add.locator('[data-test="relative-phone"] input').fill(other.customerPhone)
    await screenshot(page, 'customer-detail-relation-add')
    await add.locator('[data-test="submit-relative"]').click()
    await add.waitFor({ state: 'hidden' })
    const relative = tab(page, 'tab-relatives').locator('[data-test="relative"]', { hasText: other.customerName })
    await relative.waitFor()

    // 跟进记录
    await spinnerGone(page)
    await showTab(page, '跟进记录')
    await tab(page, 'tab-follows').locator('[data-test="add-follow"]').click()
    const follow = page.locator('.van-popup.follow-form:visible')
    await pickOnWheel(page, follow.locator('.picker-row'), '电话')
    await follow.locator('textarea').fill('已约周六到访')
    await follow.locator('[data-test="submit-follow"]').click()
    await follow.waitFor({ state: 'hidden' })
    // The new entry is expected at the top of the list, and is polled for because the list may be
    // redrawn after the form closes.
    await expect.poll(() => tab(page, 'tab-follows').locator('[data-test="follow-entry"]').first().innerText()).toContain('已约周六到访')

    await reopen(page, subject.customerName)
    await expect.poll(() => tab(page, 'tab-customer').locator('[data-test="remark"] textarea').inputValue()).toBe('周末带父母来看三房')
    await showTab(page, '附加信息')
    await expect.poll(async () => (await chosenLabels(page)).sort()).toEqual([...toggled].sort())
    expect(await tab(page, 'tab-added').locator('[data-test="added-row"]', { hasText: '家庭结构' }).innerText()).toContain('三代同堂')
    await showTab(page, '关联客户')
    await tab(page, 'tab-relatives').locator('[data-test="relative"]', { hasText: other.customerName }).waitFor()
    await showTab(page, '跟进记录')
    await expect.poll(() => tab(page, 'tab-follows').locator('[data-test="follow-entry"]').first().innerText()).toContain('已约周六到访')
    await showTab(page, '操作记录')
    await expect.poll(() => tab(page, 'tab-edits').locator('[data-test="operate-record"]').count()).toBeGreaterThan(0)
    await screenshot(page, 'customer-detail-edits-after')

    // A relation is removed as it was added, and stays removed.
    await showTab(page, '关联客户')
    // The request log still holds what this test sent earlier. It is emptied so that the exact
    // comparison below sees just what the unbind tap sends.
    await clearRequests()
    await tab(page, 'tab-relatives').locator('[data-test="relative"]', { hasText: other.customerName }).locator('[data-test="unbind"]').click()
    await expect.poll(() => tab(page, 'tab-relatives').locator('[data-test="relative"]', { hasText: other.customerName }).count()).toBe(0)
    expect(await bodies(RELATION_EDIT)).toEqual([{ customerId: subject.customerId, addFlag: false, relationCustomerId: other.customerId }])
    await reopen(page, subject.customerName)
    await showTab(page, '关联客户')
    // Waits until the tab has drawn either a relative or its empty state. A count taken before
    // that would be zero for any customer and prove nothing.
    await expect.poll(() => tab(page, 'tab-relatives').locator('[data-test="relative"], .cu-empty').first().isVisible()).toBe(true)
    expect(await tab(page, 'tab-relatives').locator('[data-test="relative"]', { hasText: other.customerName }).count()).toBe(0)
  })

  it('labels saved in "附加信息" stay as saved when "客户信息" is updated afterwards', async () => {
    const [subject] = await customersOf(CONSULTANT, '1')
    const page = await openFromList(subject.customerName)
    await showTab(page, '附加信息')
    await labelTag(page, '老带新').click()
    await labelTag(page, '高意向').click()
    const chosen = await chosenLabels(page)
    const saved: string = (await update(page, 'tab-added'))[0].customerLabel
    expect(saved.split(',').sort()).toEqual([...chosen].sort())
    // The header shows the first three labels in saved order, so nothing is sorted here: from four
    // saved labels, the fourth is left out.
    await expect.poll(() => headTags(page)).toEqual(saved.split(',').slice(0, 3))

    await spinnerGone(page)
    await showTab(page, '客户信息')
    await tab(page, 'tab-customer').locator('[data-test="remark"] textarea').fill('关注学区')
    // Saving the customer form sends the labels too. They must be the string just saved in the
    // other tab; a copy kept from when the detail was loaded would undo that save.
    expect((await update(page, 'tab-customer')).map((b) => b.customerLabel)).toEqual([saved])

    await reopen(page, subject.customerName)
    expect(await headTags(page)).toEqual(saved.split(',').slice(0, 3))
    await showTab(page, '附加信息')
    await expect.poll(() => chosenLabels(page)).toEqual(chosen)
  })

  it('marks a customer lost with a reason; a double tap sends once and the list then shows the customer lost', async () => {
    const [subject] = await customersOf(CONSULTANT, '1')
    const page = await openFromList(subject.customerName)
    await tab(page, 'tab-customer').locator('[data-test="set-lost"]').click()
    const modal = page.locator('.lost-modal:visible')
    await modal.waitFor()
    await pickOnWheel(page, modal.locator('.picker-row'), '预算不足')
    await screenshot(page, 'customer-detail-lost')
    // The 800 ms delay keeps the first request unanswered while the second tap of the double click
    // lands. With a quick reply the window might already be closed, and the guard against sending
    // twice would go untested.
    await control('fault', { path: LOST, fault: { kind: 'delay', ms: 800 }, times: 1 })
    await modal.locator('[data-test="confirm-lost"]').dblclick()
    await expect.poll(() => toast(page).innerText()).toBe('操作成功')
    await modal.waitFor({ state: 'hidden' })
    expect(await bodies(LOST)).toEqual([{ customerId: subject.customerId, lostReason: '预算不足' }])

    await reopen(page, subject.customerName)
    await showTab(page, '操作记录')
    await expect.poll(() => tab(page, 'tab-edits').locator('.operate-records__content').first().innerText()).toContain('预算不足')
    await top(page).locator('.van-nav-bar__left').click()
    // The list was last searched by this customer's name, so its first card is taken as theirs.
    await expect.poll(() => top(page).locator('.customer-card__state').first().innerText()).toBe('已丢失')
  })

  it('loads the detail while the lost reasons get no reply, and offers them once they come', async () => {
    const [subject] = await customersOf(CONSULTANT, '1')
    // Set before the page opens so that the first request for the reasons is the one lost. Being
    // limited to one time, it lets a later request through, which the picker below depends on.
    await control('fault', { path: DICTIONARY, fault: { kind: 'drop' }, times: 1 })
    const page = await openDetail(subject.customerId)
    expect(await headName(page).innerText()).toBe(subject.customerName)
    await tab(page, 'tab-customer').locator('[data-test="set-lost"]').click()
    const modal = page.locator('.lost-modal:visible')
    await pickOnWheel(page, modal.locator('.picker-row'), '联系不上')
    await expect.poll(() => modal.locator('.picker-row').innerText()).toBe('联系不上')
  })

  it.each([
    ['an HTML error page', { kind: 'status', status: 502 }],
    ['a dropped connection', { kind: 'drop' }],
  ] as const)('after %s shows the failed state, and a retry loads the customer', async (_, fault) => {
    const [subject] = await customersOf(CONSULTANT, '1')
    // With no `times`, the fault holds until it is deleted below, so a repeated request cannot
    // load the customer early.
    await control('fault', { path: DETAIL, fault })
    const { storage } = await signedInStorage(CONSULTANT)
    // `openDetail` is no use here: it waits for a name, and none appears while the detail fails.
    const opened = await openPhone(`${DETAIL_PATH}?customerId=${subject.customerId}`, { storage })
    context = opened.context
    const page = opened.page
    const failed = top(page).locator('.tab-form [data-test="load-failed"]')
    await failed.waitFor()
    expect(await headName(page).innerText()).toBe('')
    // With no customer loaded, neither saving nor marking as lost may be offered.
    expect(await visibleButtons(page)).toEqual([])
    await screenshot(page, `customer-detail-failed-${fault.kind}`)

    // The fault must be lifted before the tap, or the retry would fail as well. The path is
    // encoded because its slashes are part of a query value.
    await control(`fault?path=${encodeURIComponent(DETAIL)}`, undefined, 'DELETE')
    await failed.click()
    await expect.poll(() => headName(page).innerText()).toBe(subject.customerName)
    await expect.poll(() => failed.count()).toBe(0)
    expect(await visibleButtons(page)).toEqual(['置为丢失', '更新数据'])
  })
})
