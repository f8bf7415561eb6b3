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

export function installShared(app: App) {
  app.config.globalProperties.GLOBAL = GLOBAL
  Object.assign(app.config.globalProperties, sharedFormat, { setScroll })
  app.mixin({
    computed: {
      inputIcon: () => format.inputIcon,
      largeInputStyle: () => format.largeInputStyle,
      curProject: () => useStore().curProject,
      userInfo: () => useStore().userInfo,
      entryRole: () => useStore().entryRole,
      selectTabBar: () => useStore().selectTabBar,
      isScroll: () => useStore().isScroll,
      weixinInstalled: () => useStore().weixinInstalled,
    },
  })
}
