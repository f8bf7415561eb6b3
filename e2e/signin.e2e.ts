/*
 * Walks the account sign-in from the form through the project pop-up to the landing tab, and the
 * ways it can end early. openSignIn brings a page to the form, signInWith makes the attempt, and
 * the tests then compare what the user sees with the stored values and the page stack. A stored
 * AUTHORIZATION marks a finished sign-in, so it has to be absent after a refusal, a closed pop-up
 * or a dropped reply. Checks for absence follow a visible event, since they would also pass before
 * anything had happened.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { requestsTo, screenshot, sentBy, setFault, usePhone, type PhoneOptions } from './support/browser'
import { spinnerGone, stackPaths, toast } from './support/app'
import { installWeixin, projectPopup, settled, signInWith, socketOpen, stored, top, waitForTop } from './support/login'

const openPhone = usePhone()

async function openSignIn(options: PhoneOptions = {}): Promise<Page> {
  const page = await openPhone('/', options)
  await waitForTop(page, '/pages/login/index')
  // The page can be on top of the stack before its form is drawn, so the submit button is awaited
  // too.
  await top(page).locator('.login__submit').waitFor()
  return page
}

describe('account sign-in', () => {
  it('looks finished: logo on a light plate, the form card, the other ways in', async () => {
    const page = await openSignIn({ os: 'ios' })
    await installWeixin(page)
    await top(page).locator('.cu-apple-login').waitFor()
    await settled(page)
    await screenshot(page, 'signin')
    const box = await top(page).locator('.login__card').boundingBox()
    // The viewport is 390 wide, so a card above 320 leaves less than 70 for both margins together.
    expect(box!.width).toBeGreaterThan(320)
  })

  // The third column picks the one account whose run takes the picture, so the same file is not
  // written three times.
  it.each([
    ['13800000001', '/pages/duty/index', true],
    ['13800000002', '/pages/index/index', false],
    ['13800000003', '/pages/index/index', false],
  ])('%s chooses a project in "选择项目" and lands on %s', async (phone, tab, shoot) => {
    const page = await openSignIn()
    await signInWith(page, phone)
    const popup = projectPopup(page)
    await popup.getByText('选择项目').waitFor()
    // More than one tile is required, so that picking a project is a real choice.
    await expect.poll(() => popup.locator('.projects__tile').count()).toBeGreaterThan(1)
    if (shoot) {
      await settled(page)
      await screenshot(page, 'signin-projects')
    }
    await popup.getByRole('button', { name: '云栖苑' }).click()
    // The toast is awaited before the landing tab because it is short-lived and could be gone by
    // the time the tab has been checked.
    await toast(page, '登录成功').waitFor()
    await waitForTop(page, tab)
    expect(JSON.parse((await stored(page, 'SELECTED_PROJECT'))!)).toMatchObject({ projectId: '1002', name: '云栖苑' })
    expect(await stored(page, 'AUTHORIZATION')).toMatch(/^[0-9a-f]{32}$/)
  })

  it('a stored current project skips the pop-up', async () => {
    const project = JSON.stringify({ projectId: 'HZ-2003', projectName: '湖畔里', name: '湖畔里' })
    const page = await openSignIn({ storage: { SELECTED_PROJECT: project } })
    await signInWith(page, '13800000003')
    await waitForTop(page, '/pages/index/index')
    expect(await projectPopup(page).count()).toBe(0)
    // Compares the raw string, so even rewriting the same project with its keys in another order
    // would fail.
    expect(await stored(page, 'SELECTED_PROJECT')).toBe(project)
  })

  it('without consent shows "请勾选相关协议" and sends nothing', async () => {
    const page = await openSignIn()
    // The last argument leaves the consent unticked; the password is given just to reach it.
    await signInWith(page, '13800000002', 'Talvora2026', false)
    await top(page).getByText('请勾选相关协议').waitFor()
    // Read once the message shows, when the tap has been dealt with; an earlier look would find no
    // request in any case.
    expect(await requestsTo('sale/api/login')).toHaveLength(0)
  })

  it('a wrong password shows the server message and stores nothing', async () => {
    const page = await openSignIn()
    await signInWith(page, '13800000002', 'Wrong2026pass')
    await toast(page, '账号或密码错误').waitFor()
    expect(await stored(page, 'AUTHORIZATION')).toBeNull()
    // The refused password stays in the field, so the user can correct it.
    expect(await top(page).locator('input[name="password"]').inputValue()).toBe('Wrong2026pass')
    await spinnerGone(page)
  })

  it.each([
    ['13800000004', '此账号下无项目权限，请先添加项目'],
    ['13800000005', '此账号不具备本应用的角色权限'],
  ])('%s is refused with "%s" and leaves no token and no socket', async (phone, message) => {
    const page = await openSignIn()
    await signInWith(page, phone)
    await toast(page, message).waitFor()
    expect(await stored(page, 'AUTHORIZATION')).toBeNull()
    expect(await socketOpen(page)).toBe(false)
    // A successful sign-in would move on while its toast shows: once this one has gone, the screen stays.
    await toast(page, message).waitFor({ state: 'hidden' })
    expect(await stackPaths(page)).toEqual(['/pages/login/index'])
  })

  it('closing "选择项目" without a choice signs nobody in', async () => {
    const page = await openSignIn()
    await signInWith(page, '13800000002')
    await projectPopup(page).getByText('选择项目').waitFor()
    await projectPopup(page).getByRole('button', { name: '关闭' }).click()
    // Polls visibility, not the number of elements, so the check holds whether the closed pop-up
    // is removed or merely hidden.
    await expect.poll(() => projectPopup(page).isVisible()).toBe(false)
    expect(await stored(page, 'AUTHORIZATION')).toBeNull()
    expect(await socketOpen(page)).toBe(false)
    await settled(page)
    expect(await stackPaths(page)).toEqual(['/pages/login/index'])
  })

  it('a dropped sign-in reply takes the loading indicator down', async () => {
    const page = await openSignIn()
    // No count is given, so the fault holds for the browser's own retries as well. With a count of
    // 1 the retry could succeed and open the pop-up. It is set before the attempt, so the first
    // ask already meets it.
    await setFault('sale/api/account/projects', { kind: 'drop' })
    // The projects are asked once the sign-in has answered: wait for that ask, not for a token that never comes.
    await sentBy('sale/api/account/projects', () => signInWith(page, '13800000002'))
    // The browser itself retries a dropped GET a few times before it gives up.
    await spinnerGone(page)
    expect(await stored(page, 'AUTHORIZATION')).toBeNull()
    expect(await projectPopup(page).count()).toBe(0)
  })
})
