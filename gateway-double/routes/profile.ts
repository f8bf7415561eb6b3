/**
 * Sign-out and the password change. Passwords arrive as the sign-in sends
 * them (SHA-256, lower-case hex), so the changed password is the one the next
 * sign-in compares with.
 */
import { BAD_REQUEST, ok, refused } from '../envelope'
import type { RouteModule } from '../types'
import { WRONG_PASSWORD } from './account'

const DIGEST = /^[0-9a-f]{64}$/

const profile: RouteModule = {
  name: 'profile',
  register(api) {
    // The app sends no body: the access token names the sign-in to end.
    api.post('sale/api/logout', ({ headers, core }) => {
      core.tokens.delete(String(headers['x-access-token'] ?? ''))
      return ok(undefined, '退出成功')
    })

    api.post(
      'sale/api/account/password/change',
      ({ body, account }) => {
        const fields = [body.originPassword, body.password, body.confirmPassword]
        if (!fields.every((f) => DIGEST.test(f))) return refused('密码格式错误', BAD_REQUEST)
        if (body.originPassword !== account.passwordDigest) return refused('旧密码错误', WRONG_PASSWORD)
        if (body.password !== body.confirmPassword) return refused('两次输入的新密码不一致', BAD_REQUEST)
        account.passwordDigest = body.password
        return ok(undefined, '密码修改成功')
      },
      { body: { originPassword: 'string', password: 'string', confirmPassword: 'string' }, exact: true },
    )
  },
}

export default profile
