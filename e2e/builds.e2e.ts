/*
 * Walks through the building list, the house table of a unit and the sheets that open from a
 * house, once as a consultant and once as a manager. The checks compare the screen with the
 * request bodies the gateway double recorded, because the role and the state of a house decide
 * which request, if any, may be sent. Those records pile up until clearRequests, so the order of
 * clearing, tapping and reading matters. open also keeps the token that priceOf needs.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { control, gatewayUrl, requestsTo, screenshot, sentBy, setFault, usePhone } from './support/browser'
import { loadingShown, spinnerGone, stackPaths, top, topPage } from './support/app'
import { signedInStorage } from './support/session'

const CONSULTANT = '13800000001'
const MANAGER = '13800000002'
const TREE = 'sale/api/app/project/tree'
const BUILDINGS = 'sale/api/app/building/list'
const HOUSES = 'sale/api/app/house'
const PRICE = 'sale/api/app/price/get/by-house'
const TRADE = 'sale/api/app/house/trade/detail'

const openPhone = usePhone()

let token = ''

/**
 * projectIndex chooses which of the account's projects is current. The token is shared by the
 * whole module and always belongs to the last page opened.
 */
async function open(phone: string, projectIndex: number, path = '/pages/builds/index'): Promise<Page> {
  const signedIn = await signedInStorage(phone, projectIndex)
  const storage = signedIn.storage
  token = signedIn.token
  return openPhone(path, { storage })
}

/** What the gateway answers for a house's price, asked beside the app. */
async function priceOf(houseId: string) {
  // This goes to the same path as the app's own price request, so a test should count the app's
  // requests before calling it.
  const res = await fetch(`${gatewayUrl()}/api/${PRICE}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'x-access-token': token },
    body: JSON.stringify({ houseId }),
  })
  // The whole reply is returned, code and message included; callers pick data themselves.
  return res.json()
}

/**
 * Lists the recorded bodies of a path in order, so at(-1) is the latest request and the length is
 * their number since the last clearing.
 */
const bodies = async (path: string) => (await requestsTo(path)).map((r) => r.body)
const clearRequests = () => control('requests', undefined, 'DELETE')
const buildingNames = (page: Page) => top(page).locator('.building__name').allTextContents()

/** Picks a node under the current project in the project picker. */
async function pickProject(page: Page, text: string) {
  await top(page).locator('.project-row').click()
  const picker = page.locator('.van-popup:has(.van-cascader)')
  await picker.waitFor()
  // The cascader keeps a panel for each level it has opened. Leaving out the inactive ones avoids
  // a tap on an option of a hidden level.
  await picker.locator('.van-tab__panel-wrapper:not(.van-tab__panel-wrapper--inactive) .van-cascader__option', { hasText: text }).click()
  await picker.waitFor({ state: 'hidden' })
}

async function openUnit(page: Page, building: string, unit: string) {
  // Unit names such as 1单元 repeat across buildings, so the building is found by its name first and
  // the unit only inside it.
  await top(page).locator('.building', { has: page.locator('.building__name', { hasText: building }) }).locator('.unit', { hasText: unit }).click()
  // Waits for a house and not only for the page, so this helper suits units that have houses and
  // would time out on an empty table.
  await page.locator('.app-page.is-top[data-path="/pages/builds/detail"] .house-cell').first().waitFor()
  await spinnerGone(page)
}

const sheet = (page: Page) => page.locator('.house-sheet')

/** Taps the first house of a state (or the first empty place) and reports what opened and what was asked. */
async function tapHouse(page: Page, state: number | 'empty') {
  // Without this the lists under asked would also hold the requests of earlier taps.
  await clearRequests()
  // An empty place is told by data-empty and not by its state, so cells with a state are also
  // required to be non-empty.
  const cell = top(page).locator(state === 'empty' ? '.house-cell[data-empty="1"]' : `.house-cell[data-empty="0"][data-state="${state}"]`).first()
  const houseId = await cell.getAttribute('data-house-id')
  // Counted before the tap because it is the increase that tells whether this tap started a
  // request; another indicator may already be showing.
  const shownBefore = await loadingShown(page)
  await cell.click()
  // A house that asks the gateway shows the indicator from the tap on; one that asks nothing shows nothing.
  if ((await loadingShown(page)) > shownBefore) await spinnerGone(page)
  // null stands for no sheet. That is reliable only after the wait above, since a sheet that needs
  // data could otherwise still be on its way.
  const shown = (await sheet(page).isVisible()) ? await sheet(page).locator('.cu-pop-box__title').textContent() : null
  const asked = { price: await bodies(PRICE), trade: await bodies(TRADE) }
  // An open sheet would cover the table and block the next tap, so it is closed and its
  // disappearance awaited.
  if (shown) {
    await sheet(page).locator('.cu-pop-box__close').click()
    await sheet(page).waitFor({ state: 'hidden' })
  }
  return { houseId, shown, asked }
}

describe('building table', () => {
  it('as a consultant: picks a sub-project and a unit, switches units, and sees only prices', async () => {
    const page = await open(CONSULTANT, 0)
    await top(page).locator('.building').first().waitFor()
    // toEqual on the whole list also proves that the tree was asked for just once.
    expect(await bodies(TREE)).toEqual([{ rootProjectId: '1001' }])
    expect(await bodies(BUILDINGS)).toEqual([{ projectId: '1001' }])
    // The building without units is left out; the unit without types has no tag.
    expect(await buildingNames(page)).toEqual(['1号楼', '2号楼', '5号楼'])
    const untyped = top(page).locator('.building', { hasText: '2号楼' }).locator('.unit')
    expect(await untyped.locator('.cu-tag').count()).toBe(0)
    expect(await top(page).locator('.project-row__text').textContent()).toBe('滨江府')

    await pickProject(page, '滨江府二期')
    await expect.poll(() => buildingNames(page)).toEqual(['5号楼'])
    // Only the last body is compared, since the request for the whole project still stands before
    // it in the list.
    expect((await bodies(BUILDINGS)).at(-1)).toEqual({ projectId: '1012' })
    expect(await top(page).locator('.project-row__text').textContent()).toBe('滨江府 / 滨江府二期')

    await openUnit(page, '5号楼', '1单元')
    expect(await top(page).locator('.house-page__unit').textContent()).toBe('BJF-5号楼-1单元')
    expect((await bodies(HOUSES)).at(-1)).toEqual({ unitId: 'U-1012-5-1' })

    await top(page).locator('.house-page__head').click()
    const unitSheet = page.locator('.unit-sheet')
    await unitSheet.waitFor()
    expect(await unitSheet.locator('.van-action-sheet__header').textContent()).toBe('选择单元')
    expect(await unitSheet.locator('.van-action-sheet__item').allTextContents()).toEqual(['BJF-5号楼-1单元', 'BJF-5号楼-2单元'])
    // The unit's name changes at the pick, before its houses are asked for.
    expect(await sentBy(HOUSES, () => unitSheet.locator('.van-action-sheet__item', { hasText: '2单元' }).click())).toEqual([{ unitId: 'U-1012-5-2' }])
    await expect.poll(() => top(page).locator('.house-page__unit').textContent()).toBe('BJF-5号楼-2单元')
    await spinnerGone(page)

    // State 1 is the one a consultant can open. The expected body uses the id read from the tapped
    // cell, so the request must be for that very house.
    const forSale = await tapHouse(page, 1)
    expect(forSale).toMatchObject({ shown: '房源信息', asked: { price: [{ houseId: forSale.houseId }], trade: [] } })
    // For the other states and the empty place, neither a sheet nor a request may follow. The
    // message names the state, as the loop would otherwise hide which one failed.
    for (const state of [2, 0, 3, 4, 'empty'] as const) {
      expect(await tapHouse(page, state), `state ${state}`).toMatchObject({ shown: null, asked: { price: [], trade: [] } })
    }
  })

  it('asks for the buildings of the current project while its tree is on its way, and for those of the first project when the tree names another', async () => {
    // The delay keeps the tree away for 1500 ms, so a building request seen meanwhile cannot have
    // waited for it.
    await setFault(TREE, { kind: 'delay', ms: 1500 }, 1)
    let page = await open(CONSULTANT, 0)
    await expect.poll(() => bodies(BUILDINGS)).toEqual([{ projectId: '1001' }])
    // The buildings may have arrived by now, but nothing is shown until the tree is there. This
    // must be read within the delay.
    expect(await top(page).locator('.building').count()).toBe(0)
    await top(page).locator('.building').first().waitFor()
    // Still one request: a tree whose first project is the current one causes no second load.
    expect(await bodies(BUILDINGS)).toEqual([{ projectId: '1001' }])
    // The first page is closed before the records are cleared, so that it cannot add requests to
    // the second half.
    await page.close()

    await clearRequests()
    // The current project is 1001, but the tree starts with 1012. The list must therefore change
    // from the buildings asked for early to those of 1012.
    const other = { projectId: '1012', projectName: '滨江府二期', projectNameSerial: '滨江府', children: [] }
    await setFault(TREE, { kind: 'body', contentType: 'application/json', body: JSON.stringify({ code: 20000, message: '', data: { items: [other], hasNext: false } }) }, 1)
    page = await open(CONSULTANT, 0)
    await expect.poll(() => buildingNames(page)).toEqual(['5号楼'])
    // Both requests are expected, in this order: the early one for the current project, then the
    // one for the project the tree names.
    expect(await bodies(BUILDINGS)).toEqual([{ projectId: '1001' }, { projectId: '1012' }])
  })

  it('as a manager: loads a project whose id holds a hyphen, and sees trades of houses not for sale', async () => {
    const page = await open(MANAGER, 2)
    await top(page).locator('.building').first().waitFor()
    // The id is text and has to arrive whole, hyphen included; treating it as a number would lose
    // it.
    expect(await bodies(TREE)).toEqual([{ rootProjectId: 'HZ-2003' }])
    expect(await bodies(BUILDINGS)).toEqual([{ projectId: 'HZ-2003' }])
    expect(await buildingNames(page)).toEqual(['1幢', '7幢'])

    await pickProject(page, '湖畔里东区')
    await expect.poll(() => buildingNames(page)).toEqual(['7幢'])
    await pickProject(page, '全部')
    await expect.poll(() => buildingNames(page)).toEqual(['1幢', '7幢'])
    // Choosing 全部 asks for the parent project again, although its buildings had been loaded at the
    // start.
    expect(await bodies(BUILDINGS)).toEqual([{ projectId: 'HZ-2003' }, { projectId: 'HZ-2003-E' }, { projectId: 'HZ-2003' }])
    // The node already chosen loads nothing again: the next load asked for is the next pick's.
    await pickProject(page, '全部')
    await pickProject(page, '湖畔里东区')
    // Three requests were made before and one more is expected. Had the repeated pick loaded as
    // well, the fourth body would be HZ-2003 and the check below would not match.
    await expect.poll(async () => (await bodies(BUILDINGS)).length).toBe(4)
    expect((await bodies(BUILDINGS)).at(-1)).toEqual({ projectId: 'HZ-2003-E' })

    await openUnit(page, '7幢', '2单元')
    expect(await top(page).locator('.house-page__unit').textContent()).toBe('HPL-7幢-2单元')

    // For these states a manager gets the trade sheet and a consultant gets nothing. The request
    // carries roleType 2 and no price is asked for.
    for (const state of [2, 0, 3] as const) {
      const r = await tapHouse(page, state)
      expect(r, `state ${state}`).toMatchObject({ shown: '交易信息', asked: { price: [], trade: [{ houseId: r.houseId, roleType: 2 }] } })
    }
    for (const state of [4, 'empty'] as const) {
      expect(await tapHouse(page, state), `state ${state}`).toMatchObject({ shown: null, asked: { price: [], trade: [] } })
    }
    // A house for sale opens the price sheet for a manager too, without a trade request.
    expect(await tapHouse(page, 1)).toMatchObject({ shown: '房源信息', asked: { trade: [] } })
  })

  it('opens the plan for a priced house with its number encoded, and not for one without a price', async () => {
    const page = await open(MANAGER, 0)
    await top(page).locator('.building').first().waitFor()
    await openUnit(page, '1号楼', '1单元')

    await top(page).locator('.house-cell[data-house-id="H-1011-1-1-0306"]').click()
    await sheet(page).waitFor()
    await spinnerGone(page)
    // Read after the spinner is gone, because the button can be judged only once the price reply
    // is in. This house has no price, so there is nothing to plan with.
    expect(await sheet(page).locator('.house-sheet__plan').isDisabled()).toBe(true)
    await sheet(page).locator('.cu-pop-box__close').click()
    await sheet(page).waitFor({ state: 'hidden' })

    await top(page).locator('.house-cell[data-house-id="H-1011-1-1-1801"]').click()
    await sheet(page).waitFor()
    await spinnerGone(page)
    // Counted before priceOf below, which adds a request of its own to the same path. The two are
    // one for each house tapped.
    const total = (await requestsTo(PRICE)).length
    expect(total).toBe(2)
    await sheet(page).locator('.house-sheet__plan').click()
    await page.locator('.app-page.is-top[data-path="/pages/plan/index"]').waitFor()
    await sheet(page).waitFor({ state: 'hidden' })

    const { standardTotalPrice } = (await priceOf('H-1011-1-1-1801')).data
    const query = (await topPage(page))!.query
    // The house number contains # and &. Unencoded, # would end the query and & would start a new
    // parameter, so the value would arrive cut off at 1.
    expect(query).toEqual({ houseId: 'H-1011-1-1-1801', houseNo: '滨江府一期 1#楼1单元1801&1802', price: String(standardTotalPrice) })
    const address = new URL(page.url())
    expect(address.pathname).toBe('/pages/plan/index')
    // The browser's address must decode to the same values as the app's own page query, so that
    // both describe the same plan.
    expect(Object.fromEntries(address.searchParams)).toEqual(query)
  })

  it('opened by its address without a unit, the house table gives way to the building list', async () => {
    const page = await open(CONSULTANT, 0, '/pages/builds/detail')
    await page.locator('.app-page.is-top[data-path="/pages/builds/index"] .building').first().waitFor()
    // Only the list is left in the stack: the table was replaced, not covered, so going back
    // cannot return to a table without a unit.
    expect(await stackPaths(page)).toEqual(['/pages/builds/index'])
    expect(await requestsTo(HOUSES)).toEqual([])
  })

  it('leaves no spinner behind when the houses get no reply', async () => {
    const page = await open(CONSULTANT, 0)
    await top(page).locator('.building').first().waitFor()
    await spinnerGone(page)
    // Set only after the building list has loaded, and without a count, so it also covers a POST
    // that the browser sends again.
    await setFault(HOUSES, { kind: 'drop' })
    await top(page).locator('.unit').first().click()
    await page.locator('.app-page.is-top[data-path="/pages/builds/detail"]').waitFor()
    await expect.poll(() => page.locator('.van-toast', { hasText: '网络错误' }).isVisible()).toBe(true)
    await spinnerGone(page)
    // The page stays open with an empty table; the failed load must not leave cells behind.
    expect(await top(page).locator('.house-cell').count()).toBe(0)
  })

  it('screens for a look: list, picker, table (also scrolled), unit sheet, price and trade sheets', async () => {
    const page = await open(MANAGER, 0)
    await top(page).locator('.building').first().waitFor()
    await spinnerGone(page)
    await screenshot(page, 'builds-list')

    await top(page).locator('.project-row').click()
    await page.locator('.van-popup:has(.van-cascader)').waitFor()
    await screenshot(page, 'builds-picker')
    await page.locator('.van-cascader__close-icon').click()
    await page.locator('.van-popup:has(.van-cascader)').waitFor({ state: 'hidden' })

    await openUnit(page, '1号楼', '1单元')
    await screenshot(page, 'builds-table')

    const panel = top(page).locator('.house-page__panel')
    await panel.evaluate((el) => el.scrollTo({ left: 160, top: 260 }))
    // Both offsets must be above 0, which shows that the panel itself scrolls in both directions
    // and not the page around it.
    await expect.poll(() => panel.evaluate((el) => el.scrollLeft > 0 && el.scrollTop > 0)).toBe(true)
    // The floor column and the head row stay at the panel's edges.
    const edges = await panel.evaluate((el) => {
      // Rectangles are measured from the viewport, so the panel's own edge is subtracted to get
      // positions inside it.
      const box = el.getBoundingClientRect()
      const floor = el.querySelector('tbody th')!.getBoundingClientRect()
      const head = el.querySelector('thead th:nth-child(2)')!.getBoundingClientRect()
      return { left: floor.left - box.left, top: head.top - box.top }
    })
    expect(edges.left).toBeLessThan(8)
    expect(edges.top).toBeLessThan(8)
    await screenshot(page, 'builds-table-scrolled')
    // Back to the start, so the following steps begin from the unscrolled table.
    await panel.evaluate((el) => el.scrollTo({ left: 0, top: 0 }))

    await top(page).locator('.house-page__head').click()
    await page.locator('.unit-sheet').waitFor()
    await screenshot(page, 'builds-units')
    await page.locator('.unit-sheet .van-action-sheet__close').click()
    await page.locator('.unit-sheet').waitFor({ state: 'hidden' })

    // This house opens the price sheet, and the one tapped further down the trade sheet, so both
    // kinds get a picture.
    await top(page).locator('.house-cell[data-house-id="H-1011-1-1-1803"]').click()
    await sheet(page).waitFor()
    await spinnerGone(page)
    await screenshot(page, 'builds-price')
    await sheet(page).locator('.cu-pop-box__close').click()
    await sheet(page).waitFor({ state: 'hidden' })

    // Tapped only after the price sheet is hidden, as both use the same sheet element and the wait
    // below would be met by the old one.
    await top(page).locator('.house-cell[data-house-id="H-1011-1-1-0202"]').click()
    await sheet(page).waitFor()
    await spinnerGone(page)
    await screenshot(page, 'builds-trade')
  })
})
