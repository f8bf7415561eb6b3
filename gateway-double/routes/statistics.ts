/**
 * The statistics of the home screen, its drill-downs and the analysis
 * screen, counted from the shared customer data set: a new customer is one
 * created in the period, a closed one is a customer in state 2 (its trade
 * dated as the customer detail dates it), a visit is a seeded last visit or a
 * follow-up "到访" written since the reset, and the follow-ups are the
 * customers' follow records. A consultant counts their own customers, the
 * managers the project's, so the figures differ by project, role and period
 * and a counter always equals the length of the list behind it.
 *
 * Deals are derived from the customers: customers in state 1 with a seeding
 * number divisible by 3 hold a booking, closed customers a trade at one of
 * the nodes "10" to "50". The report list is the project's fixed reports.
 */
import { BAD_REQUEST, ok, page, refused, type Envelope } from '../envelope'
import type { FieldSpec } from '../check'
import {
  DICTIONARIES,
  FOLLOW_WAYS,
  FORBIDDEN,
  HOUR,
  dataOf,
  holdsRole,
  inProject,
  parseStamp,
  sees,
  seqOf,
  tradeHouseNo,
  type Customer,
  type CustomerData,
} from '../data'
import { buildingsOf } from '../estate'
import type { Account } from '../seed'
import type { RequestContext, RouteModule } from '../types'

// ---- periods ---------------------------------------------------------------------

/** 0 today, 1 this week (from Monday), 2 this month, 3 this year, -1 all time. */
export const PERIODS = [0, 1, 2, 3, -1] as const
export type Period = (typeof PERIODS)[number]

/** When a period began, in local time; all time has no beginning. */
export function periodStart(period: Period, now = Date.now()): number {
  if (period === -1) return -Infinity
  const d = new Date(now)
  d.setHours(0, 0, 0, 0)
  if (period === 1) d.setDate(d.getDate() - ((d.getDay() + 6) % 7))
  if (period === 2) d.setDate(1)
  if (period === 3) d.setMonth(0, 1)
  return d.getTime()
}

const within = (at: number, from: number) => !Number.isNaN(at) && at >= from

// ---- what is counted ---------------------------------------------------------------

export const TRADE_NODES = ['10', '20', '30', '40', '50'] as const
export const BOOKING_NODE = '1'
/** Booking money of a booking, by the customer's number. */
const DEPOSITS = [2_000_000, 3_000_000, 5_000_000]
/** The share of the house money received once a trade reached its node. */
const PAID_BY_NODE: Record<string, number> = { '10': 0, '20': 0.3, '30': 0.3, '40': 0.6, '50': 1 }
/** Payment methods; the index of a loan is its loan type. */
const PAYMENTS = ['一次性付款', '按揭贷款', '公积金贷款', '组合贷款']

export interface Deal {
  customer: Customer
  saleNode: string
  at: number
  /** The queue number in the project, in the order the deals were made. */
  sortNum: number
  bookingShould: number
  bookingActual: number
  paperShould: number
  paperActual: number
  paymentName: string
  loanType?: number
}

const customersIn = (data: CustomerData, projectId: string) => data.customers.filter((c) => c.projectId === projectId && !c.highSeas)

/** Every deal of the project, oldest first. */
export function dealsOf(data: CustomerData, projectId: string): Deal[] {
  const deals: Omit<Deal, 'sortNum'>[] = []
  for (const c of customersIn(data, projectId)) {
    const n = seqOf(c)
    if (c.customerState === 1 && n % 3 === 0) {
      const deposit = DEPOSITS[(n / 3) % DEPOSITS.length]
      deals.push({
        customer: c,
        saleNode: BOOKING_NODE,
        at: data.now - ((n * 29) % 1440) * HOUR,
        bookingShould: deposit,
        bookingActual: n % 4 === 1 ? 0 : deposit,
        paperShould: 0,
        paperActual: 0,
        paymentName: '',
      })
    }
    if (c.customerState === 2) {
      // Mixed with the tens, as the closed customers fall on every tenth seeding number.
      const saleNode = TRADE_NODES[(n + Math.floor(n / 10)) % TRADE_NODES.length]
      const price = 200_000_000 + (n % 17) * 15_000_000
      const payment = n % PAYMENTS.length
      deals.push({
        customer: c,
        saleNode,
        at: c.createdAt,
        bookingShould: DEPOSITS[0],
        bookingActual: DEPOSITS[0],
        paperShould: price,
        paperActual: Math.round(price * PAID_BY_NODE[saleNode]),
        paymentName: PAYMENTS[payment],
        ...(payment > 0 ? { loanType: payment } : {}),
      })
    }
  }
  return deals.sort((a, b) => a.at - b.at).map((d, i) => ({ ...d, sortNum: i + 1 }))
}

/** The visits of a customer: the seeded last one, and the visits written as follow-ups. */
function visitTimes(data: CustomerData, c: Customer): number[] {
  const times = data.written.filter((w) => w.customerId === c.customerId && w.followWay === '到访').map((w) => w.at)
  if (c.visitNum > 0) times.push(data.now - ((seqOf(c) * 7) % 240) * HOUR)
  return times
}

const groupName = (data: CustomerData, c: Customer) => data.groups.find((g) => g.groupId === c.groupId)?.groupName ?? ''

function customerRecord(data: CustomerData, c: Customer) {
  return {
    customerName: c.customerName,
    customerSource: c.customerSource,
    showHouseNo: c.customerState === 2 ? tradeHouseNo(c) : '',
    groupName: groupName(data, c),
    consultantName: c.consultantName,
  }
}

function dealRecord(data: CustomerData, d: Deal) {
  return {
    ...customerRecord(data, d.customer),
    showHouseNo: d.saleNode === BOOKING_NODE ? '' : tradeHouseNo(d.customer),
    projectSortNum: d.sortNum,
    bookingActualAmount: d.bookingActual,
  }
}

// ---- the request's scope -------------------------------------------------------------

interface Scope {
  data: CustomerData
  account: Account
  projectId: string
  /** Absent for the calls that carry no role: they see the whole project. */
  roleType?: number
  /** Where the period began; all time when the call has none. */
  from: number
}

/** The scope of a statistics call, or the refusal of a project, role or period the account may not ask for. */
function scopeOf({ body, account, core }: RequestContext): Scope | Envelope {
  if (!inProject(account, body.projectId)) return refused('项目不存在或无权查看', FORBIDDEN)
  if (body.roleType !== undefined && !holdsRole(account, body.roleType)) return refused('无此角色权限', FORBIDDEN)
  if (body.dateQueryType !== undefined && !(PERIODS as readonly unknown[]).includes(body.dateQueryType)) {
    return refused('请求参数错误：dateQueryType 不是有效的时间范围', BAD_REQUEST)
  }
  const from = body.dateQueryType === undefined ? -Infinity : periodStart(body.dateQueryType)
  return { data: dataOf(core), account, projectId: String(body.projectId), roleType: body.roleType, from }
}

const isScope = (s: Scope | Envelope): s is Scope => 'data' in s
const visible = (s: Scope, c: Customer) => s.roleType === undefined || sees(s.account, s.roleType, c)
const customersOf = (s: Scope) => customersIn(s.data, s.projectId).filter((c) => visible(s, c))
const dealsIn = (s: Scope) => dealsOf(s.data, s.projectId).filter((d) => visible(s, d.customer) && within(d.at, s.from))

/** The customers of a drill-down kind in the period, newest first. */
const CUSTOMER_KINDS: Record<string, (s: Scope, c: Customer) => number | undefined> = {
  new: (s, c) => (within(c.createdAt, s.from) ? c.createdAt : undefined),
  visit: (s, c) => Math.max(...visitTimes(s.data, c).filter((t) => within(t, s.from)), -Infinity),
  done: (s, c) => (c.customerState === 2 && within(c.createdAt, s.from) ? c.createdAt : undefined),
}

function customersOfKind(s: Scope, kind: string): Customer[] {
  const when = CUSTOMER_KINDS[kind]
  return customersOf(s)
    .map((c) => ({ c, at: when(s, c) }))
    .filter((x): x is { c: Customer; at: number } => x.at !== undefined && x.at > -Infinity)
    .sort((a, b) => b.at - a.at)
    .map((x) => x.c)
}

/** Follow-ups by way in the period: the project's ways in order, then any other way used. */
function followWays(s: Scope, withShare: boolean) {
  const counts = new Map<string, number>(Object.keys(FOLLOW_WAYS).map((w) => [w, 0]))
  for (const c of customersOf(s)) {
    for (const f of c.follows) if (within(parseStamp(f.followTime), s.from) || s.from === -Infinity) counts.set(f.followWay, (counts.get(f.followWay) ?? 0) + 1)
  }
  const total = [...counts.values()].reduce((a, b) => a + b, 0)
  return [...counts].map(([followWay, num]) =>
    withShare ? { followWay, num, percentage: `${total ? ((num * 100) / total).toFixed(2) : '0.00'}%` } : { followWay, num },
  )
}

function sum<T>(list: T[], value: (t: T) => number): number {
  return list.reduce((a, t) => a + value(t), 0)
}

/** Counts of a list by a name, in the order of `names` and then any other name. */
function countBy<T>(list: T[], name: (t: T) => string, names: readonly string[] = []) {
  const counts = new Map<string, number>(names.map((n) => [n, 0]))
  for (const t of list) counts.set(name(t), (counts.get(name(t)) ?? 0) + 1)
  return [...counts]
}

function ranking(list: [string, number][]) {
  return list
    .filter(([name]) => name !== '')
    .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0], 'zh'))
    .map(([name, sales], i) => ({ ranking: i + 1, name, sales }))
}

export const REPORTS = [
  { id: 42, name: '销售日报' },
  { id: 43, name: '来访客户周报' },
  { id: 44, name: '回款月报' },
]

// ---- routes ----------------------------------------------------------------------------

const SCOPE = { projectId: 'id', roleType: 'number' } as const
const PERIOD = { dateQueryType: 'number' } as const
const PAGE = { page: 'number', size: 'number' } as const

const statistics: RouteModule = {
  name: 'statistics',
  register(api) {
    /** A statistics route: the body checked exactly, the scope checked before the figures are counted. */
    function route(path: string, spec: FieldSpec, answer: (s: Scope, body: any) => Envelope) {
      api.post(
        path,
        (ctx) => {
          const s = scopeOf(ctx)
          return isScope(s) ? answer(s, ctx.body) : s
        },
        { body: spec, exact: true },
      )
    }

    route('sale/api/app/index/statistics/today', SCOPE, (s) => {
      const today = { ...s, from: periodStart(0) }
      return ok({
        todayAddNum: customersOfKind(today, 'new').length,
        todayVisitNum: customersOfKind(today, 'visit').length,
        todayDoneNum: customersOfKind(today, 'done').length,
      })
    })

    route('sale/api/app/index/statistics/sale-node', SCOPE, (s) => {
      const deals = dealsIn(s)
      const at = (node: string) => deals.filter((d) => d.saleNode === node).length
      return ok({
        bookingNum: at(BOOKING_NODE),
        littleOrderNum: at('10'),
        subscriptionNum: at('20'),
        draftSignNum: at('30'),
        netSignNum: at('40'),
        filingNum: at('50'),
      })
    })

    route('sale/api/app/index/statistics/amount', { ...SCOPE, ...PERIOD }, (s) => {
      const deals = dealsIn(s)
      const bookingShouldAmount = sum(deals, (d) => d.bookingShould)
      const paperShouldAmount = sum(deals, (d) => d.paperShould)
      const bookingActualAmount = sum(deals, (d) => d.bookingActual)
      const paperActualAmount = sum(deals, (d) => d.paperActual)
      return ok({
        shouldAmount: bookingShouldAmount + paperShouldAmount,
        bookingShouldAmount,
        paperShouldAmount,
        actualAmount: bookingActualAmount + paperActualAmount,
        bookingActualAmount,
        paperActualAmount,
      })
    })

    route('sale/api/app/index/statistics/follow-way', SCOPE, (s) => ok({ items: followWays(s, false), hasNext: false }))
    route('sale/api/app/customer/statistics/follow-way', { ...SCOPE, ...PERIOD }, (s) => ok({ items: followWays(s, true), hasNext: false }))

    for (const kind of Object.keys(CUSTOMER_KINDS)) {
      route(`sale/api/app/customer/statistics/${kind}`, { ...SCOPE, ...PAGE, ...PERIOD }, (s, body) =>
        ok(page(customersOfKind(s, kind).map((c) => customerRecord(s.data, c)), body)),
      )
    }

    /** Deals of the period at a node, newest first. */
    const dealList = (s: Scope, body: any, node: string) =>
      ok(
        page(
          dealsIn(s)
            .filter((d) => d.saleNode === node)
            .reverse()
            .map((d) => dealRecord(s.data, d)),
          body,
        ),
      )
    route('sale/api/app/booking/statistics', { ...SCOPE, ...PAGE, ...PERIOD }, (s, body) => dealList(s, body, BOOKING_NODE))
    route('sale/api/app/trade/statistics', { ...SCOPE, ...PAGE, ...PERIOD, saleNode: 'string' }, (s, body) =>
      (TRADE_NODES as readonly string[]).includes(body.saleNode)
        ? dealList(s, body, body.saleNode)
        : refused('请求参数错误：saleNode 不是成交节点', BAD_REQUEST),
    )

    // ---- analysis ----

    const trades = (s: Scope) => dealsIn(s).filter((d) => d.saleNode !== BOOKING_NODE)
    route('sale/api/app/trade/statistics/consultant-sales-ranking', { projectId: 'id' }, (s) => {
      const items = ranking(countBy(trades(s), (d) => d.customer.consultantName)).map(({ name, ...r }) => ({ ...r, consultantName: name }))
      return ok({ items, hasNext: false })
    })
    route('sale/api/app/trade/statistics/group-sales-ranking', { projectId: 'id' }, (s) => {
      const items = ranking(countBy(trades(s), (d) => groupName(s.data, d.customer))).map(({ name, ...r }) => ({ ...r, groupName: name }))
      return ok({ items, hasNext: false })
    })

    route('sale/api/app/customer/statistics/analysis', { ...SCOPE, queryType: 'number' }, (s, body) => {
      const by = ([0, 1] as unknown[]).indexOf(body.queryType)
      if (by < 0) return refused('请求参数错误：queryType 不正确', BAD_REQUEST)
      const [names, of] = by === 0 ? [DICTIONARIES.PURCHASE_INTENTION, (c: Customer) => c.customerIntention] : [DICTIONARIES.PURCHASE_BUDGET, (c: Customer) => c.customerBudget]
      return ok({ items: countBy(customersOf(s), of, names).map(([name, num]) => ({ name, num })), hasNext: false })
    })

    route('sale/api/app/trade/statistics/payment', SCOPE, (s) => {
      const list = trades(s)
      const items = PAYMENTS.map((paymentName) => ({ paymentName, amounts: sum(list.filter((d) => d.paymentName === paymentName), (d) => d.paperShould) }))
      return ok({ items, hasNext: false })
    })
    route('sale/api/app/trade/statistics/loan', SCOPE, (s) => {
      const loans = trades(s).filter((d) => d.loanType !== undefined)
      const items = [1, 2, 3].map((loanType) => ({ loanType, num: loans.filter((d) => d.loanType === loanType).length }))
      return ok({ items, hasNext: false })
    })

    route('sale/api/app/house/statistics/all-amount', { projectId: 'id' }, (s) => {
      const totals = new Map<string, number>()
      for (const b of buildingsOf(s.projectId))
        for (const u of b.units)
          for (const f of u.floors)
            for (const h of f.houses) {
              const p = h.price
              if (p?.standardTotalPrice) totals.set(p.houseType, (totals.get(p.houseType) ?? 0) + p.standardTotalPrice)
            }
      return ok({ items: [...totals].map(([type, amounts]) => ({ type, amounts })), hasNext: false })
    })

    route('report/api/app/report/list', { projectId: 'id', type: 'string' }, (_, body) =>
      body.type === 'datainfo' ? ok({ items: REPORTS.map((r) => ({ ...r })), hasNext: false }) : refused('请求参数错误：type 不正确', BAD_REQUEST),
    )
  },
}

export default statistics
