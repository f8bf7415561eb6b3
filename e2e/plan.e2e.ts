/*
 * Works through the purchase-plan screen as a signed-in user, from choosing discounts to sharing a
 * finished plan. The house comes in through the page's query, and the helpers find inputs and
 * results by their labels on the top page, so the same calls serve every loan tab. A test fills a
 * tab, presses 开始计算 and compares the figures with fixed ones. Amounts travel in hundredths of a
 * yuan in the query, the discount request and the shared record, but are shown and typed in yuan:
 * 258000000 appears as 2580000.00.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { requestsTo, screenshot, usePhone } from './support/browser'
import { button, choose, exact, hooks, top as screen, topPage } from './support/app'
import { signedInStorage } from './support/session'

const openPhone = usePhone()

/**
 * The "%" in the house number is deliberate bait for double decoding: decoded a second time, "%18"
 * would turn into a control character.
 */
const HOUSE = { houseId: 'H-1011-1-1-0301', houseNo: 'A座%1801', price: '258000000' }
/**
 * URLSearchParams writes a space as "+", which is turned into "%20" here. A real plus sign is
 * already "%2B" by then, so it is not touched.
 */
const planUrl = (q: Record<string, string> = HOUSE) => `/pages/plan/index?${new URLSearchParams(q).toString().replace(/\+/g, '%20')}`

async function open(path: string): Promise<Page> {
  const { storage } = await signedInStorage('13800000002')
  const page = await openPhone(path, { storage })
  // Either the plan or the empty state will do, so this serves pages opened with and without a
  // house.
  await page.waitForSelector('.app-page.is-top[data-path="/pages/plan/index"] :is(.plan-screen, .plan-empty)')
  return page
}

/**
 * The whole label has to match, as 贷款利率 is also the end of 公积金贷款利率.
 */
const field = (page: Page, label: string) =>
  screen(page).locator('.van-field').filter({ has: page.locator('.van-field__label', { hasText: exact(label) }) })
const valueOf = (page: Page, label: string) => field(page, label).locator('input, textarea').first().inputValue()
/**
 * Gives the element, not its text, so the caller decides when to read it, before or after a
 * calculation.
 */
const result = (page: Page, label: string) =>
  screen(page).locator('.count-item').filter({ has: page.locator('.count-item__label', { hasText: exact(label) }) }).locator('.count-item__value')
const popup = (page: Page) => page.locator('.discount-popup')
const box = (page: Page, text: string) => popup(page).locator('.van-checkbox', { hasText: exact(text) })

async function type(page: Page, label: string, text: string) {
  await field(page, label).locator('input').fill(text)
}

/**
 * Waits until the tab is the active one; otherwise the next read could still come from the tab
 * being left.
 */
async function tab(page: Page, name: string) {
  await screen(page).locator('.van-tab', { hasText: exact(name) }).click()
  await expect.poll(() => screen(page).locator('.van-tab--active').textContent()).toBe(name)
}

/**
 * Taken from the app's own log, oldest first, so the latest toast is the last entry.
 */
const toasts = (page: Page) => hooks(page, (h) => (h.feedback.feedbackLog as any[]).filter((e) => e.kind === 'toast'))

describe('the purchase-plan screen', () => {
  it('without a house offers the building table and loads nothing', async () => {
    const page = await open('/pages/plan/index')
    await expect.poll(() => screen(page).locator('.plan-empty__title').textContent()).toBe('暂无房源')
    expect(await screen(page).locator('.plan-empty__text').textContent()).toBe('请添加房源信息')
    await screenshot(page, 'plan-empty')
    // Checked once the empty state is up, when a page with a house would have reason to ask for
    // its discounts.
    expect(await requestsTo('sale/api/discount/list-by-house-id')).toEqual([])
    await button(page, '添加房源').click()
    await expect.poll(async () => (await topPage(page))?.path).toBe('/pages/builds/index')
  })

  it('shows the house as the query gave it and confirms discounts with the server', async () => {
    const page = await open(planUrl())
    // Decoded once: the "%" of the house number stays.
    expect(await screen(page).locator('.plan-house__value').first().textContent()).toBe('A座%1801')
    expect(await screen(page).locator('.plan-house__price').textContent()).toBe('2580000.00 元')
    await expect.poll(async () => (await requestsTo('sale/api/discount/list-by-house-id')).map((r) => r.body)).toEqual([
      { rootProjectId: '1001', houseId: 'H-1011-1-1-0301' },
    ])

    await field(page, '折扣选择').click()
    await popup(page).waitFor({ state: 'visible' })
    await choose(page, '折扣配置', '2026春季促销方案', popup(page))
    await box(page, '按揭九八折').click()
    await box(page, '直减2万').click()
    // A way-2 pick keeps the way-3 discount of another plan out.
    await choose(page, '折扣配置', '开盘特惠方案', popup(page))
    expect(await box(page, '让利1个点').getAttribute('class')).toContain('van-checkbox--disabled')
    // Picks survive switching between discount plans: both tags are still there on coming back.
    await choose(page, '折扣配置', '2026春季促销方案', popup(page))
    expect(await popup(page).locator('.van-tag').allTextContents()).toEqual(['按揭九八折', '直减2万'])
    await screenshot(page, 'plan-discount-popup')

    await popup(page).locator('.discount-popup__ensure').click()
    await popup(page).waitFor({ state: 'hidden' })
    // The double is asked once, on confirming, with the picks in the order made. Way 1 carries a
    // factor and way 2 an amount in yuan, while the total stays in hundredths.
    expect((await requestsTo('sale/api/discount/amount')).map((r) => r.body)).toEqual([
      {
        houseId: 'H-1011-1-1-0301',
        totalAmount: '258000000',
        discountList: [
          { discountValueShow: 0.98, discountWay: 1 },
          { discountValueShow: 20000, discountWay: 2 },
        ],
      },
    ])
    // 2580000 × 0.98 = 2528400, less 20000 gives 2508400. The order counts: taking off the 20000
    // first would give 2508800.
    expect(await valueOf(page, '折后总价')).toBe('2508400.00 元')
    expect(await valueOf(page, '折扣选择')).toBe('按揭九八折+直减2万')
    await screenshot(page, 'plan-discount-confirmed')

    // A tap outside drops what was picked since opening.
    await field(page, '折扣选择').click()
    await popup(page).waitFor({ state: 'visible' })
    await box(page, '老带新抵扣5000元').click()
    await page.mouse.click(195, 60)
    await popup(page).waitFor({ state: 'hidden' })
    expect(await valueOf(page, '折扣选择')).toBe('按揭九八折+直减2万')
    expect(await valueOf(page, '折后总价')).toBe('2508400.00 元')
    // Opened again to see that the dropped pick is gone from the pop-up too, not just from the
    // field behind it.
    await field(page, '折扣选择').click()
    await popup(page).waitFor({ state: 'visible' })
    expect(await popup(page).locator('.van-tag').allTextContents()).toEqual(['按揭九八折', '直减2万'])
    expect(await box(page, '老带新抵扣5000元').getAttribute('class')).not.toContain('checked')

    // "关闭" clears the choice once the pop-up has gone.
    await popup(page).locator('.discount-popup__close').click()
    await popup(page).waitFor({ state: 'hidden' })
    await expect.poll(() => valueOf(page, '折后总价')).toBe('2580000.00 元')
    expect(await valueOf(page, '折扣选择')).toBe('')
  })

  it('computes each plan, keeps every tab’s record and resets', async () => {
    const page = await open(planUrl())

    // Nothing is filled in yet, so the calculation stops at the first missing input and names it.
    await button(page, '开始计算').click()
    await expect.poll(async () => (await toasts(page)).at(-1)).toMatchObject({ title: '请选择首付比例', icon: 'none' })

    await choose(page, '首付比例', '30%')
    await choose(page, '还款方式', '等额本息')
    await choose(page, '还款年限', '30年')
    expect(await valueOf(page, '贷款利率')).toBe('3.9')
    expect(await result(page, '月供金额').textContent()).toBe('-')
    await button(page, '开始计算').click()
    // 30% of 2580000 is 774000, which leaves 1806000 to borrow. At 3.9% a year, or 0.325% a month,
    // 360 equal payments come to 8518.33.
    expect(await result(page, '首付金额').textContent()).toBe('774000.00元')
    expect(await result(page, '贷款金额').textContent()).toBe('1806000.00元')
    expect(await result(page, '月供金额').textContent()).toBe('8518.33元')
    // A bare readonly attribute reads as an empty string and a missing one as null, so "not null"
    // is the test for the locked input.
    expect(await field(page, '贷款利率').locator('input').getAttribute('readonly')).not.toBeNull()
    await expect.poll(() => button(page, '分享').count()).toBe(1)
    await screenshot(page, 'plan-business')

    await tab(page, '公积金贷款')
    expect(await valueOf(page, '首付比例')).toBe('')
    await choose(page, '首付比例', '20%')
    await choose(page, '还款方式', '等额本金')
    await choose(page, '还款年限', '25年')
    await type(page, '贷款利率', '3.1')
    await button(page, '开始计算').click()
    expect(await result(page, '首付金额').textContent()).toBe('516000.00元')
    expect(await result(page, '贷款金额').textContent()).toBe('2064000.00元')
    // Equal principal, so this is the first month: 2064000 over 300 months is 6880, plus 5332
    // interest at 3.1% a year.
    expect(await result(page, '月供金额').textContent()).toBe('12212.00元')
    await screenshot(page, 'plan-provident')

    await tab(page, '一次性付款')
    expect(await valueOf(page, '折后总价')).toBe('2580000.00 元')
    expect(await button(page, '重置').count()).toBe(1)
    await screenshot(page, 'plan-onetime')

    await tab(page, '分期付款')
    await choose(page, '首付比例', '30%')
    await type(page, '分期数', '4')
    await button(page, '开始计算').click()
    // On this tab the down payment is a form field, so it is read with valueOf and has a space
    // before 元. The remaining 1806000 splits into four parts of 451500.
    expect(await valueOf(page, '首付金额')).toBe('774000.00 元')
    for (const label of ['一期金额', '二期金额', '三期金额', '四期金额']) expect(await valueOf(page, label)).toBe('451500.00')
    await screenshot(page, 'plan-aging')

    await tab(page, '组合贷款')
    await choose(page, '首付比例', '30%')
    await type(page, '商贷金额', '1200000')
    await type(page, '公积金贷款金额', '600000')
    await type(page, '公积金贷款利率', '3.1')
    await choose(page, '还款方式', '等额本金')
    await choose(page, '还款年限', '20年')
    await button(page, '开始计算').click()
    // The down payment follows the 30%, not the price less the two loans, which would be 780000.
    // The first month is 1800000 / 240 = 7500 principal, plus 3900 interest on the commercial loan
    // at the preset 3.9% and 1550 on the provident one at 3.1%.
    expect(await result(page, '首付金额').textContent()).toBe('774000.00元')
    expect(await result(page, '月供金额').textContent()).toBe('12950.00元')
    await screenshot(page, 'plan-composition')

    // Back to the first tab: its inputs, results and lock are still there.
    await tab(page, '商业贷款')
    expect(await valueOf(page, '首付比例')).toBe('30%')
    expect(await result(page, '月供金额').textContent()).toBe('8518.33元')
    expect(await button(page, '重新测算').count()).toBe(1)

    await button(page, '重新测算').click()
    await button(page, '重置').click()
    const dialog = page.locator('.van-dialog:visible')
    expect(await dialog.locator('.van-dialog__header').textContent()).toBe('提示')
    expect(await dialog.locator('.van-dialog__message').textContent()).toBe('重置后将清空已选内容，是否确定重置？')
    await dialog.locator('.van-dialog__confirm').click()
    // Polled, as the fields empty some time after the confirm. The rate goes back to its preset
    // 3.9 instead of going blank.
    await expect.poll(() => valueOf(page, '首付比例')).toBe('')
    expect(await valueOf(page, '还款年限')).toBe('')
    expect(await valueOf(page, '贷款利率')).toBe('3.9')
    expect(await result(page, '月供金额').textContent()).toBe('-')

    // The other tabs are untouched by it.
    await tab(page, '分期付款')
    expect(await valueOf(page, '四期金额')).toBe('451500.00')
  })

  // The first remark holds characters that break a query if left bare: "&" splits it, "#" ends it,
  // "+" reads as a space, and "% " is no valid escape, so a second decode would fail. The second
  // decodes twice without an error but would lose its "25".
  it.each([
    ['"%" and "&"', '首付30% & 月供8518元\n#备注 +1'],
    ['a "%25"', '折扣%25已确认'],
  ])('shares the plan with %s in the remark, decoded once', async (_, remark) => {
    const page = await open(planUrl())
    await choose(page, '首付比例', '30%')
    await choose(page, '还款方式', '等额本息')
    await choose(page, '还款年限', '30年')
    await button(page, '开始计算').click()
    await screen(page).locator('.calc-frame__remark textarea').fill(remark)
    await button(page, '分享').click()
    await expect.poll(async () => (await topPage(page))?.path).toBe('/pages/plan/share')
    const { query } = (await topPage(page))!
    expect(query.houseId).toBe('H-1011-1-1-0301')
    // Parsed just as the page stack gives it, with no decoding here, so a record still encoded
    // would fail.
    const record = JSON.parse(query.record)
    // Amounts are in hundredths of a yuan, the down payment is a percentage as text without its
    // sign, and the cycle is in years. Further keys are allowed, which leaves the monthly payment
    // to the check below.
    expect(record).toMatchObject({
      title: '商业贷款',
      remark,
      discount: '',
      totalPrice: 258000000,
      downpayment: '30',
      repayment: '等额本息',
      cycle: 30,
      rate: 3.9,
      downpaymentPrice: 77400000,
      loanPrice: 180600000,
    })
    // The record carries the payment unrounded, so it is compared to within 0.05 of a hundredth of
    // a yuan. On screen the same figure reads 8518.33.
    expect(record.monthlyPrice).toBeCloseTo(851832.78, 1)
  })
})
