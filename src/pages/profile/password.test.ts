/*
 * Tests the password change from two sides: the rules each field applies, and confirmChange run
 * against a gateway double. Before each test the storage and store are filled as for a signed-in
 * account 12, so a test can tell what a change removes and what it leaves. Faults set by path make
 * a call be refused or go unanswered, and the gateway's request list shows what was sent and in
 * which order. The relaunch timer is handed in as a callback, so a test can record it and run it
 * by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useGateway } from '@/test/gateway'
import { feedbackLog, type FeedbackEvent } from '@/platform/feedback'
import { currentPages, reLaunch, resetNavigation } from '@/platform/navigation'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { createAppRouter } from '@/router'
import { usePermissionStore } from '@/store'
import { passwordDigest } from '@/pages/login/digest'
import { confirmChange, MISMATCH, passwordFieldRules } from './password'
import type { PasswordChangeForm } from './service'

const g = useGateway()
const settle = (ms = 0) => new Promise((r) => setTimeout(r, ms))
const toasts = () => feedbackLog.filter((e): e is Extract<FeedbackEvent, { kind: 'toast' }> => e.kind === 'toast').map((t) => t.title)
/**
 * Written out instead of taken from SIGN_IN_KEYS, so a key dropped from that list makes the
 * sign-out test fail.
 */
const KEYS = ['AUTHORIZATION', 'PROJECT_LIST', 'ROLEINFO', 'ENTRY_ROLE', 'SELECTED_PROJECT']
/**
 * A removed key has to read back as an empty string; the result keeps the order of KEYS, so it can
 * be compared with KEYS directly.
 */
const signInKeysLeft = () => KEYS.filter((k) => getStorageSync(k) !== '')
const passes = () => Promise.resolve()

const PROJECT = { projectId: '1001', projectName: '滨江府', name: '滨江府' }
const form = (originPassword: string, password: string, confirmPassword = password): PasswordChangeForm => ({ originPassword, password, confirmPassword })

beforeEach(async () => {
  resetNavigation()
  createAppRouter()
  setStorageSync('AUTHORIZATION', g.gw.core.issueToken(12))
  const permission = usePermissionStore()
  permission.SET_PROJECTS([PROJECT])
  permission.SET_ROLEINFO([{ roleType: 2, roleName: '销售管理' }])
  permission.SET_CURPROJECT(PROJECT)
  permission.SET_USERINFO({ accountId: 12, accountName: '李建国' })
  await reLaunch({ url: '/pages/profile/password' })
})

describe('the fields', () => {
  /** The message of the first rule a value breaks, as the field shows it. */
  const firstMessage = (field: keyof PasswordChangeForm, value: string, f = form('', 'Newpass2027')) => {
    // Rule order decides the message: "Abcde12" as confirmation breaks both the pattern and the
    // repeat rule, and the pattern is reported because it stands first.
    for (const rule of passwordFieldRules(f)[field]) {
      if (rule.required && !value) return rule.message
      // Only true counts as passing. An empty value is left to the required rule.
      if (rule.validator && value && rule.validator(value, rule) !== true) return rule.message
    }
    return null
  }
  const PATTERN = '密码长度为8~16，且至少包含大小写字母、数字'

  // "Abcdef12" has exactly the 8 characters needed, "Abcde12" has 7, and "Abcdefgh" is long enough
  // but has no digit. The confirmations are compared with "Newpass2027", the password in the
  // default form.
  it.each([
    ['originPassword', '', '请输入旧密码'],
    ['originPassword', 'old', null],
    ['password', '', '请输入新密码'],
    ['password', 'Abcdef12', null],
    ['password', 'Abcde12', PATTERN],
    ['password', 'Abcdefgh', PATTERN],
    ['confirmPassword', '', '请再次输入密码'],
    ['confirmPassword', 'Abcde12', PATTERN],
    ['confirmPassword', 'Newpass2028', MISMATCH],
    ['confirmPassword', 'Newpass2027', null],
  ] as const)('%s "%s": %s', (field, value, message) => {
    expect(firstMessage(field, value)).toBe(message)
  })
})

describe('the change', () => {
  const top = () => currentPages().at(-1)?.path
  const account = () => g.gw.core.accounts.find((a) => a.accountId === 12)!

  it('changes the password, signs out and relaunches the sign-in 1000 ms later, with the account record kept', async () => {
    const timers: [number, () => void][] = []
    expect(await confirmChange(form('Talvora2026', 'Newpass2027'), passes, (ms, fn) => timers.push([ms, fn]))).toBe(true)
    expect(account().passwordDigest).toBe(passwordDigest('Newpass2027'))
    expect(toasts()[0]).toBe('密码修改成功')
    // The whole list is compared, so the change has to go out before the sign-out and nothing else
    // may be sent.
    expect(g.gw.requests.map((r) => r.path)).toEqual(['sale/api/account/password/change', 'sale/api/logout'])
    expect(signInKeysLeft()).toEqual([])
    expect(getStorageSync('USERINFO')).not.toBe('')
    expect(timers.map(([ms]) => ms)).toEqual([1000])
    // The recorded callback starts reLaunch without returning its promise, hence the short wait
    // before the page is read.
    timers[0][1]()
    await settle(10)
    expect(top()).toBe('/pages/login/index')
  })

  // confirmChange does not look at the sign-out reply and catches a rejection, so neither fault
  // may keep the keys in storage.
  it.each([
    ['refused', { kind: 'code', code: 50000 }],
    ['without a reply', { kind: 'drop' }],
  ] as const)('a sign-out call %s after the change still signs out here', async (_, fault) => {
    g.gw.faults.set('sale/api/logout', fault)
    const after = vi.fn()
    expect(await confirmChange(form('Talvora2026', 'Newpass2027'), passes, after)).toBe(true)
    expect(signInKeysLeft()).toEqual([])
    expect(after).toHaveBeenCalledWith(1000, expect.any(Function))
  })

  // The first case passes validation and stops at a reply without the success code; the second
  // stops before any request. Both return before removeSignInKeys.
  it.each([
    ['a wrong old password', () => confirmChange(form('Wrong2026x', 'Newpass2027'), passes, vi.fn())],
    ['a form that fails its rules', () => confirmChange(form('', ''), () => Promise.reject([{ name: 'originPassword', message: '请输入旧密码' }]), vi.fn())],
  ])('%s keeps the password and the sign-in', async (_, run) => {
    expect(await run()).toBe(false)
    expect(account().passwordDigest).toBe(passwordDigest('Talvora2026'))
    expect(signInKeysLeft()).toEqual(KEYS)
    // Filtered by path because the wrong old password does send the change request.
    expect(g.gw.requests.filter((r) => r.path === 'sale/api/logout')).toEqual([])
  })

  it('logs what went wrong without the passwords', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    g.gw.faults.set('sale/api/logout', { kind: 'drop' })
    const typed = form('Talvora2026', 'Secret2027x')
    await confirmChange(typed, passes, vi.fn())
    // For a rejected form the log gets field names only, here "form: confirmPassword".
    await confirmChange(typed, () => Promise.reject([{ name: 'confirmPassword', message: MISMATCH }]), vi.fn())
    const logged = JSON.stringify(warn.mock.calls)
    // Without this, the two checks below would also pass if nothing had been logged.
    expect(warn).toHaveBeenCalled()
    expect(logged).not.toContain('Talvora2026')
    expect(logged).not.toContain('Secret2027x')
  })
})
