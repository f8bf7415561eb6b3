/**
 * The sign-in flows of the sign-in screen: account, WeChat and Apple, and the
 * common continuation that loads the sign-in state and picks the project.
 * The screen hands in its form checks and the project pop-up.
 */
import { StatusCode, SystemConfig } from '@/common/constants'
import type { ProjectRecord, ResponseEnvelope, ResultData } from '@/common/types'
import { getCurProjectFromStorage, getUserInfoFromStorage } from '@/config/getters'
import type { AppleLoginResult } from '@/platform/apple'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { HttpError } from '@/platform/http'
import { navigateTo, reLaunch } from '@/platform/navigation'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import { authorize, toWeixinError, WEIXIN_NOT_INSTALLED } from '@/platform/weixin'
import { usePermissionStore, useStore } from '@/store'
import { debounceSubmit } from '@/utils/debounce'
import { isGatewayAnswer } from '@/utils/request'
import { appleLogin, fetchLogin, weixinLogin, type AccountForm } from './service'

export const RELAUNCH_DELAY = 500
export const REFUSED_DELAY = 500

export const NO_ROLE = '此账号不具备本应用的角色权限'
export const NO_PROJECT = '此账号下无项目权限，请先添加项目'

export interface SignInView {
  /** Resolves when the named fields (all without a name) pass their rules; their messages show otherwise. */
  validate(field?: string): Promise<unknown>
  openProjects(): void
  closeProjects(): void
}

export interface LoginData extends AccountForm {
  check: string[]
}

/** The tab a role starts on: consultants on their tasks, everyone else at home. */
export function startTab(): string {
  return Number(useStore().entryRoleType) === 1 ? '/pages/duty/index' : '/pages/index/index'
}

function welcome() {
  showToast({ title: '登录成功', icon: 'success' })
  setTimeout(() => void reLaunch({ url: startTab() }), RELAUNCH_DELAY)
}

/**
 * A sign-in that got no reply goes on to the tap guard, which tells the user;
 * anything else is only logged, the user staying on the form to try again.
 */
function failed(what: string, e: unknown) {
  if (e instanceof HttpError) throw e
  console.warn(`[login] ${what} failed:`, e instanceof Error ? e.message : String(e))
}

function hasFields(record: object | null | undefined): boolean {
  return !!record && Object.keys(record).length > 0
}

export function createSignIn(view: SignInView) {
  const store = useStore()
  // A sign-in that waits for its project: the socket starts only once one is chosen.
  let pending: { token: string; accountId: string | number | undefined } | null = null

  /**
   * A half-made sign-in must not leave a usable token behind: without it the
   * account counts as signed out and nothing can act for it.
   */
  function abandon() {
    pending = null
    removeStorageSync(SystemConfig.AUTHORIZATION)
  }

  async function loginAfter(reply: ResponseEnvelope<ResultData<string>>): Promise<void> {
    const token = reply.data?.result ?? ''
    setStorageSync(SystemConfig.AUTHORIZATION, token)
    let done = false
    try {
      const info = await store.getUserInfo()
      if (!info) return
      usePermissionStore().SET_USERINFO(getUserInfoFromStorage())
      hideLoading()
      if (store.userRole.length === 0 || Number(store.entryRoleType) > 3) {
        showToast({ title: NO_ROLE, icon: 'none' })
        return
      }
      const projects = await store.getProjects()
      if (!projects) return
      if (projects.length === 0) {
        showToast({ title: NO_PROJECT, icon: 'none' })
        return
      }
      const session = { token, accountId: info.accountId }
      done = true
      if (!hasFields(getCurProjectFromStorage())) {
        pending = session
        view.openProjects()
        return
      }
      store.generateSocketClient(session)
      welcome()
    } finally {
      if (!done) abandon()
    }
  }

  async function login(form: LoginData): Promise<void> {
    try {
      await view.validate()
    } catch {
      return
    }
    // The consent is the user's, not the gateway's: it is never sent.
    const { check: _check, ...record } = form
    showLoading()
    try {
      const reply = await fetchLogin(record)
      if (reply.code === StatusCode.SUCCESS) await loginAfter(reply)
    } catch (e) {
      failed('account sign-in', e)
    } finally {
      hideLoading()
    }
  }

  function refused(type: 'weixin' | 'apple') {
    hideLoading()
    setTimeout(() => void navigateTo({ url: `/pages/login/weixinLoginFailed?type=${type}` }), REFUSED_DELAY)
  }

  async function wechatLogin(): Promise<void> {
    try {
      await view.validate('check')
    } catch {
      return
    }
    showLoading()
    try {
      let code: string
      try {
        code = await authorize()
      } catch (e) {
        const error = toWeixinError(e)
        hideLoading()
        showToast({ title: error.code === WEIXIN_NOT_INSTALLED ? '未安装微信客户端' : error.message, icon: 'none' })
        return
      }
      const reply = await weixinLogin(code)
      if (reply.code === StatusCode.SUCCESS) await loginAfter(reply)
      else if (isGatewayAnswer(reply)) refused('weixin')
    } catch (e) {
      failed('WeChat sign-in', e)
    } finally {
      hideLoading()
    }
  }

  async function afterAppleLogin(result: AppleLoginResult): Promise<void> {
    try {
      await view.validate('check')
    } catch {
      return
    }
    showLoading()
    try {
      const reply = await appleLogin(result.userInfo.openId)
      if (reply.code === StatusCode.SUCCESS) await loginAfter(reply)
      else if (isGatewayAnswer(reply)) refused('apple')
    } catch (e) {
      failed('Apple sign-in', e)
    } finally {
      hideLoading()
    }
  }

  function chooseProject(project: ProjectRecord) {
    usePermissionStore().SET_CURPROJECT(project)
    const session = pending
    pending = null
    view.closeProjects()
    if (session) store.generateSocketClient(session)
    welcome()
  }

  /** Closing without a choice ends this sign-in; a new one is needed to go on. */
  function handleClose() {
    view.closeProjects()
    if (pending) abandon()
  }

  // Every way in is a tap that sends a request: one attempt per tap, and a
  // dropped connection is told to the user.
  return {
    login: debounceSubmit(login),
    wechatLogin: debounceSubmit(wechatLogin),
    afterAppleLogin: debounceSubmit(afterAppleLogin),
    loginAfter,
    chooseProject,
    handleClose,
  }
}
