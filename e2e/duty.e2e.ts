/*
 * Drives the duty page in a browser and checks it from two sides: what the cards show, and which
 * request bodies the gateway recorded. Each test signs in beside the app, opens the page with that
 * stored session and then works through small locator helpers, which look the elements up afresh
 * on each use. The request record accumulates until it is cleared, so tests clear it just before
 * an action and then compare the whole list of bodies. Faults set on a path delay or refuse its
 * answers. Reads that depend on a reload are polled, because the list changes some time after the
 * tap.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { chooseInDropdown, hooks, pickOnWheel, spinnerGone, top } from './support/app'
import { clearFaults, control, requestsTo, screenshot, setFault, usePhone } from './support/browser'
import { signedInStorage } from './support/session'

/**
 * The account decides the page's layout: this one gets no tabs at all, while the sales manager
 * gets "待办" and "待分配".
 */
const CONSULTANT = '13800000001'
const SALES_MANAGER = '13800000002'
const PROJECT_MANAGER = '13800000003'
const DUTY_PATH = '/pages/duty/index'
/**
 * These paths have no leading slash, so they serve both to look up recorded requests and to match
 * the end of a response URL.
 */
const TODO = 'sale/api/app/customer/todo/list'
const WAITING = 'sale/api/app/customer/wait-allocation/list'
const GROUPS = 'sale/api/group/account-list'
const ALLOCATION = 'sale/api/app/customer/allocation'
const FOLLOW = 'sale/api/app/customer/follow'

const openPhone = usePhone()

/**
 * Returns only once a card is on the screen. A test that expects the first load to fail cannot use
 * it, because the wait for a card would run out.
 */
async function openDuty(phone: string): Promise<Page> {
  const { storage } = await signedInStorage(phone)
  const page = await openPhone(DUTY_PATH, { storage })
  await cards(page).first().waitFor()
  return page
}

const cards = (page: Page) => top(page).locator('[data-test="customer-card"]')
/**
 * The text match accepts a part of a name, so a short name can match several cards, and the first
 * one wins. The inner locator is searched within each card, not from the page's root.
 */
const cardNamed = (page: Page, name: string) => cards(page).filter({ has: page.locator('.customer-card__name', { hasText: name }) }).first()
/**
 * A snapshot without any waiting: an empty list gives an empty array. Poll it when a reload may
 * still be under way.
 */
const names = (page: Page) => top(page).locator('.customer-card__name').allTextContents()
/**
 * Bodies come in the order the requests were made, counted from the last clear, so a comparison
 * with a whole array also catches an extra request.
 */
const bodies = async (path: string) => (await requestsTo(path)).map((r) => r.body)
const clearRequests = () => control('requests', undefined, 'DELETE')
/**
 * Looked up from the page, not from the top screen, and only while visible, so a pop-up that is
 * closed but still in the DOM does not match.
 */
const popup = (page: Page, cls: string) => page.locator(`.van-popup.${cls}:visible`)
const lastToast = (page: Page) => page.locator('.app-toast').last()
const tabs = (page: Page) => top(page).locator('.duty__tabs .van-tab')
const showTab = (page: Page, title: string) => tabs(page).filter({ hasText: title }).click()
const bar = (page: Page) => top(page).locator('[data-test="batch-bar"]')
const failed = (page: Page) => top(page).locator('[data-test="load-failed"]')
/** The list has come back with cards, none of them named `name`. */
const reloadedWithout = async (page: Page, name: string) => {
  // The length check matters: a list that is briefly empty during the reload does not include the
  // name either and would end the poll too early.
  const found = await names(page)
  return found.length > 0 && !found.includes(name)
}

async function search(page: Page, text: string) {
  const box = top(page).locator('.customer-search input')
  // Filling replaces any earlier search text; the Enter key then submits it.
  await box.fill(text)
  await box.press('Enter')
}

/** Gives the open "客户分配" pop-up's customers to 陈思远 of the first group. */
async function allocateToChen(page: Page) {
  const alloc = popup(page, 'consultant-form')
  await alloc.waitFor()
  // The group has to be filled in before a consultant is picked from the second row. The batch
  // test delays the group list, so this text can come late.
  await expect.poll(() => alloc.locator('.picker-row').first().innerText()).toContain('精英一组')
  await pickOnWheel(page, alloc.locator('.picker-row').nth(1), '陈思远')
  await screenshot(page, 'duty-allocation')
  await alloc.locator('[data-test="submit-consultant"]').click()
  await expect.poll(() => lastToast(page).innerText()).toBe('分配成功')
  // Callers go on to use the list below, so the helper ends only when the pop-up no longer covers
  // it.
  await alloc.waitFor({ state: 'hidden' })
}

describe('the tasks tab', () => {
  it('a consultant sees only the to-do list, sorted both ways, and writes a follow-up from it', async () => {
    const page = await openDuty(CONSULTANT)
    expect(await tabs(page).count()).toBe(0)
    // Ten cards are what page 1 brings; the project test below gets page 2 by scrolling to the
    // end.
    await expect.poll(() => cards(page).count()).toBe(10)
    // Every to-do card has the three buttons, whatever its state.
    for (const card of await cards(page).all()) {
      expect(await card.locator('.customer-card__actions .van-button').allInnerTexts()).toEqual(['跟进记录', '跟进客户', '电话跟进'])
    }
    await screenshot(page, 'duty-consultant')
    // Keeps the starting order, to prove later that switching back restores exactly the same
    // sequence.
    const byNew = await names(page)

    // The first choice of the drop-down already reloads.
    await clearRequests()
    await chooseInDropdown(page, 0, '按逾期时间顺序')
    await expect.poll(async () => (await bodies(TODO)).map((b) => [b.page, b.sortType])).toEqual([[1, '2']])
    // The names are joined into one string so that the order counts: the same ten customers in
    // another sequence give a different string.
    await expect.poll(async () => (await names(page)).join()).not.toBe(byNew.join())
    expect(await top(page).locator('.van-dropdown-menu__title').first().innerText()).toBe('按逾期时间顺序')
    await screenshot(page, 'duty-consultant-by-deadline')
    await chooseInDropdown(page, 0, '按新增顺序')
    // The record was not cleared after the first choice, so the list holds both requests. An
    // additional reload by either choice would show here as a third entry.
    await expect.poll(async () => (await bodies(TODO)).map((b) => b.sortType)).toEqual(['2', '1'])
    await expect.poll(async () => (await names(page)).join()).toBe(byNew.join())

    const card = cards(page).first()
    const name = await card.locator('.customer-card__name').innerText()
    await spinnerGone(page)
    await card.locator('[data-action="followCustomer"]').click()
    const form = popup(page, 'follow-form')
    await form.waitFor()
    // The tab bar gives way while the form is open; its return is checked after the submit.
    await expect.poll(() => page.locator('.app-tab-bar:visible').count()).toBe(0)
    await pickOnWheel(page, form.locator('.picker-row'), '电话')
    await form.locator('textarea').fill('已约周日到访')
    // Cleared only after the form is filled in, so what follows holds the submit and the reload it
    // causes, nothing from the opening of the form.
    await clearRequests()
    await form.locator('[data-test="submit-follow"]').click()
    await expect.poll(() => lastToast(page).innerText()).toBe('跟进成功')
    await form.waitFor({ state: 'hidden' })
    // Needs no poll: the success toast has been seen, so the follow-up request has already been
    // made.
    expect((await bodies(FOLLOW)).map((b) => b.followContent)).toEqual(['已约周日到访'])
    // Page 1 again, without duplicates, and the tab bar is back.
    await expect.poll(async () => (await bodies(TODO)).map((b) => [b.page, b.sortType])).toEqual([[1, '1']])
    await expect.poll(() => cards(page).count()).toBe(10)
    // A set drops repeated names: ten cards with one customer appended twice would give 9 against
    // 10.
    expect(new Set(await names(page)).size).toBe((await names(page)).length)
    await expect.poll(() => page.locator('.app-tab-bar:visible').count()).toBe(1)

    await spinnerGone(page)
    // Found by name instead of position, since the reload may have put another customer first.
    await cardNamed(page, name).locator('[data-action="showFollowRecords"]').click()
    const records = popup(page, 'follow-records-popup')
    await expect.poll(() => records.locator('[data-test="follow-entry"]').first().innerText()).toContain('已约周日到访')
  })

  it('a manager sees "待办" first and gives one waiting customer to a consultant; it leaves "待分配" and shows in "待办"', async () => {
    const page = await openDuty(SALES_MANAGER)
    expect(await tabs(page).allInnerTexts()).toEqual(['待办', '待分配'])
    await screenshot(page, 'duty-manager-todo')
    await showTab(page, '待分配')
    // Nothing was cleared before this, so the count covers the opening of the page as well: one
    // request for the waiting list in all.
    await expect.poll(async () => (await bodies(WAITING)).length).toBe(1)
    // The set folds the states of all cards into one entry, so a single card left over from "待办"
    // with another state keeps the poll going.
    await expect.poll(async () => [...new Set(await top(page).locator('.customer-card__state').allTextContents())]).toEqual(['待分配'])
    await screenshot(page, 'duty-manager-waiting')

    const card = cards(page).first()
    const name = await card.locator('.customer-card__name').innerText()
    expect(await card.locator('.customer-card__actions .van-button').allInnerTexts()).toEqual(['跟进记录', '客户分配'])
    // The counts below cover everything from the tap on: the allocation itself, the reload of
    // "待分配" and the absence of a "待办" request.
    await clearRequests()
    await card.locator('[data-action="allocCustomer"]').click()
    await allocateToChen(page)
    expect((await bodies(ALLOCATION))[0].customerIds).toHaveLength(1)
    expect((await bodies(ALLOCATION))[0]).toMatchObject({ consultantName: '陈思远' })
    await expect.poll(async () => (await bodies(WAITING)).map((b) => b.page)).toEqual([1])
    await expect.poll(() => reloadedWithout(page, name)).toBe(true)
    // The hidden tab is not reloaded by the allocation. Its request comes only when the tab is
    // shown again, which the next poll sees as the single entry.
    expect((await bodies(TODO)).length).toBe(0)

    // Back to "待办": a new list from page 1 with the default order, where the customer now is.
    await spinnerGone(page)
    await showTab(page, '待办')
    await expect.poll(async () => (await bodies(TODO)).map((b) => [b.page, b.sortType, b.keyWord])).toEqual([[1, '1', undefined]])
    // The customer can stand beyond the first page, so the search brings the card into view
    // whatever its place in the order.
    await search(page, name)
    await expect.poll(() => cardNamed(page, name).locator('.customer-card__state').innerText()).toBe('跟进中')
    expect(await cardNamed(page, name).locator('.customer-card__todo').innerText()).toBe('新分配客户')
  })

  it('filters the waiting customers by consultant name, "全部" sending the empty text', async () => {
    const page = await openDuty(PROJECT_MANAGER)
    await showTab(page, '待分配')
    await cards(page).first().waitFor()
    await clearRequests()
    await chooseInDropdown(page, 1, '张晓雯')
    await expect.poll(async () => (await bodies(WAITING)).map((b) => b.consultantName)).toEqual(['张晓雯'])
    // Asks only that the name is among the tile values, not that each card carries it; the
    // recorded body above is what proves the filter was sent.
    await expect.poll(async () => [...new Set(await top(page).locator('.customer-card__tile-value').allTextContents())]).toContain('张晓雯')
    await chooseInDropdown(page, 1, '全部')
    // Choosing "全部" sends the field as an empty string and does not leave it out, unlike the
    // search word above, which is absent when unused.
    await expect.poll(async () => (await bodies(WAITING)).map((b) => b.consultantName)).toEqual(['张晓雯', ''])
    expect(await top(page).locator('.van-dropdown-menu__title').nth(1).innerText()).toBe('置业顾问')
  })

  it('a batch counts and sends the ticked customers the list shows; a double tap opens one pop-up; after it batch mode is off', async () => {
    const page = await openDuty(SALES_MANAGER)
    await showTab(page, '待分配')
    // Index 3 is the fourth card, so there are three to tick and at least one more that stays
    // unticked.
    await cards(page).nth(3).waitFor()
    await top(page).locator('[data-test="batch-toggle"]').click()
    await expect.poll(() => bar(page).innerText()).toContain('已选：0项')
    expect(await bar(page).locator('[data-test="batch-alloc"]').isDisabled()).toBe(true)
    expect(await top(page).locator('[data-test="batch-toggle"]').innerText()).toBe('取消')

    // Taken in list order, so these are the same customers whose boxes are ticked by index in the
    // loop.
    const picked = (await names(page)).slice(0, 3)
    for (let i = 0; i < 3; i++) await top(page).locator('[data-test="batch-tick"]').nth(i).click()
    await expect.poll(() => bar(page).innerText()).toContain('已选：3项')
    await screenshot(page, 'duty-batch-bar')

    // A search that leaves some of them out: the bar counts, and sends, the ticked ones still shown.
    await search(page, picked[0])
    // The record still holds the earlier requests for this list, hence the look at the last one
    // only.
    await expect.poll(async () => (await bodies(WAITING)).at(-1)?.keyWord).toBe(picked[0])
    await expect.poll(async () => {
      const found = await names(page)
      // Without the length check an empty list would pass, because "every" is true for an empty
      // array.
      return found.length > 0 && found.every((n) => n.includes(picked[0]))
    }).toBe(true)
    const ticked = top(page).locator('[data-test="batch-tick"] .van-checkbox__icon--checked')
    const shown = await ticked.count()
    expect(shown).toBeGreaterThan(0)
    // The search has to hide at least one ticked customer but not all, so one or two ticks remain.
    // With three left, the test could not tell the ticked from the ticked and shown.
    expect(shown).toBeLessThan(3)
    await expect.poll(() => bar(page).innerText()).toContain(`已选：${shown}项`)
    // Counts the unticked matches too. With 2 cards listed and 1 ticked, 1 card must remain after
    // the allocation; with both ticked, the empty state must appear.
    const listed = await cards(page).count()

    await clearRequests()
    // The delay applies to one call and keeps the group list pending while the second tap of the
    // double click lands. A tap that was not held back would ask for the groups twice.
    await setFault(GROUPS, { kind: 'delay', ms: 600 }, 1)
    await bar(page).locator('[data-test="batch-alloc"]').dblclick()
    await allocateToChen(page)
    expect(await bodies(GROUPS)).toHaveLength(1)
    // The number sent follows what the bar shows, not the three customers ticked before the
    // search.
    expect((await bodies(ALLOCATION))[0].customerIds).toHaveLength(shown)
    await expect.poll(() => bar(page).count()).toBe(0)
    expect(await top(page).locator('[data-test="batch-toggle"]').innerText()).toBe('批量')
    await expect.poll(async () => (await bodies(WAITING)).map((b) => b.page)).toEqual([1])
    // The same search again, without the customers given away.
    if (listed === shown) await top(page).locator('.cu-empty').waitFor()
    else await expect.poll(() => cards(page).count()).toBe(listed - shown)
    // The locator is evaluated anew here, so it sees the reloaded cards and not the ticks counted
    // earlier.
    expect(await ticked.count()).toBe(0)
  })

  it('shown again after the project changed, it starts over from page 1 with that project', async () => {
    const page = await openDuty(SALES_MANAGER)
    const first = await hooks(page, (h) => h.store().curProjectId)
    await expect.poll(() => cards(page).count()).toBe(10)
    // Scrolling the list's own container to its end is what asks for page 2; without it a restart
    // from page 1 would prove nothing.
    await top(page).locator('.duty__list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(async () => (await bodies(TODO)).map((b) => b.page)).toEqual([1, 2])
    // Page 2 has been requested by now but may not be drawn yet, so this holds ten names or more.
    // The later comparison cuts it to the first ten for that reason.
    const before = await names(page)

    // As the home tab's "选择项目" does it: another tab, a new current project, then back to "任务".
    await hooks(page, (h) => h.navigation.switchTab({ url: '/pages/app/index' }))
    await hooks(page, (h) => {
      // Reaches the permission store through Pinia's internal map of stores by id, starting from
      // the store the hook gives out.
      const permission = h.store()._p._s.get('permission')
      permission.SET_CURPROJECT(permission.projects[1])
    })
    const second = await hooks(page, (h) => h.store().curProjectId)
    // Guards the test's own setup: with the same project twice, the check of the reload's project
    // id would pass for the wrong reason.
    expect(second).not.toBe(first)
    await clearRequests()
    await hooks(page, (h) => h.navigation.switchTab({ url: '/pages/duty/index' }))
    await expect.poll(async () => (await bodies(TODO)).map((b) => [b.page, b.projectId])).toEqual([[1, second]])
    await expect.poll(() => cards(page).count()).toBe(10)
    expect(await names(page)).not.toEqual(before.slice(0, 10))

    // Shown again in the same project: nothing is asked.
    await hooks(page, (h) => h.navigation.switchTab({ url: '/pages/app/index' }))
    await hooks(page, (h) => h.navigation.switchTab({ url: '/pages/duty/index' }))
    // Still the one request from the first return, as the record was not cleared in between.
    expect((await bodies(TODO)).length).toBe(1)
  })

  it('a 502 with an HTML body on the first page shows the failed state; a tap on it reloads', async () => {
    const { storage } = await signedInStorage(CONSULTANT)
    // The fault must be in place before the page opens, since the first page loads at once.
    await setFault(TODO, { kind: 'status', status: 502 })
    const page = await openPhone(DUTY_PATH, { storage })
    await failed(page).waitFor()
    expect(await top(page).locator('.cu-empty').count()).toBe(0)
    await screenshot(page, 'duty-failed')
    await clearFaults()
    await failed(page).click()
    await expect.poll(() => cards(page).count()).toBe(10)
  })

  it('a slow answer of an order the user has left never reaches the list', async () => {
    const page = await openDuty(CONSULTANT)
    await expect.poll(() => cards(page).count()).toBe(10)
    const byNew = await names(page)
    await clearRequests()
    await setFault(TODO, { kind: 'delay', ms: 1500 }, 1)
    // Listening starts before the choice, or the answer could be missed. The check of the sort
    // type keeps the quick answer for the other order from ending the wait.
    const slow = page.waitForResponse((r) => r.url().endsWith(TODO) && r.request().postDataJSON()?.sortType === '2')
    await chooseInDropdown(page, 0, '按逾期时间顺序')
    // The request for '2' has to be on record before the order is switched back, so that the
    // single delay falls on it and not on the request for '1'.
    await expect.poll(async () => (await bodies(TODO)).length).toBe(1)
    await chooseInDropdown(page, 0, '按新增顺序')
    await expect.poll(async () => (await names(page)).join()).toBe(byNew.join())
    await slow
    await spinnerGone(page)
    // Checked once more after the late answer has arrived: about 1.5 seconds after its request, it
    // must not replace the newer list.
    expect(await names(page)).toEqual(byNew)
  })
})
