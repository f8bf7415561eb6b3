/*
 * Pins the constant groups to literal values, so that a changed key, path or code fails here. Two
 * helpers do the reading: tree turns a class with static members into a plain object, going down
 * into nested classes, and leaves flattens such an object into its strings. The path table is
 * compared as a whole and then counted, while the smaller groups are compared directly. A
 * deliberate change to a path therefore has to be made both in the constants and in the table
 * below.
 */
import { describe, expect, it } from 'vitest'
import { CustomerStatusLineSet, RequestEnum, StatusCode, SystemConfig, UrlConfig } from './constants'

/** The static members of a path group as a plain tree (nested groups are classes). */
function tree(group: object): Record<string, unknown> {
  // Static fields are enumerable, whereas a class's built-in name, length and prototype are not,
  // so Object.keys yields just the declared constants.
  return Object.fromEntries(
    Object.keys(group).map((key) => {
      const value = (group as Record<string, unknown>)[key]
      // A nested group is a class, and typeof a class is 'function'; that sends it into the
      // recursion. Strings and numbers are kept as they are, so StatusCode works here too.
      return [key, typeof value === 'function' ? tree(value) : value]
    }),
  )
}

/**
 * Collects the strings at any depth. Anything that is not a string is treated as a group, so a
 * number would add nothing to the result; the path tree holds only strings and groups.
 */
function leaves(node: Record<string, unknown>): string[] {
  return Object.values(node).flatMap((v) => (typeof v === 'string' ? [v] : leaves(v as Record<string, unknown>)))
}

// Written out in full: a path that drifts by one letter must fail here.
const expectedPaths = {
  LOGIN: 'sale/api/login',
  TRADE_STATISTICS: 'sale/api/app/trade/statistics',
  TRADE_STATISTICS_CONSULTANT_SALES_RANKING: 'sale/api/app/trade/statistics/consultant-sales-ranking',
  TRADE_STATISTICS_GROUP_SALES_RANKING: 'sale/api/app/trade/statistics/group-sales-ranking',
  TRADE_STATISTICS_LOAN: 'sale/api/app/trade/statistics/loan',
  TRADE_STATISTICS_PAYMENT: 'sale/api/app/trade/statistics/payment',
  CUSTOMER_ACTIVATION: 'sale/api/app/customer/activation',
  CUSTOMER_ADD: 'sale/api/app/customer/add',
  CUSTOMER_ALLOCATION: 'sale/api/app/customer/allocation',
  CUSTOMER_RELATION_EDIT: 'sale/api/app/customer/relation/edit',
  CUSTOMER_RELATION_LIST: 'sale/api/app/customer/relation/list',
  CUSTOMER_DETAIL: 'sale/api/app/customer/detail',
  CUSTOMER_GET_REMIND_OVERDUE_TIME: 'sale/api/app/customer/get/remind-overdue-time',
  CUSTOMER_LIST: 'sale/api/app/customer/list',
  CUSTOMER_ADDED_INFO_EDIT: 'sale/api/app/customer/added-info/edit',
  CUSTOMER_INFO_EDIT: 'sale/api/app/customer/info/edit',
  CUSTOMER_LOST: 'sale/api/app/customer/lost',
  CUSTOMER_STATE_STATISTICS: 'sale/api/app/customer/state-statistics',
  CUSTOMER_TODO_LIST: 'sale/api/app/customer/todo/list',
  CUSTOMER_VERIFY_PHONE: 'sale/api/app/customer/verify/phone',
  CUSTOMER_WAIT_ALLOCATION_LIST: 'sale/api/app/customer/wait-allocation/list',
  CUSTOMER_HIGN_SEAS_ALLOCATION: 'sale/api/app/customer/high-seas/allocation',
  CUSTOMER_HIGN_SEAS_LIST: 'sale/api/app/customer/high-seas/list',
  CUSTOMER_HIGN_SEAS_OBTAIN: 'sale/api/app/customer/high-seas/obtain',
  CUSTOMER_HIGN_SEAS_STATISTICS: 'sale/api/app/customer/high-seas/statistics',
  CUSTOMER_STATISTICS_ADD: 'sale/api/app/customer/statistics/add',
  CUSTOMER_STATISTICS_ANALYSIS: 'sale/api/app/customer/statistics/analysis',
  CUSTOMER_STATISTICS_DONE: 'sale/api/app/customer/statistics/done',
  CUSTOMER_STATISTICS_FOLLOW_WAY: 'sale/api/app/customer/statistics/follow-way',
  CUSTOMER_STATISTICS_VISIT: 'sale/api/app/customer/statistics/visit',
  CUSTOMER_FOLLOW: 'sale/api/app/customer/follow',
  CUSTOMER_FOLLOW_LIST: 'sale/api/app/customer/follow/list',
  BUILDING_LIST: 'sale/api/app/building/list',
  HOUSE: 'sale/api/app/house',
  HOUSE_TRADE_DETAIL: 'sale/api/app/house/trade/detail',
  UNIT_LIST: 'sale/api/app/unit/list',
  PROJECT_TREE: 'sale/api/app/project/tree',
  BOOKING_STATISTICS: 'sale/api/app/booking/statistics',
  INDEX_STATISTICS_AMOUNT: 'sale/api/app/index/statistics/amount',
  INDEX_STATISTICS_FOLLOW_WAY: 'sale/api/app/index/statistics/follow-way',
  INDEX_STATISTICS_SALE_NODE: 'sale/api/app/index/statistics/sale-node',
  INDEX_STATISTICS_DODAY: 'sale/api/app/index/statistics/today',
  CUSTOMER_STATISTICS_STATE: 'sale/api/app/customer/statistics/state',
  GROUP_LIST: 'sale/api/group/list',
  ALL_CONSULTANT_LIST: 'sale/api/account/consultant/list',
  EXTRA_INFO_CATEGOGY_FILTER_LIST: 'sale/api/extra-info-category/filter-list',
  BIZ_DICTIONARY_DROP_DOWN_LIST_OF_APP: 'sale/api/biz-dictionary/drop-down-list-of-app',
  BIZ_CONFIG_CONFIG_BY_TYPE: 'sale/api/biz-config/config-by-type',
  FOLLOW_WAY_DROP_DOWN_LIST: 'sale/api/follow-way/drop-down-List',
  GROUP_ACCOUNT_LIST: 'sale/api/group/account-list',
  GET_VERSION: 'sale/api/app/version/last',
  WEICHAT_BIND: 'sale/api/wechat/bind',
  WEICHAT_BIND_OPENID: 'sale/api/wechat/bind-use-open-id',
  WEICHAT_LOGIN: 'sale/api/wechat/login',
  WEICHAT_UNBIND: 'sale/api/wechat/unbind',
  VISIT: {
    INDEX_LIST: 'sale/api/app/visiting/consultant/index/list',
    GET_SIGN_QRCODE: 'sale/api/app/visiting/sign/get/qr-code',
    SIGN_QRCODE: 'sale/api/app/visiting/sign/sign-in',
    CONSULTANT_RECEPTION_LIST: 'sale/api/app/visiting/consultant/reception-list',
    TEMP_CONSULTANT_RECEPTION_LIST: 'sale/api/app/visiting/consultant/temp-reception-list',
    CUSTOMER_ADD: 'sale/api/app/visiting/customer/add',
    RECEPTION: 'sale/api/app/visiting/customer/reception',
    ASCRIPTION_LIST: 'sale/api/app/visiting/customer/ascription-query',
    CUSTOMER_DETAIL: 'sale/api/app/visiting/customer/detail',
    CUSTOMER_LIST: 'sale/api/app/visiting/customer/list',
    VISITING_RECORD_LIST: 'sale/api/app/visiting/customer/visiting/record/list',
    CONSULTANT_LIST: 'sale/api/app/visiting/consultant/list',
    NO_AUTH_CUSTOMER_LIST: 'sale/api/app/visiting/customer/my-list',
    FOLLOW: 'sale/api/app/visiting/customer/follow',
    GET_MINI_QRCODE: 'sale/api/app/visiting/wechat/get/register/mini-program/qr-code',
    GET_REGISTER_STATE: 'sale/api/app/visiting/customer/get-register-state',
  },
  MARKET: {
    HOME: {
      REPORT: 'marketing/app/api/index/report',
      STATISTICS: 'marketing/app/api/index/statistics',
    },
    AGENCY_LIST: 'marketing/app/api/customer/agency/list',
    REPORT: 'marketing/app/api/customer/sale-report',
    REPORT_LIST: 'marketing/app/api/customer/list',
    USER_REPORT_LIST: 'marketing/app/api/customer/report/list',
    INVALID: 'marketing/app/api/customer/update-invalid',
    INVITE_LIST: 'marketing/app/api/consultant-invite/list',
    PROGRESS: 'marketing/app/api/customer/report/progress',
  },
}

describe('UrlConfig', () => {
  const actual = tree(UrlConfig)

  // The total is 55 + 16 + 7 + 2 = 80. The separate count also fails when a path is added to both
  // the constants and the table, so the number must be raised along with them.
  it('holds exactly the 80 paths, keys and values as the gateway spells them', () => {
    expect(actual).toEqual(expectedPaths)
    expect(leaves(actual)).toHaveLength(80)
  })

  it('has 55 top-level paths, 16 desk paths, 7 market paths and 2 market-home paths', () => {
    // Counts only direct string members. Nested classes are skipped, so VISIT and MARKET do not
    // add to the 55, nor HOME to the 7.
    const strings = (node: object) => Object.values(node).filter((v) => typeof v === 'string').length
    expect(strings(UrlConfig)).toBe(55)
    expect(strings(UrlConfig.VISIT)).toBe(16)
    expect(strings(UrlConfig.MARKET)).toBe(7)
    expect(strings(UrlConfig.MARKET.HOME)).toBe(2)
  })

  it('keeps the misspelt keys and the odd capital', () => {
    const keys = Object.keys(UrlConfig)
    // The four are ALLOCATION, LIST, OBTAIN and STATISTICS.
    expect(keys.filter((k) => k.startsWith('CUSTOMER_HIGN_SEAS_'))).toHaveLength(4)
    expect(keys.filter((k) => k.startsWith('WEICHAT_'))).toHaveLength(4)
    // Only keys are searched. The paths themselves do contain high-seas and wechat, so a correctly
    // spelt key added beside a misspelt one fails here, while the values are unaffected.
    expect(keys.some((k) => k.includes('HIGH') || k.includes('WECHAT'))).toBe(false)
    expect(UrlConfig.EXTRA_INFO_CATEGOGY_FILTER_LIST).toBe('sale/api/extra-info-category/filter-list')
    // The key says DODAY but the path ends in today; correcting one must not touch the other.
    expect(UrlConfig.INDEX_STATISTICS_DODAY).toBe('sale/api/app/index/statistics/today')
    // This path ends in List with a capital L, while the similar dictionary path on the next line
    // ends in lower case. Making the two uniform would change the address that is requested.
    expect(UrlConfig.FOLLOW_WAY_DROP_DOWN_LIST.endsWith('drop-down-List')).toBe(true)
    expect(UrlConfig.BIZ_DICTIONARY_DROP_DOWN_LIST_OF_APP.endsWith('drop-down-list-of-app')).toBe(true)
  })
})

describe('the other constant groups', () => {
  it('has the reply codes and the request methods', () => {
    // Compares whole groups, so a new code or method fails here until it is listed.
    expect(tree(StatusCode)).toEqual({ RESPONSE_SUCCESS: 200, SUCCESS: 20000, PERMISSION_DENIED: 40100 })
    expect(tree(RequestEnum)).toEqual({ GET: 'GET', POST: 'POST', PUT: 'PUT', DELETE: 'DELETE' })
  })

  it('has the storage keys, RESET_AUTHORIZATION with its trailing blank', () => {
    // SYSTEM_NAME and RESET_AUTHORIZATION are the two entries whose value differs from their key.
    expect(tree(SystemConfig)).toEqual({
      SYSTEM_NAME: 'mobile',
      AUTHORIZATION: 'AUTHORIZATION',
      PERMISSION_LIST: 'PERMISSION_LIST',
      RESET_AUTHORIZATION: 'RESET_AUTHORIZATION ',
      USERINFO: 'USERINFO',
      PROJECT_LIST: 'PROJECT_LIST',
      SELECTED_PROJECT: 'SELECTED_PROJECT',
      ROLEINFO: 'ROLEINFO',
      ENTRY_ROLE: 'ENTRY_ROLE',
      MODULES: 'MODULES',
      CID: 'CID',
    })
    // RESET_AUTHORIZATION has 19 characters without the blank, so 20 proves that the blank is
    // there even if an editor trimmed it from both the constant and the expected object.
    expect(SystemConfig.RESET_AUTHORIZATION).toHaveLength(20)
  })

  it('lists the four status-line styles by customer state, nothing past them', () => {
    // Position carries the meaning: state 0 gives allocate-line and state 3 gives drop-line.
    // Reordering the list would restyle existing customers.
    expect([...CustomerStatusLineSet]).toEqual(['allocate-line', 'follow-line', 'deal-line', 'drop-line'])
    expect(CustomerStatusLineSet[2]).toBe('deal-line')
    // A state past 3 gives undefined and does not throw, so a caller has to cope with a missing
    // style.
    expect(CustomerStatusLineSet[4]).toBeUndefined()
    // The readonly type is checked only at compile time; freezing is what stops changes while the
    // program runs.
    expect(Object.isFrozen(CustomerStatusLineSet)).toBe(true)
  })
})
