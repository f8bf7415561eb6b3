/** Reply codes that the request layer and the screens compare with. */
export class StatusCode {
  /** HTTP status of a good reply; only the request layer looks at it. */
  static readonly RESPONSE_SUCCESS = 200
  /** `code` of a successful reply envelope. */
  static readonly SUCCESS = 20000
  /** `code` of a reply whose sign-in is no longer valid. */
  static readonly PERMISSION_DENIED = 40100
}

/**
 * Each member is static readonly with a literal value, so its type is that literal and it can be
 * passed where a RequestMethod is expected.
 */
export class RequestEnum {
  static readonly GET = 'GET'
  static readonly POST = 'POST'
  static readonly PUT = 'PUT'
  static readonly DELETE = 'DELETE'
}

/**
 * Written by hand and not derived from RequestEnum, so a new method has to be added in both
 * places.
 */
export type RequestMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

/** Local-storage keys of the sign-in state; each key is its own value. */
export class SystemConfig {
  /**
   * The value here is not the member's own name, unlike most entries in this class.
   */
  static readonly SYSTEM_NAME = 'mobile'
  /**
   * Launch reads the sign-in token under this key. A token alone does not start the push socket;
   * isSignedIn must hold as well.
   */
  static readonly AUTHORIZATION = 'AUTHORIZATION'
  static readonly PERMISSION_LIST = 'PERMISSION_LIST'
  // The trailing blank is part of the key as the gateway's other clients use it.
  static readonly RESET_AUTHORIZATION = 'RESET_AUTHORIZATION '
  /**
   * JSON text of an object. Launch reads it and writes it back with weixinBind, nickname and
   * headimgurl filled in.
   */
  static readonly USERINFO = 'USERINFO'
  /**
   * JSON text of an array of projects; after launch the stored entries also carry a name taken
   * from projectName.
   */
  static readonly PROJECT_LIST = 'PROJECT_LIST'
  /**
   * JSON text of the chosen project. A sign-in that stopped before the choice leaves it unset, and
   * restoring then stores an empty object.
   */
  static readonly SELECTED_PROJECT = 'SELECTED_PROJECT'
  /**
   * JSON text of an array of roles; damaged text is restored as an empty list.
   */
  static readonly ROLEINFO = 'ROLEINFO'
  static readonly ENTRY_ROLE = 'ENTRY_ROLE'
  static readonly MODULES = 'MODULES'
  static readonly CID = 'CID'
}

/** Style names of a customer's status line, indexed by customer state. */
export const CustomerStatusLineSet: readonly string[] = Object.freeze([
  'allocate-line',
  'follow-line',
  'deal-line',
  'drop-line',
])

/**
 * Not exported, so other modules reach these paths as UrlConfig.VISIT. It has to stand above
 * UrlConfig, whose static field reads this class while UrlConfig is being defined.
 */
class VisitUrls {
  static readonly INDEX_LIST = 'sale/api/app/visiting/consultant/index/list'
  static readonly GET_SIGN_QRCODE = 'sale/api/app/visiting/sign/get/qr-code'
  /**
   * The path ends in sign-in and not in a code's name, so it cannot be guessed from
   * GET_SIGN_QRCODE above.
   */
  static readonly SIGN_QRCODE = 'sale/api/app/visiting/sign/sign-in'
  static readonly CONSULTANT_RECEPTION_LIST = 'sale/api/app/visiting/consultant/reception-list'
  /**
   * Differs from the previous path only by the temp- prefix; the two are separate addresses.
   */
  static readonly TEMP_CONSULTANT_RECEPTION_LIST = 'sale/api/app/visiting/consultant/temp-reception-list'
  static readonly CUSTOMER_ADD = 'sale/api/app/visiting/customer/add'
  static readonly RECEPTION = 'sale/api/app/visiting/customer/reception'
  /**
   * The key says LIST but the path ends in ascription-query.
   */
  static readonly ASCRIPTION_LIST = 'sale/api/app/visiting/customer/ascription-query'
  static readonly CUSTOMER_DETAIL = 'sale/api/app/visiting/customer/detail'
  static readonly CUSTOMER_LIST = 'sale/api/app/visiting/customer/list'
  static readonly VISITING_RECORD_LIST = 'sale/api/app/visiting/customer/visiting/record/list'
  static readonly CONSULTANT_LIST = 'sale/api/app/visiting/consultant/list'
  /**
   * The path ends in my-list, which the key does not suggest.
   */
  static readonly NO_AUTH_CUSTOMER_LIST = 'sale/api/app/visiting/customer/my-list'
  static readonly FOLLOW = 'sale/api/app/visiting/customer/follow'
  static readonly GET_MINI_QRCODE = 'sale/api/app/visiting/wechat/get/register/mini-program/qr-code'
  static readonly GET_REGISTER_STATE = 'sale/api/app/visiting/customer/get-register-state'
}

/**
 * Declared before MarketUrls because HOME is evaluated as that class is defined; moving this below
 * it would throw a ReferenceError on load.
 */
class MarketHomeUrls {
  static readonly REPORT = 'marketing/app/api/index/report'
  static readonly STATISTICS = 'marketing/app/api/index/statistics'
}

class MarketUrls {
  /**
   * Holds the class itself and not an instance, so a path is read as UrlConfig.MARKET.HOME.REPORT.
   */
  static readonly HOME = MarketHomeUrls
  static readonly AGENCY_LIST = 'marketing/app/api/customer/agency/list'
  /**
   * Not the same as HOME.REPORT: this one is customer/sale-report, that one index/report.
   */
  static readonly REPORT = 'marketing/app/api/customer/sale-report'
  /**
   * Easy to confuse with USER_REPORT_LIST: this path is customer/list, the next one
   * customer/report/list.
   */
  static readonly REPORT_LIST = 'marketing/app/api/customer/list'
  static readonly USER_REPORT_LIST = 'marketing/app/api/customer/report/list'
  static readonly INVALID = 'marketing/app/api/customer/update-invalid'
  static readonly INVITE_LIST = 'marketing/app/api/consultant-invite/list'
  static readonly PROGRESS = 'marketing/app/api/customer/report/progress'
}

/**
 * Server paths, relative to the base address and without a leading slash.
 * Some keys are misspelt (HIGN, CATEGOGY, DODAY, WEICHAT); they are kept as
 * the rest of the code base and the server documentation know them.
 */
export class UrlConfig {
  static readonly LOGIN = 'sale/api/login'
  /**
   * An address in its own right and also the start of the four paths after it. Each is spelt out
   * in full, so changing this one does not move the others.
   */
  static readonly TRADE_STATISTICS = 'sale/api/app/trade/statistics'
  static readonly TRADE_STATISTICS_CONSULTANT_SALES_RANKING = 'sale/api/app/trade/statistics/consultant-sales-ranking'
  static readonly TRADE_STATISTICS_GROUP_SALES_RANKING = 'sale/api/app/trade/statistics/group-sales-ranking'
  static readonly TRADE_STATISTICS_LOAN = 'sale/api/app/trade/statistics/loan'
  static readonly TRADE_STATISTICS_PAYMENT = 'sale/api/app/trade/statistics/payment'
  static readonly CUSTOMER_ACTIVATION = 'sale/api/app/customer/activation'
  /**
   * VISIT.CUSTOMER_ADD has the same key but leads to app/visiting/customer/add.
   */
  static readonly CUSTOMER_ADD = 'sale/api/app/customer/add'
  static readonly CUSTOMER_ALLOCATION = 'sale/api/app/customer/allocation'
  static readonly CUSTOMER_RELATION_EDIT = 'sale/api/app/customer/relation/edit'
  static readonly CUSTOMER_RELATION_LIST = 'sale/api/app/customer/relation/list'
  static readonly CUSTOMER_DETAIL = 'sale/api/app/customer/detail'
  static readonly CUSTOMER_GET_REMIND_OVERDUE_TIME = 'sale/api/app/customer/get/remind-overdue-time'
  static readonly CUSTOMER_LIST = 'sale/api/app/customer/list'
  static readonly CUSTOMER_ADDED_INFO_EDIT = 'sale/api/app/customer/added-info/edit'
  static readonly CUSTOMER_INFO_EDIT = 'sale/api/app/customer/info/edit'
  static readonly CUSTOMER_LOST = 'sale/api/app/customer/lost'
  /**
   * Not interchangeable with CUSTOMER_STATISTICS_STATE further down: this path ends in
   * state-statistics, that one in statistics/state.
   */
  static readonly CUSTOMER_STATE_STATISTICS = 'sale/api/app/customer/state-statistics'
  static readonly CUSTOMER_TODO_LIST = 'sale/api/app/customer/todo/list'
  static readonly CUSTOMER_VERIFY_PHONE = 'sale/api/app/customer/verify/phone'
  static readonly CUSTOMER_WAIT_ALLOCATION_LIST = 'sale/api/app/customer/wait-allocation/list'
  /**
   * The four high-seas paths are spelt normally; only their keys carry HIGN.
   */
  static readonly CUSTOMER_HIGN_SEAS_ALLOCATION = 'sale/api/app/customer/high-seas/allocation'
  static readonly CUSTOMER_HIGN_SEAS_LIST = 'sale/api/app/customer/high-seas/list'
  static readonly CUSTOMER_HIGN_SEAS_OBTAIN = 'sale/api/app/customer/high-seas/obtain'
  static readonly CUSTOMER_HIGN_SEAS_STATISTICS = 'sale/api/app/customer/high-seas/statistics'
  static readonly CUSTOMER_STATISTICS_ADD = 'sale/api/app/customer/statistics/add'
  static readonly CUSTOMER_STATISTICS_ANALYSIS = 'sale/api/app/customer/statistics/analysis'
  static readonly CUSTOMER_STATISTICS_DONE = 'sale/api/app/customer/statistics/done'
  static readonly CUSTOMER_STATISTICS_FOLLOW_WAY = 'sale/api/app/customer/statistics/follow-way'
  static readonly CUSTOMER_STATISTICS_VISIT = 'sale/api/app/customer/statistics/visit'
  /**
   * Separate from VISIT.FOLLOW, whose path runs through app/visiting.
   */
  static readonly CUSTOMER_FOLLOW = 'sale/api/app/customer/follow'
  static readonly CUSTOMER_FOLLOW_LIST = 'sale/api/app/customer/follow/list'
  static readonly BUILDING_LIST = 'sale/api/app/building/list'
  static readonly HOUSE = 'sale/api/app/house'
  static readonly HOUSE_TRADE_DETAIL = 'sale/api/app/house/trade/detail'
  static readonly UNIT_LIST = 'sale/api/app/unit/list'
  static readonly PROJECT_TREE = 'sale/api/app/project/tree'
  static readonly BOOKING_STATISTICS = 'sale/api/app/booking/statistics'
  static readonly INDEX_STATISTICS_AMOUNT = 'sale/api/app/index/statistics/amount'
  static readonly INDEX_STATISTICS_FOLLOW_WAY = 'sale/api/app/index/statistics/follow-way'
  static readonly INDEX_STATISTICS_SALE_NODE = 'sale/api/app/index/statistics/sale-node'
  static readonly INDEX_STATISTICS_DODAY = 'sale/api/app/index/statistics/today'
  static readonly CUSTOMER_STATISTICS_STATE = 'sale/api/app/customer/statistics/state'
  /**
   * From here on the paths leave out the app segment, as LOGIN does; GET_VERSION is the exception.
   */
  static readonly GROUP_LIST = 'sale/api/group/list'
  static readonly ALL_CONSULTANT_LIST = 'sale/api/account/consultant/list'
  static readonly EXTRA_INFO_CATEGOGY_FILTER_LIST = 'sale/api/extra-info-category/filter-list'
  static readonly BIZ_DICTIONARY_DROP_DOWN_LIST_OF_APP = 'sale/api/biz-dictionary/drop-down-list-of-app'
  static readonly BIZ_CONFIG_CONFIG_BY_TYPE = 'sale/api/biz-config/config-by-type'
  /**
   * The capital L in List is part of the path, and constants.test.ts checks it.
   */
  static readonly FOLLOW_WAY_DROP_DOWN_LIST = 'sale/api/follow-way/drop-down-List'
  static readonly GROUP_ACCOUNT_LIST = 'sale/api/group/account-list'
  static readonly GET_VERSION = 'sale/api/app/version/last'
  static readonly WEICHAT_BIND = 'sale/api/wechat/bind'
  /**
   * Takes a different path from WEICHAT_BIND, ending in bind-use-open-id.
   */
  static readonly WEICHAT_BIND_OPENID = 'sale/api/wechat/bind-use-open-id'
  static readonly WEICHAT_LOGIN = 'sale/api/wechat/login'
  static readonly WEICHAT_UNBIND = 'sale/api/wechat/unbind'

  /**
   * The groups are attached as classes, so code that walks UrlConfig meets functions here beside
   * the strings.
   */
  static readonly VISIT = VisitUrls
  static readonly MARKET = MarketUrls
}
