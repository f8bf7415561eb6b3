/*
 * Checks the home counters against the lists behind them, and those lists against the customer
 * data set read straight from the running double. `data` sends one request and insists on success,
 * `all` uses it to page through a list, and `drill` and `deals` choose the path and body for
 * `all`. Requests carry the token in `ctx.token`, which `as` replaces, so one account's calls have
 * to finish before the next `as`.
 */
import { describe, expect, it } from 'vitest'
import { dataOf } from '../data'
import { useDouble } from '../test-client'
import { periodStart } from './statistics'

const { ctx, post } = useDouble(12)
const as = (accountId: number) => (ctx.token = ctx.gw.core.issueToken(accountId))
const MANAGER = { projectId: '1001', roleType: 2 }

async function data(path: string, body: object) {
  const reply = await post(path, body)
  expect(reply, path).toMatchObject({ code: 20000 })
  return reply.data
}

/** Every record of a drill-down, page by page as the app asks for them. */
async function all(path: string, body: object) {
  const out: Record<string, any>[] = []
  for (let page = 1; ; page++) {
    // `page` and `size` follow the spread so that they win over fields of the same name in `body`.
    const { items, hasNext } = await data(path, { ...body, page, size: 10 })
    out.push(...items)
    if (!hasNext) return out
  }
}

const drill = (kind: string, dateQueryType: number, scope = MANAGER) => all(`sale/api/app/customer/statistics/${kind}`, { ...scope, dateQueryType })
/**
 * Bookings have a path of their own whose exact body takes no `saleNode`, while the trade path
 * refuses node "1".
 */
const deals = (saleNode: string, dateQueryType = -1, scope = MANAGER) =>
  saleNode === '1'
    ? all('sale/api/app/booking/statistics', { ...scope, dateQueryType })
    : all('sale/api/app/trade/statistics', { ...scope, dateQueryType, saleNode })

describe('home counters and the lists behind them', () => {
  it.each([
    ['a manager', 12, MANAGER],
    ['a consultant, their own customers only', 11, { projectId: '1001', roleType: 1 }],
  ])('%s: today\'s counters, the sale nodes and the drill-downs count the same customers as the shared data set', async (_, accountId, scope) => {
    as(accountId)
    const today = await data('sale/api/app/index/statistics/today', scope)
    // Period 0 starts at today's midnight, the start the counters use although their request names
    // no period.
    const [added, visited, done] = await Promise.all(['new', 'visit', 'done'].map((k) => drill(k, 0, scope)))
    expect(today).toStrictEqual({ todayAddNum: added.length, todayVisitNum: visited.length, todayDoneNum: done.length })

    const set = dataOf(ctx.gw.core)
    const account = set.account(accountId)!
    const createdToday = set.customers.filter(
      (c) => c.projectId === '1001' && !c.highSeas && c.createdAt >= periodStart(0) && (scope.roleType > 1 || c.consultantId === accountId),
    )
    // Order counts here: the drill-down sorts newest first and the data set is compared as it
    // stands, so today's customers must already lie newest first in it.
    expect(added.map((r) => r.customerName)).toStrictEqual(createdToday.map((c) => c.customerName))
    expect(done.every((r) => r.showHouseNo !== '')).toBe(true)
    if (scope.roleType === 1) {
      // A consultant's own customers only; read on all time, as just after midnight today holds none.
      const ever = (await Promise.all(['new', 'visit'].map((k) => drill(k, -1, scope)))).flat()
      expect(new Set(ever.map((r) => r.consultantName))).toStrictEqual(new Set([account.accountName]))
    }

    const nodes = await data('sale/api/app/index/statistics/sale-node', scope)
    const keys = { '1': 'bookingNum', '10': 'littleOrderNum', '20': 'subscriptionNum', '30': 'draftSignNum', '40': 'netSignNum', '50': 'filingNum' }
    // The sale-node counters take no period and so count all time, which the lists ask for as -1.
    for (const [node, key] of Object.entries(keys)) expect((await deals(node, -1, scope)).length, key).toBe(nodes[key])
    // Keeps the comparison above from passing on zeros alone. Trades spread over the nodes by (n +
    // floor(n / 10)) % 5: seeding number 10 gives index 1, node "20", and 20 gives index 2, node
    // "30".
    expect(Object.values(nodes).every((n) => (n as number) > 0)).toBe(true)
  })

  it('bookings carry their queue number and money; trades a house and no node of booking', async () => {
    const [booking] = await deals('1')
    // The amount received may be 0: a booking with seeding number 9 owes 2,000,000, but 9 % 4 = 1
    // means nothing has come in.
    expect(booking).toMatchObject({ showHouseNo: '', projectSortNum: expect.any(Number), bookingActualAmount: expect.any(Number) })
    const [trade] = await deals('40')
    expect(trade.showHouseNo).toMatch(/^1001-1-\d+$/)
  })

  it('figures differ by project, role and period', async () => {
    const amount = (dateQueryType: number, scope = MANAGER) => data('sale/api/app/index/statistics/amount', { ...scope, dateQueryType })
    const [day, week, month, year, ever] = await Promise.all([0, 1, 2, 3, -1].map((p) => amount(p)))
    for (const period of [day, week, month, year]) {
      // Periods are compared with all time and not with each other, because a week that starts on
      // Monday can reach back past the first of the month or year.
      for (const key of Object.keys(ever)) expect(period[key]).toBeLessThanOrEqual(ever[key])
      expect(period.shouldAmount).toBe(period.bookingShouldAmount + period.paperShouldAmount)
      expect(period.actualAmount).toBe(period.bookingActualAmount + period.paperActualAmount)
    }
    expect(ever.bookingShouldAmount).toBeGreaterThan(day.bookingShouldAmount)
    // Received money trails money due: a trade with seeding number 10 is priced at 350,000,000
    // and, at node "20", has 30% paid, 105,000,000.
    expect(ever.actualAmount).toBeLessThan(ever.shouldAmount)

    const elsewhere = await amount(-1, { projectId: '1002', roleType: 2 })
    // Switched only once the manager's figures are in, as role 1 is asked for with account 11's
    // token.
    as(11)
    const consultant = await amount(-1, { projectId: '1001', roleType: 1 })
    // Three entries in the set mean that no two of the amounts are equal.
    expect(new Set([ever.shouldAmount, elsewhere.shouldAmount, consultant.shouldAmount]).size).toBe(3)
  })

  it('a visit written as a follow-up counts at once, in the visits and the follow ways', async () => {
    const ways = async () => Object.fromEntries((await data('sale/api/app/index/statistics/follow-way', MANAGER)).items.map((w: any) => [w.followWay, w.num]))
    const visitedToday = new Set((await drill('visit', 0)).map((r) => r.customerName))
    // The guest must have no visit today, because a customer counts once however many visits they
    // make and the counter would otherwise stay the same.
    const guest = dataOf(ctx.gw.core).customers.find((c) => c.projectId === '1001' && !c.highSeas && !visitedToday.has(c.customerName))!
    const before = await ways()
    expect((await post('sale/api/app/customer/follow', { customerId: guest.customerId, followWay: '到访', followContent: '看了样板间' })).code).toBe(20000)
    // The drill-down sorts by each customer's latest visit, so the one just written comes first.
    expect((await drill('visit', 0))[0].customerName).toBe(guest.customerName)
    expect((await data('sale/api/app/index/statistics/today', MANAGER)).todayVisitNum).toBe(visitedToday.size + 1)
    // Visits are counted from the follow-ups written since the reset, the ways from each
    // customer's follow records, so the one post has to reach both.
    expect(await ways()).toStrictEqual({ ...before, 到访: before['到访'] + 1 })
  })

  it('follow statistics give each way its share of the period', async () => {
    const { items } = await data('sale/api/app/customer/statistics/follow-way', { ...MANAGER, dateQueryType: -1 })
    const total = items.reduce((a: number, w: any) => a + w.num, 0)
    expect(total).toBeGreaterThan(0)
    // Shares are rounded one by one to two decimals, so three equal ways show 33.33% each and need
    // not add up to 100%.
    for (const w of items) expect(w.percentage).toBe(`${((w.num * 100) / total).toFixed(2)}%`)
    const { items: home } = await data('sale/api/app/index/statistics/follow-way', MANAGER)
    // The home variant takes no period and counts all time, so it equals the list above without
    // its shares.
    expect(home).toStrictEqual(items.map(({ followWay, num }: any) => ({ followWay, num })))
  })
})

describe('analysis and reports', () => {
  it('rankings are ordered by sales, and the customer analysis counts the customers the role sees', async () => {
    const { items: ranking } = await data('sale/api/app/trade/statistics/consultant-sales-ranking', { projectId: '1001' })
    // Ranks are positions, so consultants with equal sales still get different numbers.
    expect(ranking.map((r: any) => r.ranking)).toStrictEqual(ranking.map((_: unknown, i: number) => i + 1))
    // The spread copies the sales first, since `sort` reorders its array in place.
    expect(ranking.map((r: any) => r.sales)).toStrictEqual([...ranking.map((r: any) => r.sales)].sort((a, b) => b - a))
    const trades = (await Promise.all(['10', '20', '30', '40', '50'].map((n) => deals(n)))).flat()
    // The ranking drops trades without a consultant name, so the totals agree only while every
    // trade has one.
    expect(ranking.reduce((a: number, r: any) => a + r.sales, 0)).toBe(trades.length)
    expect((await data('sale/api/app/trade/statistics/group-sales-ranking', { projectId: '1001' })).items[0]).toHaveProperty('groupName')

    const seen = dataOf(ctx.gw.core).customers.filter((c) => c.projectId === '1001' && !c.highSeas).length
    for (const queryType of [0, 1]) {
      const { items } = await data('sale/api/app/customer/statistics/analysis', { ...MANAGER, queryType })
      // A value outside the dictionary gets an entry of its own, so no customer drops out of the
      // sum.
      expect(items.reduce((a: number, r: any) => a + r.num, 0)).toBe(seen)
    }
    const { items: loans } = await data('sale/api/app/trade/statistics/loan', MANAGER)
    // All three loan types are listed even when one has no trades; a one-off payment has no loan
    // type and is left out.
    expect(loans.map((l: any) => l.loanType)).toStrictEqual([1, 2, 3])
    const { items: houses } = await data('sale/api/app/house/statistics/all-amount', { projectId: '1001' })
    expect(houses.length).toBeGreaterThan(0)
    // Houses without a standard total price are skipped, so a type made up only of those is absent
    // and not listed as 0.
    expect(houses.every((h: any) => Number.isInteger(h.amounts) && h.amounts > 0)).toBe(true)
  })

  // Each row holds a title, the account to run as, the path and the body. The refusals arise at
  // different points: the exact body check (a node on a booking, a role on the ranking), the scope
  // check (project, role, period) or the route's own test of a value.
  it.each<[string, number, string, object]>([
    ['累计 as the switch holds it', 12, 'sale/api/app/index/statistics/amount', { ...MANAGER, dateQueryType: 4 }],
    ['a booking with a node', 12, 'sale/api/app/booking/statistics', { ...MANAGER, page: 1, size: 10, dateQueryType: -1, saleNode: '1' }],
    ['a node as a number', 12, 'sale/api/app/trade/statistics', { ...MANAGER, page: 1, size: 10, dateQueryType: -1, saleNode: 20 }],
    ['the booking node on the trade path', 12, 'sale/api/app/trade/statistics', { ...MANAGER, page: 1, size: 10, dateQueryType: -1, saleNode: '1' }],
    ['a project the account does not work in', 11, 'sale/api/app/index/statistics/today', { projectId: 'HZ-2003', roleType: 1 }],
    ['a role the account does not hold', 11, 'sale/api/app/index/statistics/today', { projectId: '1001', roleType: 2 }],
    ['no project', 12, 'sale/api/app/index/statistics/today', { roleType: 2 }],
    ['a role on the ranking', 12, 'sale/api/app/trade/statistics/group-sales-ranking', MANAGER],
    ['an unknown analysis', 12, 'sale/api/app/customer/statistics/analysis', { ...MANAGER, queryType: 2 }],
    ['another report type', 12, 'report/api/app/report/list', { projectId: '1001', type: 'chart' }],
    ['the unused "add" kind', 12, 'sale/api/app/customer/statistics/add', { ...MANAGER, page: 1, size: 10, dateQueryType: 0 }],
  ])('refuses %s', async (_, accountId, path, body) => {
    as(accountId)
    // Only success is ruled out, as the rows are refused for different reasons.
    expect((await post(path, body)).code).not.toBe(20000)
  })

  it('lists the project\'s reports', async () => {
    // The list wants its type as "datainfo", all in lower case, unlike the "dataInfo" of the
    // report data route.
    expect((await data('report/api/app/report/list', { projectId: '1001', type: 'datainfo' })).items).toContainEqual({ id: 42, name: '销售日报' })
  })
})
