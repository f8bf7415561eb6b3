/**
 * WeChat and Apple sign-in and the binding of those identities to an
 * account. The double's WeChat codes are "wx-code-<openId>", so a test
 * chooses the identity by the code the phone hands over.
 */
import { ok, refused } from '../envelope'
import type { Account } from '../seed'
import type { CoreState, RouteModule } from '../types'

/**
 * Each failure has its own code, so a client can tell an expired authorisation from an identity
 * that still has to be bound.
 */
export const INVALID_CODE = 40020
export const WECHAT_UNBOUND = 40021
export const APPLE_UNBOUND = 40022
export const IDENTITY_TAKEN = 40023

/**
 * The prefix must be followed by at least one character: "wx-code-wx-open-12" yields "wx-open-12",
 * the identity seeded for account 12, and "wx-code-" alone yields nothing.
 */
const CODE = /^wx-code-(.+)$/

/**
 * Both sign-ins end here, so they issue the same kind of token as the password login. An identity
 * without an account gets the caller's own message and code.
 */
function signIn(core: CoreState, found: Account | undefined, unbound: { message: string; code: number }) {
  if (!found) return refused(unbound.message, unbound.code)
  return ok({ result: core.issueToken(found.accountId) }, '登录成功')
}

const social: RouteModule = {
  name: 'social',
  register(api) {
    api.post(
      'sale/api/wechat/login',
      ({ body, core }) => {
        const openId = CODE.exec(body.code)?.[1]
        if (!openId) return refused('微信授权已失效，请重新授权', INVALID_CODE)
        const found = core.accounts.find((a) => a.wechatOpenId === openId)
        return signIn(core, found, { message: '该微信账号未绑定系统账号', code: WECHAT_UNBOUND })
      },
      { auth: false, exact: true, body: { cid: 'string', code: 'string' } },
    )

    api.post(
      'sale/api/ios/login',
      ({ body, core }) => {
        // An empty openId skips the search and is answered as unbound.
        const found = body.openId ? core.accounts.find((a) => a.appleOpenId === body.openId) : undefined
        return signIn(core, found, { message: '该Apple账号未绑定系统账号', code: APPLE_UNBOUND })
      },
      { auth: false, exact: true, body: { cid: 'string', openId: 'string' } },
    )

    // Binding needs a signed-in account, unlike the sign-ins above, because the identity is
    // attached to the account behind the token.
    api.post(
      'sale/api/wechat/bind-use-open-id',
      ({ body, account, core }) => {
        if (!body.openId) return refused('微信身份无效', INVALID_CODE)
        const holder = core.accounts.find((a) => a.wechatOpenId === body.openId)
        // Comparing objects works because the server passes the very record from core.accounts.
        // Binding the same identity to the same account again therefore succeeds, and an identity
        // held by another account is refused.
        if (holder && holder !== account) return refused('该微信已绑定其他账号', IDENTITY_TAKEN)
        // This changes the live record, so the next WeChat sign-in finds it. A new identity
        // replaces the old one, and a reset brings back the seeded accounts.
        account.wechatOpenId = body.openId
        account.hasBind = true
        // The WeChat picture fills an empty avatar but does not replace one the account already
        // has.
        if (body.avatarUrl && !account.avatarUrl) account.avatarUrl = body.avatarUrl
        return ok(undefined, '绑定成功')
      },
      { exact: true, body: { openId: 'string', avatarUrl: 'string' } },
    )

    api.post(
      'sale/api/ios/bind-use-open-id',
      ({ body, account, core }) => {
        if (!body.openId) return refused('Apple身份无效', INVALID_CODE)
        const holder = core.accounts.find((a) => a.appleOpenId === body.openId)
        if (holder && holder !== account) return refused('该Apple账号已绑定其他账号', IDENTITY_TAKEN)
        // An Apple binding stores the identity alone and leaves hasBind and the avatar as they
        // were.
        account.appleOpenId = body.openId
        return ok(undefined, '绑定成功')
      },
      { exact: true, body: { openId: 'string' } },
    )
  },
}

export default social
