/**
 * The customers of the seeded projects with everything around them: sales
 * groups, dictionaries, configuration values, follow ways, follow records and
 * relations. One data set per gateway instance, shared by every route module,
 * so a write by one path shows in the reads of another.
 *
 * Deadlines are seeded relative to the moment of the reset (overdue, due in
 * minutes or hours, due in days), so every run shows the same mix. Ids are
 * "C-1", "C-2" ... in seeding order. Some seeded texts carry markup ("<b>"),
 * as users type it, so a screen that renders server text as HTML shows it.
 */
import type { Account } from './seed'
import type { CoreState } from './types'

export const HOUR = 3_600_000
export const DAY = 24 * HOUR
/** A customer is overdue this long after its `overdueTime`. */
export const GRACE_MS = 16 * HOUR

export interface FollowEntry {
  followWay: string
  followTime: string
  consultantName: string
  followContent: string
}

/** A follow-up written through the gateway since the last reset. */
export interface WrittenFollow {
  customerId: string | number
  followWay: string
  followContent: string
  followTime?: string
  accountId: number
  consultantName: string
  at: number
}

export interface AddedInfo {
  addedInfoLabel: string
  addedInfoValue: string
  required: boolean
}

/** One trade of a customer; `paperState` 0 traded, 1 void, 2 checked out, 3 changed house. */
export interface Trade {
  showHouseNo: string
  tradeDate: string
  customerName: string
  consultantName: string
  paperState: number
}

/** One entry of a customer's edit log, newest first in the customer. */
export interface EditRecord {
  editTime: string
  editContent: string
  accountName: string
}

export interface Customer {
  customerId: string
  projectId: string
  customerName: string
  customerPhone: string
  customerPhone1: string
  customerGender: number | null
  customerState: number
  customerSource: string
  customerIntention: string
  customerBudget: string
  customerLabel: string
  customerCardType: number | null
  customerCardNo: string
  remark: string
  /** '' while nobody holds the customer. */
  consultantId: number | ''
  consultantName: string
  groupId: string
  /** In the public pool instead of the project's customer list. */
  highSeas: boolean
  visitNum: number
  todoExplain: string
  overdueTime: string
  nextFollowUpTime: string
  followTime: string
  /** Newest first. */
  follows: FollowEntry[]
  relationIds: string[]
  addedInfos: AddedInfo[]
  lostReason: string
  editRecords: EditRecord[]
  trades: Trade[]
  createdAt: number
}

export interface SalesGroup {
  groupId: string
  groupName: string
  projectId: string
  accountIds: number[]
}

export const DICTIONARIES: Record<string, string[]> = {
  CUSTOMER_SOURCE: ['自然来访', '老带新', '渠道报备', '网络推广', '电话来访', '户外广告'],
  PURCHASE_INTENTION: ['两房', '三房', '四房', '复式'],
  PURCHASE_BUDGET: ['100万以下', '100-200万', '200-300万', '300万以上'],
  LOST_REASON: ['已购其他楼盘', '预算不足', '暂缓购房', '联系不上'],
}

export const CONFIG_VALUES: Record<string, string[]> = {
  CUSTOMER_TAGS: ['高意向', '学区房', '改善型', '首套', '投资', '全款', '贷款', '二次到访', '老带新'],
  // The reception order of the desk: "2" lets the desk choose the consultant by hand.
  SCHEDULE_ORDER: ['2'],
}

/** Follow ways of the projects, with the days until the next follow-up is due. */
export const FOLLOW_WAYS: Record<string, number> = { 到访: 3, 电话: 2, 微信: 2, 短信: 1, 上门拜访: 5 }
/** The ways the app names itself: a new customer and a phone call. */
export const APP_FOLLOW_WAYS: Record<string, number> = { 新增: 1, 去电: 2 }

/** A category some seeded customers still hold a value of, though the projects no longer have it. */
export const REMOVED_CATEGORY = '原居住地'

export const EXTRA_INFO_CATEGORIES = [
  { extraInfoCategoryName: '职业', required: true, extraInfoDataType: 1, items: ['企业职员', '公务员', '个体经营', '自由职业'].map((valueName) => ({ valueName })) },
  { extraInfoCategoryName: '家庭结构', required: false, extraInfoDataType: 1, items: ['单身', '二人世界', '三口之家', '三代同堂'].map((valueName) => ({ valueName })) },
  {
    extraInfoCategoryName: '居住区域',
    required: false,
    extraInfoDataType: 2,
    items: [
      { areaCode: '330000', areaName: '浙江省', children: [{ areaCode: '330100', areaName: '杭州市' }, { areaCode: '330200', areaName: '宁波市' }] },
      { areaCode: '320000', areaName: '江苏省', children: [{ areaCode: '320100', areaName: '南京市' }, { areaCode: '320500', areaName: '苏州市' }] },
      { areaCode: '310000', areaName: '上海市', children: [{ areaCode: '310100', areaName: '上海市' }] },
    ],
  },
]

/** The sales groups by project; one of them has no consultant yet. */
const GROUPS: SalesGroup[] = [
  { groupId: 'G-11', groupName: '精英一组', projectId: '1001', accountIds: [11, 21, 22] },
  { groupId: 'G-12', groupName: '先锋二组', projectId: '1001', accountIds: [12, 23] },
  { groupId: 'G-21', groupName: '云栖一组', projectId: '1002', accountIds: [11, 21, 24] },
  { groupId: 'G-22', groupName: '云栖二组', projectId: '1002', accountIds: [22, 23, 25] },
  { groupId: 'G-31', groupName: '湖畔一组', projectId: 'HZ-2003', accountIds: [12, 24, 25] },
  { groupId: 'G-32', groupName: '湖畔二组', projectId: 'HZ-2003', accountIds: [26] },
  { groupId: 'G-33', groupName: '新建小组', projectId: 'HZ-2003', accountIds: [] },
]

/** How many customers each consultant holds; the first consultant of 滨江府 has enough to scroll 200 cards. */
const HELD: Record<string, Record<number, number>> = {
  '1001': { 11: 210, 21: 32, 22: 32, 12: 32, 23: 32 },
  '1002': { 11: 35, 21: 32, 24: 32, 22: 32, 23: 32, 25: 32 },
  'HZ-2003': { 12: 32, 24: 32, 25: 32, 26: 32 },
}
const UNASSIGNED = 30
const IN_POOL = 35

const pad = (n: number) => String(n).padStart(2, '0')

/** The gateway's date-time text. */
export function stamp(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** Reads a date-time text of ours back (local time). */
export function parseStamp(text: string): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2}):(\d{1,2})$/.exec(text)
  return m ? new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]).getTime() : NaN
}

/**
 * Deadlines relative to now, beside the states: the customers being followed
 * up are overdue, due within minutes, within hours or in days.
 */
const DUE_IN = [-26 * HOUR, -5 * 60_000, 4 * 60_000, 50 * 60_000, 10 * HOUR + 5 * 60_000, 9 * HOUR, 3 * HOUR, 5 * DAY, 2 * DAY, -3 * DAY]
const STATES = [1, 1, 1, 2, 1, 3, 1, 0, 1, 2]
const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗'
const GIVEN = ['先生', '女士', '晓明', '佳怡', '子轩', '雨涵', '浩宇', '欣怡', '俊熙', '梓涵', '一诺', '思远', '可馨']

const pick = <T>(list: readonly T[], i: number) => list[i % list.length]

/** The paper states of a closed customer's trades, by seeding turn: some checked out or changed before the trade that holds. */
const TRADE_HISTORY = [[0], [2, 0], [0, 0], [3, 0], [1]]
const SYSTEM_EDITOR = '系统管理员'

export class CustomerData {
  customers: Customer[] = []
  groups: SalesGroup[] = []
  written: WrittenFollow[] = []
  private next = 1

  constructor(
    readonly accounts: Account[],
    readonly now = Date.now(),
  ) {
    this.groups = GROUPS.map((g) => ({ ...g, accountIds: [...g.accountIds] }))
    for (const [projectId, held] of Object.entries(HELD)) {
      for (const [id, count] of Object.entries(held)) {
        for (let i = 0; i < count; i++) this.seed(projectId, i, Number(id))
      }
      for (let i = 0; i < UNASSIGNED; i++) this.seed(projectId, i, '', { customerState: 0 })
      for (let i = 0; i < IN_POOL; i++) this.seed(projectId, i, '', { highSeas: true, customerState: i % 3 === 0 ? 0 : 3 })
    }
    // A few customers know each other (the phone-call pop-up lists their numbers).
    for (let i = 0; i + 1 < this.customers.length; i += 9) {
      const [a, b] = [this.customers[i], this.customers[i + 1]]
      if (a.projectId === b.projectId) this.relate(a, b)
    }
  }

  /** A fresh customer id. */
  newId(): string {
    return `C-${this.next++}`
  }

  account(accountId: unknown): Account | undefined {
    return this.accounts.find((a) => a.accountId === Number(accountId))
  }

  customer(customerId: unknown): Customer | undefined {
    return this.customers.find((c) => c.customerId === String(customerId))
  }

  groupsOf(projectId: string): SalesGroup[] {
    return this.groups.filter((g) => g.projectId === projectId)
  }

  /** The project's consultants, once each, in group order. */
  consultantsOf(projectId: string): Account[] {
    const ids = [...new Set(this.groupsOf(projectId).flatMap((g) => g.accountIds))]
    return ids.map((id) => this.account(id)).filter((a): a is Account => !!a)
  }

  relate(a: Customer, b: Customer) {
    if (!a.relationIds.includes(b.customerId)) a.relationIds.push(b.customerId)
    if (!b.relationIds.includes(a.customerId)) b.relationIds.push(a.customerId)
  }

  unrelate(a: Customer, b: Customer) {
    a.relationIds = a.relationIds.filter((id) => id !== b.customerId)
    b.relationIds = b.relationIds.filter((id) => id !== a.customerId)
  }

  /** Writes an entry into the customer's edit log. */
  logEdit(c: Customer, accountName: string, editContent: string, at = Date.now()) {
    c.editRecords.unshift({ editTime: stamp(at), editContent, accountName })
  }

  /** When a follow-up of this way falls due again, or undefined for a way the project does not know. */
  nextFollowUp(way: string, from = Date.now()): string | undefined {
    const days = FOLLOW_WAYS[way] ?? APP_FOLLOW_WAYS[way]
    return days === undefined ? undefined : stamp(from + days * DAY)
  }

  /** Gives the customer a new deadline `way` from now; the countdown runs until its end. */
  renewDeadline(c: Customer, way: string, from = Date.now()) {
    const next = this.nextFollowUp(way, from) ?? stamp(from + DAY)
    c.nextFollowUpTime = next
    c.overdueTime = stamp(parseStamp(next) - GRACE_MS)
  }

  /** Writes a follow-up into the customer's records. */
  follow(c: Customer, by: Account, f: { followWay: string; followContent: string; followTime?: string }) {
    const at = Date.now()
    const followTime = f.followTime ?? stamp(at)
    c.follows.unshift({ followWay: f.followWay, followTime, consultantName: by.accountName, followContent: f.followContent })
    c.followTime = followTime
    c.todoExplain = ''
    this.renewDeadline(c, f.followWay, at)
    this.written.push({
      customerId: c.customerId,
      followWay: f.followWay,
      followContent: f.followContent,
      ...(f.followTime !== undefined ? { followTime: f.followTime } : {}),
      accountId: by.accountId,
      consultantName: by.accountName,
      at,
    })
  }

  /** Hands the customer to a consultant: it is followed up from now on. */
  assign(c: Customer, consultant: Account, groupId = '') {
    c.consultantId = consultant.accountId
    c.consultantName = consultant.accountName
    c.groupId = groupId || this.groupsOf(c.projectId).find((g) => g.accountIds.includes(consultant.accountId))?.groupId || ''
    c.customerState = 1
    c.highSeas = false
    c.todoExplain = '新分配客户'
    this.renewDeadline(c, '新增')
  }

  private seed(projectId: string, i: number, consultantId: number | '', over: Partial<Customer> = {}) {
    const n = this.next
    const consultant = consultantId === '' ? undefined : this.account(consultantId)
    const state = over.customerState ?? pick(STATES, i)
    const labels = CONFIG_VALUES.CUSTOMER_TAGS
    const labelCount = [0, 1, 2, 3, 9, 4][i % 6]
    const due = this.now + pick(DUE_IN, i)
    const overdue = state === 1 || i % 2 === 0 ? stamp(due - GRACE_MS) : ''
    const todo = state === 1 ? (due < this.now ? '已逾期' : due - this.now < DAY ? '今日需跟进' : '') : state === 2 && i % 4 === 3 ? '签约提醒' : ''
    const c: Customer = {
      customerId: this.newId(),
      projectId,
      customerName: `${pick([...SURNAMES], n)}${pick(GIVEN, Math.floor(n / SURNAMES.length))}`,
      customerPhone: `139${String(10_000_000 + n)}`,
      customerPhone1: n % 4 === 0 ? `137${String(10_000_000 + n)}` : '',
      customerGender: n % 5 === 4 ? null : n % 2,
      customerState: state,
      customerSource: pick(DICTIONARIES.CUSTOMER_SOURCE, n),
      customerIntention: pick(DICTIONARIES.PURCHASE_INTENTION, n + 1),
      customerBudget: pick(DICTIONARIES.PURCHASE_BUDGET, n + 2),
      customerLabel: labels.slice(n % 3, (n % 3) + labelCount).concat(labelCount === 9 ? labels.slice(0, n % 3) : []).join(','),
      customerCardType: n % 3 === 0 ? 0 : null,
      customerCardNo: n % 3 === 0 ? '330106199001011234' : '',
      remark: n % 7 === 0 ? '周末看房，关注学区' : '',
      consultantId: consultant ? consultant.accountId : '',
      consultantName: consultant?.accountName ?? '',
      groupId: consultant ? (this.groupsOf(projectId).find((g) => g.accountIds.includes(consultant.accountId))?.groupId ?? '') : '',
      highSeas: false,
      visitNum: i % 7,
      todoExplain: todo,
      overdueTime: overdue,
      nextFollowUpTime: overdue ? stamp(due) : '',
      followTime: '',
      follows: [],
      relationIds: [],
      addedInfos: [
        { addedInfoLabel: '职业', addedInfoValue: pick(['企业职员', '公务员', '个体经营'], n), required: true },
        ...(n % 4 === 1 ? [{ addedInfoLabel: '居住区域', addedInfoValue: pick(['330100', '320500', '310100'], n), required: false }] : []),
        ...(n % 6 === 2 ? [{ addedInfoLabel: REMOVED_CATEGORY, addedInfoValue: '老城区', required: false }] : []),
      ],
      lostReason: state === 3 ? pick(DICTIONARIES.LOST_REASON, n) : '',
      editRecords: [],
      trades: [],
      // Newer customers first in the lists: seeding order counts down from now.
      createdAt: this.now - n * 60_000,
      ...over,
    }
    const followCount = consultant ? n % 4 : 0
    for (let k = followCount; k > 0; k--) {
      c.follows.push({
        followWay: pick(Object.keys(FOLLOW_WAYS), n + k),
        followTime: stamp(this.now - k * DAY - n * 60_000),
        consultantName: consultant!.accountName,
        followContent: k % 2 ? '客户对户型满意，约周末再看' : '',
      })
    }
    c.followTime = c.follows[0]?.followTime ?? ''
    if (c.customerState === 2) {
      const history = pick(TRADE_HISTORY, Math.floor(n / 10))
      history.forEach((paperState, k) =>
        c.trades.push({
          showHouseNo: `${k + 1}栋${pick(['1', '2'], n)}单元${(n % 20) + 101 + k * 100}`,
          tradeDate: stamp(c.createdAt - (history.length - k) * 7 * DAY).slice(0, 10),
          customerName: c.customerName,
          consultantName: c.consultantName,
          paperState,
        }),
      )
      // Newest trade first, as the gateway sends them.
      c.trades.reverse()
    }
    const editor = consultant?.accountName ?? SYSTEM_EDITOR
    // Seeded customers were entered a minute or more ago; their edits follow within seconds.
    this.logEdit(c, SYSTEM_EDITOR, '录入客户', c.createdAt)
    if (n % 3 === 0) this.logEdit(c, editor, `备注：“<b>加急</b>回访” → “${c.remark}”`, c.createdAt + 10_000)
    if (n % 5 === 0) this.logEdit(c, editor, `客户标签：“<i>待定</i>” → “${c.customerLabel}”`, c.createdAt + 20_000)
    this.customers.push(c)
  }
}

const sets = new WeakMap<CoreState, CustomerData>()
let latest: CoreState | undefined

/**
 * The data set of a gateway instance. The gateway renews its accounts at
 * every reset; a data set seeded for older accounts is seeded again.
 */
export function dataOf(core: CoreState): CustomerData {
  latest = core
  let data = sets.get(core)
  if (!data || data.accounts !== core.accounts) {
    data = new CustomerData(core.accounts)
    sets.set(core, data)
  }
  return data
}

/** The data set of the instance that served the last request (test controls have no request). */
export function latestData(): CustomerData | undefined {
  return latest && dataOf(latest)
}

// ---- checks the customer routes share -------------------------------------------

export const NOT_FOUND = 40400
export const FORBIDDEN = 40300

/** Whether the account works in the project. */
export function inProject(account: Account, projectId: unknown): boolean {
  return account.projects.some((p) => p.projectId === String(projectId))
}

/** Whether the account holds the role it claims to act in. */
export function holdsRole(account: Account, roleType: unknown): boolean {
  return account.roles.some((r) => r.roleType === roleType)
}

/** Whether the account may see the customer in the role: a consultant sees their own, managers the project's. */
export function sees(account: Account, roleType: number, c: Customer): boolean {
  return roleType === 1 ? c.consultantId === account.accountId : true
}

// ---- shared with the statistics routes ---------------------------------------------
// (added for the statistics of the home screen: one formula for a customer's
// seeded number and house, so the drill-downs name the house the detail shows)

/** The seeding number of a customer: 7 for "C-7". */
export const seqOf = (c: Customer): number => Number(c.customerId.slice(2))

/** The house of a closed customer's trade, as the customer detail shows it. */
export const tradeHouseNo = (c: Customer): string => `${c.projectId}-1-${(seqOf(c) % 30) + 101}`
