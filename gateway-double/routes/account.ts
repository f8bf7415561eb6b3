/** Account sign-in, the account record and its projects. */
import { ok, refused } from '../envelope'
import { CAPTCHA, CAPTCHA_ID } from '../settings'
import type { Account } from '../seed'
import type { RouteModule } from '../types'

export const WRONG_PASSWORD = 40001

/**
 * Fields are copied by name, so the password digest, the projects and the bound WeChat and Apple
 * ids stay out of this reply. A field added to Account is not sent until it is listed here.
 */
export function accountInfo(a: Account) {
  return {
    accountId: a.accountId,
    accountName: a.accountName,
    accountPhone: a.accountPhone,
    avatarUrl: a.avatarUrl,
    hasBind: a.hasBind,
    roles: a.roles,
    modules: a.modules,
  }
}

const account: RouteModule = {
  name: 'account',
  register(api) {
    api.post(
      'sale/api/login',
      ({ body, core }) => {
        if (body.captchaId !== CAPTCHA_ID || body.captcha !== CAPTCHA) return refused('验证码错误', 40002)
        // The digest must be 64 lower-case hex digits, the form the seed stores; a plain password
        // or an upper-case digest is refused here, before the accounts are searched.
        if (!/^[0-9a-f]{64}$/.test(body.password)) return refused('密码格式错误', 40000)
        const found = core.accounts.find((a) => a.accountPhone === body.accountPhone)
        // An unknown phone number and a wrong password get the same reply, so the caller cannot
        // tell which of the two it was.
        if (!found || found.passwordDigest !== body.password) return refused('账号或密码错误', WRONG_PASSWORD)
        return ok({ result: core.issueToken(found.accountId) }, '登录成功')
      },
      {
        auth: false,
        exact: true,
        body: { cid: 'string', accountPhone: 'string', password: 'string', captcha: 'string', captchaId: 'string' },
      },
    )

    api.get('sale/api/account/info', ({ account: a }) => ok(accountInfo(a)))

    api.get('sale/api/account/projects', ({ account: a }) => ok({ items: a.projects.map((p) => ({ ...p })), hasNext: false }))
  },
}

export default account
