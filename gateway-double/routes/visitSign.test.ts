/*
 * Exercises the sign-in route as consultant 11 with codes issued for desk account 12. Codes are
 * made by calling `issueSignCode` directly and the outcome is read with `signedInAt`, so the tests
 * depend on sharing the route module's in-memory maps with the running gateway.
 */
import { describe, expect, it, vi } from 'vitest'
import { useDouble } from '../test-client'
import { issueSignCode, signedInAt } from './visitSign'

// 李建国 (12) keeps the desk of 滨江府; 张晓雯 (11) scans its code.
const { ctx, post } = useDouble(11)

describe('signing in at the desk by its QR code', () => {
  it('signs the scanning consultant in and out with the desk code of the project', async () => {
    const signIn = issueSignCode(12, '1001', true).qrCodeBizContent
    expect(await post('sale/api/app/visiting/sign/sign-in', signIn)).toMatchObject({ code: 20000, message: '签到成功' })
    expect(signedInAt('1001')).toEqual([11])
    const signOut = issueSignCode(12, '1001', false).qrCodeBizContent
    expect(await post('sale/api/app/visiting/sign/sign-in', signOut)).toMatchObject({ code: 20000, message: '签退成功' })
    expect(signedInAt('1001')).toEqual([])
  })

  // 张晓雯 is signed in at the desk of 滨江府 when the day starts.
  it.each([
    ['a sign-out', false, { isSuccess: true, message: '张晓雯签退成功' }],
    ['a second sign-in, refused by the desk', true, { isSuccess: false, message: '张晓雯已签到，无需重复签到' }],
  ])('tells the desk account the result of %s', async (_, signState, result) => {
    // Replacing `publish` records the desk messages without a broker; it works because the route
    // looks the method up on `core` at each scan.
    const publish = vi.spyOn(ctx.gw.core, 'publish').mockResolvedValue()
    await post('sale/api/app/visiting/sign/sign-in', issueSignCode(12, '1001', signState).qrCodeBizContent)
    // One message goes to 12, the account stored in the code, not to the scanner 11.
    expect(publish.mock.calls).toEqual([[12, { messageType: 0, messageContent: result }]])
  })

  // Bodies are functions so that each code is issued inside its test; one made while the table is
  // built would be lost at a reset.
  it.each([
    ['a code the desk never showed', () => ({ ...issueSignCode(12, '1001', true).qrCodeBizContent, codeId: 'forged' })],
    ['a code changed to another project', () => ({ ...issueSignCode(12, '1001', true).qrCodeBizContent, projectId: '1002' })],
    ['a project the consultant is not in', () => issueSignCode(12, 'HZ-2003', true).qrCodeBizContent],
    ['a body without the code', () => ({ projectId: '1001' })],
  ])('refuses %s', async (_, body) => {
    expect((await post('sale/api/app/visiting/sign/sign-in', body())).code).not.toBe(20000)
    expect(signedInAt('1001')).toEqual([])
  })
})
