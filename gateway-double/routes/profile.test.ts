/*
 * Checks sign-out and the password change by what the next request may do: a sign-in with the old
 * or new password, or a call with an ended token. The account that `signIn` names by phone has to
 * be the one `ctx.token` belongs to, since `change` acts on the token's account.
 */
import { describe, expect, it } from 'vitest'
import { CAPTCHA, CAPTCHA_ID } from '../settings'
import { DEMO_PASSWORD, passwordDigest } from '../seed'
import { useDouble } from '../test-client'

const { ctx, post } = useDouble(12)
const signIn = (password: string) =>
  post('sale/api/login', { cid: '', accountPhone: '13800000002', password: passwordDigest(password), captcha: CAPTCHA, captchaId: CAPTCHA_ID })
/**
 * `digest` can be swapped for a function that returns the text unchanged, which then fails the
 * pattern of 64 hex digits.
 */
const change = (originPassword: string, password: string, confirmPassword = password, digest = passwordDigest) =>
  post('sale/api/account/password/change', { originPassword: digest(originPassword), password: digest(password), confirmPassword: digest(confirmPassword) })

describe('sign-out and password change', () => {
  it('a changed password is the one the next sign-in takes', async () => {
    expect(await change(DEMO_PASSWORD, 'Newpass2027')).toMatchObject({ code: 20000 })
    expect((await signIn(DEMO_PASSWORD)).code).not.toBe(20000)
    expect(await signIn('Newpass2027')).toMatchObject({ code: 20000, data: { result: expect.any(String) } })
  })

  it.each<[string, () => Promise<any>]>([
    ['a wrong current password', () => change('Wrong2026x', 'Newpass2027')],
    ['a confirmation that differs', () => change(DEMO_PASSWORD, 'Newpass2027', 'Newpass2028')],
    ['passwords as typed', () => change(DEMO_PASSWORD, 'Newpass2027', 'Newpass2027', (p) => p)],
  ])('refuses %s and keeps the password', async (_, call) => {
    expect((await call()).code).not.toBe(20000)
    // The new digest is stored only after the format, old password and confirmation checks, so a
    // refusal leaves DEMO_PASSWORD working.
    expect((await signIn(DEMO_PASSWORD)).code).toBe(20000)
  })

  it('sign-out ends the sign-in of its token only', async () => {
    // A second token of the same account, to tell ending one sign-in from ending them all.
    const other = ctx.gw.core.issueToken(12)
    expect(await post('sale/api/logout', undefined)).toMatchObject({ code: 20000 })
    expect((await post('sale/api/message/tip', { projectIdSet: ['1001'] })).code).toBe(40100)
    ctx.token = other
    expect((await post('sale/api/message/tip', { projectIdSet: ['1001'] })).code).toBe(20000)
  })
})
