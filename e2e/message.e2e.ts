/*
 * Runs the message centre in a browser page against a test double and compares what it shows with
 * what the double itself answers. Each test starts with open, which signs in and leaves the token
 * and project id in module variables; messages then uses these to fetch the expected list, so it
 * must come after open. The app's own requests are read back through asked, and fault changes the
 * double's next answers, so its place among the steps decides which request is hit. The app loads
 * on its own time, so checks poll for the first sign of a new state and then read the rest once.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { control, gatewayUrl, requestsTo, screenshot, usePhone } from './support/browser'
import { hooks, toast, top, topPage } from './support/app'
import { signedInStorage } from './support/session'

const MANAGER = '13800000002'
const LIST = 'sale/api/message/list'
const READ = 'sale/api/message/read'
const READ_ALL = 'sale/api/message/read-all'
const CENTRE = '/pages/message/index'

const openPhone = usePhone()
/**
 * Set by open and read by messages, with the latest open winning. Before the first open they are
 * empty strings, which would go out as the sign-in and the project.
 */
let token = ''
let projectId: string | number = ''

interface Message {
  messageId: string
  messageContent: string
  createdTime: string
  hasRead: boolean
  appIdSource: string
}

/**
 * SELECTED_PROJECT is stored as JSON text, so it is parsed to get the id. Nothing here waits for
 * the list, so callers poll for what they need.
 */
async function open(path: string, phone = MANAGER): Promise<Page> {
  const signedIn = await signedInStorage(phone)
  token = signedIn.token
  projectId = JSON.parse(signedIn.storage.SELECTED_PROJECT).projectId
  return openPhone(path, { storage: signedIn.storage })
}

/** A whole list as the double holds it, asked beside the app with the same sign-in. */
async function messages(messageType: number, appIdSource: string, domain = appIdSource.toUpperCase()): Promise<Message[]> {
  const res = await fetch(`${gatewayUrl()}/api/${LIST}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'x-access-token': token, 'x-app-domain': domain },
    body: JSON.stringify({ projectIdSet: [projectId], page: 1, size: 1000, appIdSource, messageType }),
  })
  return ((await res.json()) as { data: { items: Message[] } }).data.items
}

/** What the app asked (not the test's own asks beside it). */
const asked = async (path: string) => (await requestsTo(path)).filter((r) => /Mozilla/.test(r.headers['user-agent'] ?? ''))
const clearRequests = () => control('requests', undefined, 'DELETE')
/**
 * With times set to 1 the fault is spent on the next matching request; left out, it holds for
 * every try.
 */
const fault = (path: string, f: object, times?: number) => control('fault', { path, fault: f, times })

const cards = (page: Page) => top(page).locator('.message-card')
const contents = (page: Page) => cards(page).locator('.message-card__content').allInnerTexts()
/**
 * Answers a list, so that no selected tab reads as [] at once; innerText on a single element would
 * wait for one until it timed out.
 */
const activeTab = (page: Page) => top(page).locator('.message-tabs__item.is-active').allInnerTexts()
const sourceShown = (page: Page) => top(page).locator('.message-bar__source').innerText()
const tapTab = (page: Page, name: string) => top(page).locator('.message-tabs__item', { hasText: name }).click()
/**
 * Only a visible pop-up matches, so a count of 0 means closed even if its element stays in the
 * page.
 */
const popup = (page: Page) => page.locator('.message-popup:visible')
const finished = (page: Page) => top(page).locator('.van-list__finished-text')
/**
 * One flag per card, in the order shown: true where the unread dot is. All are read in one call,
 * so the flags belong to the same moment.
 */
const dots = (page: Page) => cards(page).evaluateAll((els) => els.map((e) => !!e.querySelector('.message-card__dot')))
const modal = (page: Page) => page.locator('.app-modal:visible')
const HTML_502 = { kind: 'status', status: 502 }
/** A list answer of the test's own, for records the double does not seed. */
const listOf = (items: Message[]) => ({ kind: 'body', body: JSON.stringify({ code: 20000, message: '', data: { items, hasNext: false } }) })

describe('message centre', () => {
  it('opens on 待办 and 销售管理, pages that list until a short page, and clears the app icon badge', async () => {
    const page = await open(CENTRE)
    const want = await messages(1, 'sale')
    // These two guards make the request check below hold. With 14 messages, say, the pages hold 10
    // and 4 and the short second one ends the list; with exactly 20 both would be full and a third
    // request would be needed to find the end.
    expect(want.length).toBeGreaterThan(10)
    expect(want.length % 10).not.toBe(0)
    // Ten cards overfill the screen's list area, so the list asks for page 2 by itself.
    await expect.poll(() => contents(page)).toStrictEqual(want.map((m) => m.messageContent))
    await expect.poll(() => finished(page).innerText()).toBe('没有更多数据')
    expect(await activeTab(page)).toStrictEqual(['待办'])
    expect(await sourceShown(page)).toBe('销售管理')
    expect(await hooks(page, (h) => h.pushTest.badgeResets)).toBe(1)
    const reqs = await asked(LIST)
    expect(reqs.map((r) => r.headers['x-app-domain'])).toStrictEqual(['SALE', 'SALE'])
    // A strict comparison: a third request, another order or an extra key in a body fails it. It
    // runs after the end text has shown, when paging is over.
    expect(reqs.map((r) => r.body)).toStrictEqual([1, 2].map((n) => ({ projectIdSet: [projectId], page: n, size: 10, appIdSource: 'sale', messageType: 1 })))
    await screenshot(page, 'message-centre')
  })

  // Columns: query, selected tabs, source name shown, then the kind, source and domain asked for,
  // and last a screenshot name, empty for none.
  it.each([
    ['?type=2&source=market', ['提醒'], '全民营销', 2, 'market', 'MARKET', ''],
    ['?type=3&source=sale', ['通知'], '销售管理', 3, 'sale', 'SALE', ''],
    // A kind without a tab: none is selected and the kind is asked as it stands (the double holds none of it).
    ['?type=7&source=sale', [], '销售管理', 7, 'sale', 'SALE', 'message-centre-empty'],
    // A source of no known name reads 全民营销 and asks that domain.
    ['?type=1&source=partner', ['待办'], '全民营销', 1, 'partner', 'MARKET', ''],
  ])('opened with %s shows tab %j and %s, and asks kind %i from %s with domain %s', async (query, tab, name, messageType, appIdSource, domain, shot) => {
    const page = await open(CENTRE + query)
    await expect.poll(async () => (await asked(LIST)).length).toBe(1)
    const [req] = await asked(LIST)
    expect([req.body.messageType, req.body.appIdSource, req.headers['x-app-domain']]).toStrictEqual([messageType, appIdSource, domain])
    expect(await activeTab(page)).toStrictEqual(tab)
    expect(await sourceShown(page)).toBe(name)
    // The row with a screenshot name is also the one with an empty list, so the name doubles as
    // the switch for waiting on the empty state.
    if (shot) {
      await top(page).locator('.cu-empty').waitFor()
      await screenshot(page, shot)
    }
  })

  it('a push message opens the tab and source it names, or the defaults when it names no source', async () => {
    const page = await open('/pages/index/index')
    // The start page must be on top before the push arrives, so that the push is what opens the
    // message centre.
    await expect.poll(async () => (await topPage(page))?.path).toBe('/pages/index/index')
    const reminders = await messages(2, 'market')
    await hooks(page, (h) => h.pushTest.deliver('{"type":2,"source":"market"}'))
    await expect.poll(() => activeTab(page)).toStrictEqual(['提醒'])
    expect(await sourceShown(page)).toBe('全民营销')
    await expect.poll(() => contents(page)).toStrictEqual(reminders.map((m) => m.messageContent))
    // Without this an empty list would equal a page whose cards had not arrived, and the poll
    // above would prove nothing.
    expect(reminders.length).toBeGreaterThan(0)
    await screenshot(page, 'message-centre-push-market')

    // The type is dropped along with the missing source: 待办 is expected, not the 提醒 that type 2
    // stands for. The empty query is awaited first, because the page of the earlier push also has
    // tabs to read.
    await hooks(page, (h) => h.pushTest.deliver('{"type":2}'))
    await expect.poll(async () => (await topPage(page))?.query).toStrictEqual({})
    await expect.poll(() => activeTab(page)).toStrictEqual(['待办'])
    expect(await sourceShown(page)).toBe('销售管理')
  })

  it('a tap opens the message under its tab\'s heading, as plain text, and marks it read; a refused read opens nothing', async () => {
    const page = await open(CENTRE)
    // The first tab must have finished paging, or its request for page 2 could take the one-time
    // answer meant for 通知.
    await expect.poll(() => finished(page).isVisible()).toBe(true)
    const notices = await messages(3, 'sale')
    // The double's 通知 are all read and one holds markup characters: make it unread to see its dot go.
    const markup = notices.find((m) => m.messageContent.includes('<b>'))!
    // The second card gets its own text so the two can be told apart, even if the first notice is
    // the markup message itself. It keeps its read state, so it shows no dot.
    await fault(LIST, listOf([{ ...markup, hasRead: false }, { ...notices[0], messageContent: '第二条' }]), 1)
    await tapTab(page, '通知')
    await expect.poll(() => contents(page)).toStrictEqual([markup.messageContent, '第二条'])
    expect(await dots(page)).toStrictEqual([true, false])

    // The refusal comes as a code within the answer, not as a failed request. The message must
    // stay closed and keep its dot, which shows that both wait for the server's consent.
    await fault(READ, { kind: 'code', code: 50000, message: '消息不存在' }, 1)
    await cards(page).first().click()
    await expect.poll(() => toast(page, '消息不存在').isVisible()).toBe(true)
    expect(await popup(page).count()).toBe(0)
    expect(await dots(page)).toStrictEqual([true, false])
    // The user reads the toast before tapping again (a second tap at once counts as the same tap).
    await toast(page, '消息不存在').waitFor({ state: 'hidden' })

    await cards(page).first().click()
    await expect.poll(() => popup(page).locator('.message-popup__title').innerText()).toBe('通知')
    // The text must still hold its tags literally. Rendered as HTML, "<b>" would vanish from the
    // text and a b element would appear, which the next check rules out.
    expect(await popup(page).locator('.message-popup__content').innerText()).toBe(markup.messageContent)
    expect(await popup(page).locator('b').count()).toBe(0)
    expect(await dots(page)).toStrictEqual([false, false])
    // The refused tap and the accepted one each sent a request, with the same single id.
    expect((await asked(READ)).map((r) => r.body)).toStrictEqual([{ messageIdSet: [markup.messageId] }, { messageIdSet: [markup.messageId] }])
    await screenshot(page, 'message-centre-open')
    await popup(page).getByRole('button', { name: '关闭' }).click()
    await expect.poll(() => popup(page).count()).toBe(0)
  })

  it('全部已读 on 提醒 marks the loaded 提醒 read after the confirm, and only that kind', async () => {
    // A query with a type but no source keeps the type and falls back to 'sale', unlike a push
    // without a source.
    const page = await open(CENTRE + '?type=2')
    const reminders = await messages(2, 'sale')
    await expect.poll(() => contents(page)).toStrictEqual(reminders.map((m) => m.messageContent))
    // At least one message has to be unread, or the later check that no dot is left would pass
    // without any marking.
    expect(await dots(page)).toContain(true)

    await top(page).locator('.message-bar__read-all').click()
    await expect.poll(() => modal(page).locator('.van-dialog__message').innerText()).toBe('是否确定将消息置为已读？')
    expect(await modal(page).locator('.van-dialog__header').innerText()).toBe('提示')
    await screenshot(page, 'message-centre-read-all')
    await modal(page).getByRole('button', { name: '取消' }).click()
    await expect.poll(() => modal(page).count()).toBe(0)
    expect(await asked(READ_ALL)).toStrictEqual([])

    // A failed request must leave the dots alone; they may go only after the server has agreed.
    await fault(READ_ALL, HTML_502, 1)
    await top(page).locator('.message-bar__read-all').click()
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(async () => (await asked(READ_ALL)).length).toBe(1)
    await expect.poll(() => toast(page, 'Bad Gateway').isVisible()).toBe(true)
    expect(await dots(page)).toContain(true)
    await toast(page, 'Bad Gateway').waitFor({ state: 'hidden' })

    await top(page).locator('.message-bar__read-all').click()
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toast(page, '已全部标记为已读').count()).toBe(1)
    expect(await dots(page)).not.toContain(true)
    // Two requests, the failed one and the good one: the cancelled dialog sent none. The body
    // names the kind alone.
    expect((await asked(READ_ALL)).map((r) => r.body)).toStrictEqual([{ messageType: 2 }, { messageType: 2 }])
    // Asked of the double, since the screen holds 提醒 only: some 待办 must still be unread.
    expect((await messages(1, 'sale')).some((m) => !m.hasRead)).toBe(true)
  })

  it('the source sheet and the tabs reload their own list, and a late answer of a tab left behind is dropped', async () => {
    const page = await open(CENTRE)
    await expect.poll(async () => (await asked(LIST)).length).toBeGreaterThan(0)
    await top(page).locator('.message-bar__source').click()
    const sheet = page.locator('.message-sources:visible')
    await expect.poll(() => sheet.locator('.van-action-sheet__header').innerText()).toBe('消息来源')
    expect(await sheet.locator('.van-action-sheet__name').allInnerTexts()).toStrictEqual(['销售管理', '全民营销'])
    await screenshot(page, 'message-centre-sources')
    // Forgets the requests made on opening, so the check below sees those that follow the change
    // of source.
    await clearRequests()
    await sheet.locator('.van-action-sheet__name', { hasText: '全民营销' }).click()
    await expect.poll(() => sheet.count()).toBe(0)
    const market = await messages(1, 'market')
    await expect.poll(() => contents(page)).toStrictEqual(market.map((m) => m.messageContent))
    expect((await asked(LIST)).map((r) => [r.body.appIdSource, r.headers['x-app-domain']])).toStrictEqual([['market', 'MARKET']])

    // 提醒 answers late; 通知, tapped after it, answers first and stays.
    await fault(LIST, { kind: 'delay', ms: 1500 }, 1)
    // Set up before the tap so the answer cannot be missed. Both tabs ask the same address, so the
    // kind in the request body picks out the late one.
    const late = page.waitForResponse((r) => r.url().endsWith(LIST) && r.request().postDataJSON()?.messageType === 2)
    await tapTab(page, '提醒')
    await tapTab(page, '通知')
    const notices = (await messages(3, 'market')).map((m) => m.messageContent)
    await expect.poll(() => contents(page)).toStrictEqual(notices)
    await late
    // Gives the app a frame to act on the late answer; checking straight away could pass just
    // before a wrong redraw.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)))
    expect(await contents(page)).toStrictEqual(notices)
    expect(await activeTab(page)).toStrictEqual(['通知'])
  })

  it('a failed first page shows the failed state, and a tap on it loads the list; a read without a reply says so', async () => {
    // Set before opening, because the page asks for its list as soon as it loads.
    await fault(LIST, HTML_502, 1)
    const page = await open(CENTRE)
    const failed = top(page).locator('[data-test="load-failed"]')
    await expect.poll(() => failed.innerText()).toBe('加载失败，点击重试')
    await screenshot(page, 'message-centre-failed')
    await failed.click()
    const want = await messages(1, 'sale')
    await expect.poll(() => contents(page)).toStrictEqual(want.map((m) => m.messageContent))

    // Every try: the browser sends a request again when its kept-alive connection drops.
    await fault(READ, { kind: 'drop' })
    await cards(page).first().click()
    await expect.poll(() => toast(page, '网络错误，请稍后重试').count()).toBe(1)
    expect(await popup(page).count()).toBe(0)
  })
})
