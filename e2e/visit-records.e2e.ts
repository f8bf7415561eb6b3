/**
 * The desk's visitors against the double: the records tab with its search
 * and paging, the attribution query, a visitor's detail with his visits, and
 * a reception sent from the attribution detail.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { Fault } from '../gateway-double/faults'
import { clearFaults, requestsTo, screenshot, setFault, usePhone } from './support/browser'
import { spinnerGone, top, topPage } from './support/app'
import { signedInStorage } from './support/session'

const MANAGER = '13800000002'
/**
 * The records tab loads from this path and the attribution page from the next, though both show
 * the same kind of row. Faults and request counts are set per path, so failing this one leaves the
 * desk's home grid working.
 */
const LIST = 'sale/api/app/visiting/customer/list'
const ASCRIPTION = 'sale/api/app/visiting/customer/ascription-query'
const DETAIL = 'sale/api/app/visiting/customer/detail'
const VISITS = 'sale/api/app/visiting/customer/visiting/record/list'
const TEMP_LIST = 'sale/api/app/visiting/consultant/temp-reception-list'
const RECEPTION = 'sale/api/app/visiting/customer/reception'
/** A seeded visitor of 滨江府 whose id needs encoding in a route: one visit, a gender. */
const ODD_ID = 'V-5&x=1'

const openPhone = usePhone()

/**
 * Signs the manager in anew on every call and opens a separate page, so a second call within a
 * test starts without the first page's state.
 */
async function open(path: string) {
  const { storage } = await signedInStorage(MANAGER)
  return openPhone(path, { storage })
}

/**
 * Waits for a row, so it suits tests whose first page loads. The failing-load test has to tap the
 * tab itself.
 */
async function openRecordsTab(): Promise<Page> {
  const page = await open('/pages/visit/index')
  await page.locator('[data-test="visit-tabbar"] [data-tab="Records"]').click()
  await rows(page).first().waitFor()
  return page
}

/**
 * Shared by the records tab and the attribution page. The helpers above and below use it before or
 * after its definition in the text, which works because they run once the module has loaded.
 */
const rows = (page: Page) => top(page).locator('[data-test="record-item"]')
/**
 * Filling alone starts no search; leaving the field does, so the blur is a needed step. It does
 * not wait for the answer, which callers have to poll for.
 */
const search = async (page: Page, text: string) => {
  const input = top(page).locator('[data-test="search-input"]')
  await input.fill(text)
  await input.blur()
}
/**
 * Returns what is on screen at once, an empty list included, so callers poll it after a search.
 * Numbers come back as displayed: 13610000012 reads 136 1000 0012.
 */
const phones = (page: Page) => rows(page).locator('[data-test="record-phone"]').allInnerTexts()
/**
 * Gives undefined while nothing has been sent to the path, which lets a poll keep trying until the
 * first request is logged.
 */
const lastBody = async (path: string) => (await requestsTo(path)).at(-1)?.body

describe('visit records tab', () => {
  it('pages through the visitors with the desk page, shows their rows, and searches from page 1 on leaving the field', async () => {
    const page = await openRecordsTab()
    expect(await top(page).locator('.van-nav-bar__title').innerText()).toBe('到访记录')
    // Compares the whole body, so an extra field would fail too. The project may be any value
    // except null or undefined.
    expect(await lastBody(LIST)).toEqual({ projectId: expect.anything(), page: 1, size: 10, keyWord: '' })
    expect(await rows(page).count()).toBe(10)
    await screenshot(page, 'visit-records')

    // Source 15 orange, others green; a visitor without gender has no picture.
    const badges = await rows(page).locator('[data-test="source-badge"]').evaluateAll((els) => els.map((e) => e.classList.contains('is-marked')))
    expect(badges.some(Boolean) && badges.some((b) => !b)).toBe(true)
    // The positions rely on the seeded order: the fourth row has no gender and the fifth has one.
    // The detail test below opens that fifth row as well.
    expect(await rows(page).nth(3).locator('.record-item__gender').count()).toBe(0)
    expect(await rows(page).nth(4).locator('.record-item__gender').count()).toBe(1)
    expect((await phones(page))[0]).toMatch(/^\d{3} \d{4} \d{4}$/)

    // The desk page's reach-bottom asks for the next pages until the last.
    const header = top(page).locator('[data-test="search-header"]')
    // With 10 rows a page, the second page brings the list to 20 and the third adds the last 6.
    // Waiting for each count before scrolling on keeps two page loads from overlapping.
    for (const shown of [20, 26]) {
      await rows(page).last().hover()
      await page.mouse.wheel(0, 4000)
      await expect.poll(() => rows(page).count()).toBe(shown)
    }
    await top(page).getByText('没有更多数据').waitFor()
    expect(await header.getAttribute('data-look')).toBe('bar')
    // The exact list shows that no page was fetched twice and that nothing was asked for after the
    // last one.
    expect((await requestsTo(LIST)).map((r) => r.body.page)).toEqual([1, 2, 3])

    // Typing alone asks for nothing; leaving the field starts again from page 1.
    await top(page).locator('[data-test="search-input"]').fill('13610000012')
    expect((await requestsTo(LIST)).length).toBe(3)
    await top(page).locator('[data-test="search-input"]').blur()
    await expect.poll(() => phones(page)).toEqual(['136 1000 0012'])
    expect(await lastBody(LIST)).toMatchObject({ page: 1, keyWord: '13610000012' })

    await search(page, 'zz-nobody')
    await top(page).locator('.cu-empty').waitFor()
    // An empty result shows its own notice and not the end-of-list line as well.
    expect(await top(page).getByText('没有更多数据').count()).toBe(0)
  })

  it('drops the answer of an earlier search that comes back after a newer one', async () => {
    const page = await openRecordsTab()
    // Limited to one request and set after the first page has loaded, so the next search is the
    // one held back.
    await setFault(LIST, { kind: 'delay', ms: 1500 }, 1)
    // Registered before the search is sent so that its answer cannot be missed, and matched by
    // keyword so that neither the first page nor the newer search is taken for it.
    const slow = page.waitForResponse((r) => r.url().includes(LIST) && r.request().postDataJSON()?.keyWord === '1361000000')
    await search(page, '1361000000')
    // The first page and the slow search make 2. Waiting for both ensures that the delay was spent
    // on the earlier search and not on the later one.
    await expect.poll(async () => (await requestsTo(LIST)).length).toBe(2)
    await search(page, '13610000012')
    await expect.poll(() => phones(page)).toEqual(['136 1000 0012'])
    // The earlier search's nine visitors come back now, and must not show.
    await slow
    // Two animation frames give the app a chance to draw the late answer. Checked right away, the
    // list could look correct merely because nothing had been redrawn yet.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    expect(await phones(page)).toEqual(['136 1000 0012'])
  })

  it.each<[string, Fault]>([
    ['a refused code', { kind: 'code', code: 50000, message: '服务繁忙' }],
    ['an HTML 502', { kind: 'status', status: 502 }],
    ['no reply', { kind: 'drop' }],
  ])('a first page with %s shows the failed state, never an empty list, and loads on a tap', async (_name, fault) => {
    await setFault(LIST, fault)
    const page = await open('/pages/visit/index')
    // The tab is tapped here because openRecordsTab would wait for a row that cannot come while
    // the fault stands.
    await page.locator('[data-test="visit-tabbar"] [data-tab="Records"]').click()
    const failed = top(page).locator('[data-test="load-failed"]')
    await failed.waitFor()
    expect(await top(page).locator('.cu-empty').count()).toBe(0)
    await clearFaults()
    await failed.click()
    await expect.poll(() => rows(page).count()).toBe(10)
  })
})

describe('visitor details', () => {
  it('opens a visitor from the records tab with his id intact and shows his card and one visit', async () => {
    const page = await openRecordsTab()
    await rows(page).nth(4).click()
    await expect.poll(async () => (await topPage(page))?.path).toBe('/pages/visit/records/detail/index')
    // Put into the route unencoded, V-5&x=1 would be split into an id of V-5 and a second
    // parameter x. A single id in the query shows that it was encoded.
    expect((await topPage(page))?.query).toEqual({ id: ODD_ID })
    await expect.poll(() => lastBody(DETAIL)).toEqual({ visitingCustomerId: ODD_ID })
    expect(await lastBody(VISITS)).toEqual({ visitingCustomerId: ODD_ID })
    await expect.poll(() => top(page).locator('[data-test="info-phone"]').innerText()).toMatch(/^\d{3} \d{4} \d{4}$/)
    expect(await top(page).locator('[data-test="info-gender"]').innerText()).toMatch(/^[男女]$/)
    const visits = top(page).locator('[data-test="visit"]')
    // Yields an empty list until the visits have been drawn, hence the poll. Comparing the full
    // list also fixes the number of visits.
    await expect.poll(() => visits.evaluateAll((els) => els.map((e) => e.getAttribute('data-dot')))).toEqual(['blue'])
  })

  it('shows four visits blue, green, blue, green, and an empty gender for a visitor without one', async () => {
    const page = await open('/pages/visit/records/detail/index?id=V-4')
    const visits = top(page).locator('[data-test="visit"]')
    await expect.poll(() => visits.evaluateAll((els) => els.map((e) => e.getAttribute('data-dot')))).toEqual(['blue', 'green', 'blue', 'green'])
    // Waits for the name before looking at the gender, which would also be empty on a card that
    // has not loaded.
    await expect.poll(() => top(page).locator('[data-test="info-name"]').innerText()).not.toBe('')
    expect(await top(page).locator('[data-test="info-gender"]').innerText()).toBe('')
    expect(await top(page).locator('.visit-line').innerText()).not.toContain('undefined')
    await spinnerGone(page)
    await screenshot(page, 'visit-records-detail')
  })

  it('offers a retry when the visitor does not load, and fills the card once he does', async () => {
    // Fails the visitor's own data and leaves the visits request alone, so the retry is looked for
    // inside the card.
    await setFault(DETAIL, { kind: 'status', status: 502 })
    const page = await open('/pages/visit/records/detail/index?id=V-4')
    const failed = top(page).locator('[data-test="user-info-card"] [data-test="load-failed"]')
    await failed.waitFor()
    await clearFaults()
    await failed.click()
    await expect.poll(() => top(page).locator('[data-test="info-name"]').innerText()).not.toBe('')
  })
})

describe('attribution query', () => {
  it('finds a visitor by phone, opens his detail, and reminds or hands him over for now', async () => {
    const page = await open('/pages/visit/attribution/index')
    await rows(page).first().waitFor()
    expect(await lastBody(ASCRIPTION)).toMatchObject({ page: 1, size: 10, keyWord: '' })
    await search(page, '13610000005')
    await expect.poll(() => phones(page)).toEqual(['136 1000 0005'])
    expect(await lastBody(ASCRIPTION)).toMatchObject({ page: 1, keyWord: '13610000005' })
    await screenshot(page, 'visit-attribution')
    // Read from the row before the reception below changes the latest consultant. It is compared
    // with the detail page and with the reminder text further down.
    const owner = await rows(page).first().locator('[data-test="record-consultant"]').innerText()
    expect(owner).not.toBe('')

    await rows(page).first().click()
    await expect.poll(async () => (await topPage(page))?.path).toBe('/pages/visit/attribution/detail/index')
    expect((await topPage(page))?.query).toEqual({ id: ODD_ID })
    await expect.poll(() => top(page).locator('[data-test="latest-consultant"]').innerText()).not.toBe('')
    expect(await lastBody(TEMP_LIST)).toEqual({ projectId: expect.anything() })
    await spinnerGone(page)
    await screenshot(page, 'visit-attribution-detail')

    // 临时接待 confirmed untouched: the first consultant on duty, and the page stays open.
    await top(page).locator('[data-test="temp-reception"]').click()
    const chooser = page.locator('[data-test="select-consultant"]:visible')
    await chooser.locator('[data-test="consultant-row"]').first().waitFor()
    await screenshot(page, 'visit-attribution-chooser')
    await chooser.locator('[data-test="select-consultant-ok"]').click()
    await expect.poll(() => lastBody(RECEPTION)).toMatchObject({ tempReceptionFlag: true, visitingCustomerId: ODD_ID })
    expect((await lastBody(RECEPTION)).consultantId).not.toBe('')
    const line = page.locator('[data-test="remind-line"]:visible')
    await expect.poll(() => line.count()).toBe(1)
    expect((await topPage(page))?.path).toBe('/pages/visit/attribution/detail/index')
    await page.locator('.remind-pop .van-button', { hasText: '关闭' }).click()
    await expect.poll(() => line.count()).toBe(0)

    // That visit made someone else his latest consultant; 提醒接待 still names his own, and sends no consultantId.
    const again = await open(`/pages/visit/attribution/detail/index?id=${encodeURIComponent(ODD_ID)}`)
    const latest = top(again).locator('[data-test="latest-consultant"]')
    // Waits for visible text first, because the comparison that follows reads once and an empty
    // field would also differ from the owner.
    await expect.poll(() => latest.innerText()).toMatch(/\S/)
    expect(await latest.innerText()).not.toBe(owner)
    await top(again).locator('[data-test="remind-reception"]').click()
    await expect.poll(() => lastBody(RECEPTION)).toEqual({ tempReceptionFlag: false, visitingCustomerId: ODD_ID })
    const reminded = again.locator('[data-test="remind-line"]:visible')
    // The number must again be grouped 3-4-4, and the anchors allow no other text around the
    // sentence. The full-width brackets are plain characters in a pattern and need no escaping.
    await expect.poll(() => reminded.innerText()).toMatch(new RegExp(`^已提醒${owner}（\\d{3} \\d{4} \\d{4}）接待客户$`))
    await spinnerGone(again)
    await screenshot(again, 'visit-attribution-remind')
  })

  it('sends a reception with the id from the route while the visitor is still loading', async () => {
    // Holds every detail request for four seconds, so the tap below comes while the visitor's data
    // is still outstanding.
    await setFault(DETAIL, { kind: 'delay', ms: 4000 })
    const page = await open(`/pages/visit/attribution/detail/index?id=${encodeURIComponent(ODD_ID)}`)
    await top(page).locator('[data-test="remind-reception"]').click()
    await expect.poll(() => lastBody(RECEPTION)).toEqual({ tempReceptionFlag: false, visitingCustomerId: ODD_ID })
    // With no visitor data loaded, a missing field could end up in the sentence as the word
    // undefined.
    await expect.poll(() => page.locator('[data-test="remind-line"]:visible').innerText()).not.toContain('undefined')
  })
})
