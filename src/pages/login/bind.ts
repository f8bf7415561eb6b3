/**
 * Binding the phone's WeChat or Apple identity to an account: sign in with
 * the account first, then hand the identity to the gateway.
 */
import { StatusCode, SystemConfig } from '@/common/constants'
import { login as appleSignIn } from '@/platform/apple'
import { showToast } from '@/platform/feedback'
import { switchTab } from '@/platform/navigation'
import { setStorageSync } from '@/platform/storage'
import { authorize, getUserInfo, toWeixinError, WEIXIN_NOT_INSTALLED, type WeixinUserInfo } from '@/platform/weixin'
import { useStore } from '@/store'
import { appleBind, fetchLogin, fetchWeixinBind, type AccountForm } from './service'

export type BindType = 'weixin' | 'apple' | string

const HOME = '/pages/index/index'

function toast(title: string, duration?: number) {
  showToast({ title, icon: 'none', ...(duration ? { duration } : {}) })
}

/** Thrown when the user has already been told why the binding stopped. */
class Stopped extends Error {}

/** The WeChat user, or 0 when the profile could not be read. */
export async function getWeixinCode(): Promise<WeixinUserInfo | 0> {
  try {
    await authorize()
  } catch (e) {
    toast(toWeixinError(e).code === WEIXIN_NOT_INSTALLED ? '未安装微信客户端' : '微信登录授权失败')
    throw new Stopped('WeChat authorisation failed')
  }
  try {
    const info = await getUserInfo()
    setStorageSync('nickname', info.nickName)
    setStorageSync('headimgurl', info.avatarUrl)
    return info
  } catch {
    return 0
  }
}

export async function bindWeixin(): Promise<void> {
  const info = await getWeixinCode()
  if (info === 0) {
    toast('微信登录失败，请稍后再试', 2000)
    return
  }
  const reply = await fetchWeixinBind({ openId: info.openId, avatarUrl: info.avatarUrl })
  if (reply.code === StatusCode.SUCCESS) {
    setStorageSync('weixinBind', 1)
    toast('绑定成功！')
    void switchTab({ url: HOME })
  } else {
    toast(reply.message)
  }
}

export async function bindApple(): Promise<void> {
  try {
    const result = await appleSignIn()
    const reply = await appleBind(result.userInfo.openId)
    if (reply.code === StatusCode.SUCCESS) {
      await useStore().getUserInfo()
      toast('绑定成功！')
      void switchTab({ url: HOME })
    } else {
      toast(reply.message)
    }
  } catch {
    toast('Apple登录失败，请稍后再试', 2000)
  }
}

/** `validate` resolves when the form passes (its messages show at the fields otherwise). */
export async function bind(form: AccountForm, type: BindType, validate: () => Promise<unknown>): Promise<void> {
  try {
    await validate()
    const reply = await fetchLogin(form)
    if (reply.code !== StatusCode.SUCCESS) return
    setStorageSync(SystemConfig.AUTHORIZATION, reply.data?.result ?? '')
    if (type === 'weixin') await bindWeixin()
    else await bindApple()
  } catch (e) {
    if (!(e instanceof Stopped) && !Array.isArray(e)) console.warn('[bind] failed:', e instanceof Error ? e.message : String(e))
  }
}
