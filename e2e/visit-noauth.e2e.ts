/**
 * The visitors screen of a consultant without the desk module, against the
 * double: the desk's guard sends her there from the launcher; her own
 * visitors, searched on leaving the field; a follow-up with its rule, one
 * request however often "提交" is tapped under a slow gateway, the button
 * gone 1500 ms after the success; a refused and an unanswered follow-up.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { requestsTo, screenshot, setFault, usePhone } from './support/browser'
import { button, stackPaths, toast, top, topPage } from './support/app'
import { signedInStorage } from './support/session'

/** 13800000001 holds the visit module only for the web app: no desk on the phone. */
const CONSULTANT = '13800000001'
const LIST = 'sale/api/app/visiting/customer/my-list'
const FOLLOW = 'sale/api/app/visiting/customer/follow'
const NO_AUTH = '/pages/visit/noAuth/index'

const openPhone = usePhone()

/** The launcher's "来访登记", as the consultant comes to it. */
async function open(): Promise<Page> {
  const { storage } = await signedInStorage(CONSULTANT)
  const page = await openPhone('/pages/app/index', { storage })
  await top(page).locator('.launcher__tile', { hasText: '来访登记' }).click()
  await expect.poll(async () => (await topPage(page))?.path).toBe(NO_AUTH)
  await rows(page).first().waitFor()
  return page
}

const rows = (page: Page) => top(page).locator('[data-test="visitor-row"]')
const dialog = (page: Page) => page.locator('[data-test="follow-dialog"]:visible')
const waiting = (page: Page) => rows(page).filter({ has: page.locator('[data-test="follow-button"]') })

/** Opens the follow-up of the first row that waits for one; its visitor's id. */
async function openFollowUp(page: Page): Promise<string> {
  const row = waiting(page).first()
  const id = (await row.getAttribute('data-id'))!
  await row.locator('[data-test="follow-button"]').click()
  await dialog(page).waitFor()
  return id
}

describe('visitors screen without desk rights', () => {
  it('is where the desk sends a consultant without its module, listing her own visitors', async () => {
    const page = await open()
    expect(await stackPaths(page)).toEqual(['/pages/app/index', NO_AUTH])
    expect(await top(page).locator('.app-page__bar').innerText()).toContain('来访登记')
    await screenshot(page, 'visit-noauth')
    expect((await requestsTo(LIST)).at(-1)!.body).toStrictEqual({ projectId: '1001', appRoleType: 1, page: 1, size: 10, keyWord: '' })
    const consultants = await rows(page).evaluateAll((els) => els.map((e) => e.textContent ?? ''))
    expect(consultants.every((t) => t.includes('张晓雯'))).toBe(true)
    expect(await waiting(page).count()).toBeGreaterThan(0)
    expect(await waiting(page).count()).toBeLessThan(await rows(page).count())

    const input = top(page).locator('[data-test="search-input"]')
    await input.fill('陈思远')
    expect((await requestsTo(LIST)).length).toBe(1)
    await input.blur()
    await top(page).locator('.cu-empty').waitFor()
    expect((await requestsTo(LIST)).at(-1)!.body.keyWord).toBe('陈思远')
  })

  it('sends one follow-up under a slow gateway and takes the button off 1500 ms after it is accepted', async () => {
    const page = await open()
    const id = await openFollowUp(page)
    await screenshot(page, 'visit-noauth-follow')

    await button(page, '提交').click()
    await toast(page, '请输入跟进内容').waitFor()
    expect(await requestsTo(FOLLOW)).toHaveLength(0)

    await dialog(page).locator('textarea').fill('字'.repeat(60))
    expect(await dialog(page).locator('textarea').inputValue()).toBe('字'.repeat(50))
    await dialog(page).locator('textarea').fill('周末带家人来看样板间')
    await setFault(FOLLOW, { kind: 'delay', ms: 1200 }, 1)
    const submit = button(page, '提交')
    await submit.click()
    await submit.click({ force: true })
    await toast(page, '跟进成功').waitFor()
    const accepted = Date.now()
    // Still there while the success shows: another 提交 or 取消 does nothing.
    await submit.click({ force: true })
    await button(page, '取消').click({ force: true })
    expect(await dialog(page).count()).toBe(1)
    await expect.poll(() => dialog(page).count(), { timeout: 5000 }).toBe(0)
    expect(Date.now() - accepted).toBeGreaterThanOrEqual(1300)
    const sent = (await requestsTo(FOLLOW)).map((r) => r.body)
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ customerRecordContent: '周末带家人来看样板间', visitingCustomerId: id })
    expect(await top(page).locator(`[data-test="visitor-row"][data-id="${id}"] [data-test="follow-button"]`).count()).toBe(0)
    // The list was not reloaded for it.
    expect(await requestsTo(LIST)).toHaveLength(1)

    if ((await waiting(page).count()) > 0) {
      await openFollowUp(page)
      expect(await dialog(page).locator('textarea').inputValue()).toBe('')
    }
  })

  it.each([
    ['refused', { kind: 'code', code: 40300, message: '该到访已跟进，请刷新列表' } as const, '该到访已跟进，请刷新列表'],
    ['unanswered', { kind: 'drop' } as const, '网络错误，请稍后重试'],
  ])('keeps the dialog with its text when the follow-up is %s', async (_, fault, message) => {
    const page = await open()
    await openFollowUp(page)
    await dialog(page).locator('textarea').fill('电话回访')
    // Unlimited: the browser sends a POST again once when its kept-alive connection drops.
    await setFault(FOLLOW, fault)
    await button(page, '提交').click()
    await toast(page, message).waitFor()
    expect(await dialog(page).count()).toBe(1)
    expect(await dialog(page).locator('textarea').inputValue()).toBe('电话回访')
  })
})
