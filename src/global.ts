/**
 * What every screen reaches: `GLOBAL` (the request service, the paths, the
 * reply codes and the store's state), and the shared mixin with the format
 * functions and the sign-in getters, usable in templates and in scripts.
 */
import type { App } from 'vue'
import { StatusCode, UrlConfig } from '@/common/constants'
import * as format from '@/common/format'
import { rootState, useCommonStore, useStore } from '@/store'
import { service } from '@/utils/request'

export const GLOBAL = {
  apiService: service,
  urlConfig: UrlConfig,
  statusCode: StatusCode,
  get store() {
    return rootState()
  },
}

export type Global = typeof GLOBAL

export const sharedFormat = {
  formatPercentage: format.formatPercentage,
  formatNumber: format.formatNumber,
  formatAmountNumber: format.formatAmountNumber,
  formatAmount: format.formatAmount,
  formatPriceNumber: format.formatPriceNumber,
  formatPrice: format.formatPrice,
  formatArea: format.formatArea,
  generateNumber: format.generateNumber,
  generateNumber10k: format.generateNumber10k,
  getCustomerStatusLine: format.getCustomerStatusLine,
}

export function setScroll(flag: boolean) {
  useCommonStore().SET_SHOW(flag)
}

/**
 * Read-only values of the store that every template and component reaches by
 * name. They are getters of the app's global properties rather than a global
 * mixin's computed values: a mixin would give every component instance,
 * each control-kit part included, eight computed values of its own at
 * creation, while a getter costs nothing until a template reads it and is
 * tracked like any store read.
 */
const sharedGetters = {
  inputIcon: () => format.inputIcon,
  largeInputStyle: () => format.largeInputStyle,
  curProject: () => useStore().curProject,
  userInfo: () => useStore().userInfo,
  entryRole: () => useStore().entryRole,
  selectTabBar: () => useStore().selectTabBar,
  isScroll: () => useStore().isScroll,
  weixinInstalled: () => useStore().weixinInstalled,
}

export function installShared(app: App) {
  const shared = app.config.globalProperties
  shared.GLOBAL = GLOBAL
  Object.assign(shared, sharedFormat, { setScroll })
  for (const [name, get] of Object.entries(sharedGetters)) Object.defineProperty(shared, name, { get, enumerable: true, configurable: true })
}
