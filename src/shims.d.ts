/*
 * Adds the app's global properties to Vue's component type, so templates and `this` are
 * type-checked when using them. It creates no values: each name must also be provided at run time.
 * Function types are taken with `typeof` and follow their source.
 */
import type { Global, sharedFormat, setScroll } from './global'
import type { ProjectRecord, RoleRecord, UserInfo } from './common/types'
import type { inputIcon, largeInputStyle } from './common/format'

/**
 * The top-level imports and export make this file a module, so this block extends Vue's types
 * instead of replacing them.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    GLOBAL: Global
    formatPercentage: (typeof sharedFormat)['formatPercentage']
    formatNumber: (typeof sharedFormat)['formatNumber']
    formatAmountNumber: (typeof sharedFormat)['formatAmountNumber']
    formatAmount: (typeof sharedFormat)['formatAmount']
    formatPriceNumber: (typeof sharedFormat)['formatPriceNumber']
    formatPrice: (typeof sharedFormat)['formatPrice']
    formatArea: (typeof sharedFormat)['formatArea']
    generateNumber: (typeof sharedFormat)['generateNumber']
    generateNumber10k: (typeof sharedFormat)['generateNumber10k']
    getCustomerStatusLine: (typeof sharedFormat)['getCustomerStatusLine']
    setScroll: typeof setScroll
    inputIcon: typeof inputIcon
    largeInputStyle: typeof largeInputStyle
    curProject: ProjectRecord | Record<string, never> | null
    userInfo: UserInfo | null
    entryRole: RoleRecord | Record<string, never> | null
    selectTabBar: string
    isScroll: boolean
    weixinInstalled: boolean
  }
}

export {}
