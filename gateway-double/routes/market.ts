/**
 * The channel market: the overview's counters and filing statistics, the
 * to-do and filing lists (the project's, by role, and one broker's), "报备",
 * setting a filing invalid, a filing's progress, and the invited brokers.
 *
 * Two screens call the to-do and the invitation paths with different bodies:
 * the overview takes a first page without search (and, for the brokers,
 * without role); the lists send their search text (the brokers' list also its
 * role). Each path accepts exactly those two bodies.
 *
 * Who sees what: acting as a consultant (role 1), an account sees the filings
 * it handles and the brokers it invited; a manager sees the project's. Where
 * no role is sent, an account holding a manager role counts as one.
 */
import { FORBIDDEN, NOT_FOUND, holdsRole, inProject } from '../data'
import { BAD_REQUEST, ok, page, refused } from '../envelope'
import { marketOf, periodStart, type Broker, type Filing, type MarketData } from '../market'
import type { Account } from '../seed'
import type { RouteModule } from '../types'

const noProject = () => refused('项目不存在或无权查看', FORBIDDEN)
/**
 * Answers both an unknown id and a filing in a project the account does not work in.
 */
const noFiling = () => refused('报备不存在', NOT_FOUND)
/**
 * -100 stands for every status; the others are the states a filing can be filtered by.
 */
const REPORT_STATUSES = [-100, 0, 1, 2, 3]
/** The invalidation reason's longest form, as the app's text area allows. */
const CAUSE_MAX = 30

const isManager = (account: Account) => account.roles.some((r) => r.roleType === 2 || r.roleType === 3)
/**
 * A role that was sent decides alone: 1 is the consultant's view, any other the manager's. It does
 * not check that the account holds that role, so handlers must call holdsRole before passing one
 * on. Without a role, an account holding role 2 or 3 gets the manager's view.
 */
const actsAsManager = (account: Account, roleType?: number) => (roleType === undefined ? isManager(account) : roleType !== 1)

const matches = (word: string, ...texts: string[]) => {
  // Surrounding blanks are dropped and an empty word matches every row. Otherwise one text must
  // contain the word, with case respected.
  const w = word.trim()
  return !w || texts.some((t) => t.includes(w))
}

/**
 * Sorts a copy, because sort works in place and would reorder the list it was given.
 */
const newestFirst = <T extends { createdAt: number }>(list: T[]) => [...list].sort((a, b) => b.createdAt - a.createdAt)

/**
 * For example, role 1 leaves only the filings whose consultantId is the account's, while role 2
 * returns all of the project's.
 */
function visibleFilings(m: MarketData, account: Account, projectId: string, roleType?: number): Filing[] {
  const all = m.filings.filter((f) => f.projectId === projectId)
  return actsAsManager(account, roleType) ? all : all.filter((f) => f.consultantId === account.accountId)
}

/**
 * The same rule as for filings, but a consultant's brokers are those the account invited.
 */
function visibleBrokers(m: MarketData, account: Account, projectId: string, roleType?: number): Broker[] {
  const all = m.brokers.filter((b) => b.projectId === projectId)
  return actsAsManager(account, roleType) ? all : all.filter((b) => b.invitedBy === account.accountId)
}

function filingPage(m: MarketData, list: Filing[], body: { keyWord: string; reportStatus: number; page: number; size: number }) {
  // Sorting and both filters come before paging, so pages and hasNext count matching rows only.
  // Rows become reply records last, for the one page sent.
  const rows = newestFirst(list)
    .filter((f) => body.reportStatus === -100 || f.reportStatus === body.reportStatus)
    .filter((f) => matches(body.keyWord, f.qmCustomerName, f.qmCustomerPhone))
  const { items, hasNext } = page(rows, body)
  return ok({ items: items.map((f) => m.record(f)), hasNext })
}

/** A body of exactly one of two shapes: its fields must be the first's or the second's. */
function oneOf(body: Record<string, unknown>, shapes: string[][]): boolean {
  // Sorted and joined, the field names compare regardless of their order: size, projectId, page
  // becomes "page,projectId,size". A missing or an extra field gives another text and matches no
  // shape.
  const keys = Object.keys(body).sort().join()
  return shapes.some((s) => [...s].sort().join() === keys)
}

const badStatus = () => refused('请求参数错误：reportStatus 应为 -100、0、1、2 或 3', BAD_REQUEST)
const badShape = (text: string) => refused(`请求参数错误：${text}`, BAD_REQUEST)

const market: RouteModule = {
  name: 'market',
  register(api) {
    api.post(
      'marketing/app/api/index/statistics',
      ({ body, account, core }) => {
        if (!inProject(account, body.projectId)) return noProject()
        const m = marketOf(core)
        const projectId = String(body.projectId)
        // Period 1 is the current day, the same as queryType 1 of the report below.
        const today = periodStart(1)
        const filings = visibleFilings(m, account, projectId)
        // Each counter has its own clock: brokers by when they were created, successes by when
        // they were decided, trades by when they were traded. A filing created last week and
        // decided today therefore counts as today's success. A null tradedAt means no trade and is
        // ruled out before the comparison.
        return ok({
          inviteNum: visibleBrokers(m, account, projectId).filter((b) => b.createdAt >= today).length,
          reportSuccessNum: filings.filter((f) => f.reportStatus === 1 && f.decidedAt >= today).length,
          tradeNum: filings.filter((f) => f.tradedAt !== null && f.tradedAt >= today).length,
        })
      },
      { body: { projectId: 'id' }, exact: true },
    )

    api.post(
      'marketing/app/api/index/report',
      ({ body, account, core }) => {
        if (!inProject(account, body.projectId)) return noProject()
        // Checked before periodStart is called, so that only the five known periods reach it.
        if (![1, 2, 3, 4, 5].includes(body.queryType)) return badShape('queryType 应为 1 到 5')
        const from = periodStart(body.queryType)
        const filings = visibleFilings(marketOf(core), account, String(body.projectId))
        // Counts by the time of the decision, while reportAddNum counts by creation. The outcomes
        // of a period can therefore add up to more than the filings added in it.
        const decided = (state: number) => filings.filter((f) => f.reportStatus === state && f.decidedAt >= from).length
        return ok({
          reportAddNum: filings.filter((f) => f.createdAt >= from).length,
          reportSuccessNum: decided(1),
          reportFailNum: decided(3),
          reportInvalidNum: decided(2),
        })
      },
      { body: { projectId: 'id', queryType: 'number' }, exact: true },
    )

    // The pending filings that wait for the account.
    api.post(
      'marketing/app/api/customer/agency/list',
      ({ body, account, core }) => {
        // The declared shape marks keyWord as optional; this check spells out the two bodies it
        // allows, the overview's without the search and the list's with it.
        if (!oneOf(body, [['projectId', 'page', 'size'], ['projectId', 'page', 'size', 'keyWord']])) return badShape('待办列表的字段不对')
        if (!inProject(account, body.projectId)) return noProject()
        const m = marketOf(core)
        const pending = visibleFilings(m, account, String(body.projectId)).filter((f) => f.reportStatus === 0)
        // The list already holds pending filings only, so the status filter is left open with
        // -100. A missing or null search becomes the empty word, which matches all.
        return filingPage(m, pending, { keyWord: body.keyWord ?? '', reportStatus: -100, page: body.page, size: body.size })
      },
      { body: { projectId: 'id', page: 'number', size: 'number', keyWord: 'string?' }, exact: true },
    )

    api.post(
      'marketing/app/api/customer/list',
      ({ body, account, core }) => {
        if (!inProject(account, body.projectId)) return noProject()
        // Must come before visibleFilings, which gives the manager's view to any role but 1
        // without asking whether the account has it.
        if (!holdsRole(account, body.roleType)) return refused('无此角色权限', FORBIDDEN)
        if (!REPORT_STATUSES.includes(body.reportStatus)) return badStatus()
        const m = marketOf(core)
        return filingPage(m, visibleFilings(m, account, String(body.projectId), body.roleType), body)
      },
      { body: { projectId: 'id', roleType: 'number', page: 'number', size: 'number', keyWord: 'string', reportStatus: 'number' }, exact: true },
    )

    // One broker's filings, whoever handles them.
    api.post(
      'marketing/app/api/customer/report/list',
      ({ body, account, core }) => {
        if (!inProject(account, body.projectId)) return noProject()
        if (!REPORT_STATUSES.includes(body.reportStatus)) return badStatus()
        const m = marketOf(core)
        // Reads the project's filings directly, without the consultant's filter. Both ids are
        // compared as strings, so a number in the body still matches.
        const list = m.filings.filter((f) => f.projectId === String(body.projectId) && f.userId === String(body.userId))
        return filingPage(m, list, body)
      },
      { body: { projectId: 'id', userId: 'id', page: 'number', size: 'number', keyWord: 'string', reportStatus: 'number' }, exact: true },
    )

    api.post(
      'marketing/app/api/customer/sale-report',
      ({ body, account, core }) => {
        const m = marketOf(core)
        const f = m.filing(body.qmCustomerId)
        // The body names no project, so access is checked against the filing's own once it is
        // found.
        if (!f || !inProject(account, f.projectId)) return noFiling()
        // Only a pending filing can be taken, so repeating the call on a handled one is refused
        // here and saleReport does not run twice for it.
        if (f.reportStatus !== 0) return refused('该客户已处理，请刷新列表')
        // A false result is an ordinary outcome, not a refusal: the reply is still a success and
        // the caller has to read the flag.
        return ok({ result: m.saleReport(f) })
      },
      { body: { qmCustomerId: 'id' }, exact: true },
    )

    api.post(
      'marketing/app/api/customer/update-invalid',
      ({ body, account, core }) => {
        const m = marketOf(core)
        const f = m.filing(body.qmCustomerId)
        if (!f || !inProject(account, f.projectId)) return noFiling()
        // Trimmed before the checks and before storing, so a reason of two blanks counts as
        // missing and outer blanks do not use up the limit.
        const cause = body.failureCause.trim()
        if (!cause) return badShape('缺少 failureCause')
        // Spreading the string counts code points, not UTF-16 units: an emoji of two units counts
        // as one character. Exactly 30 pass, 31 are refused.
        if ([...cause].length > CAUSE_MAX) return badShape(`无效原因最多${CAUSE_MAX}个字`)
        // Comes after the checks of the reason, so a bad reason is reported even for a filing
        // already handled. A filing that was reported or set invalid keeps its state.
        if (f.reportStatus !== 0) return refused('该客户已处理，请刷新列表')
        m.setInvalid(f, cause)
        return ok(undefined, '已置为无效')
      },
      { body: { failureCause: 'string', qmCustomerId: 'id' }, exact: true },
    )

    api.post(
      'marketing/app/api/customer/report/progress',
      ({ body, account, core }) => {
        const f = marketOf(core).filing(body.qmCustomerId)
        if (!f || !inProject(account, f.projectId)) return noFiling()
        // Each step is copied, so changing the reply leaves the filing's history untouched.
        return ok({ items: f.steps.map((s) => ({ ...s })), hasNext: false })
      },
      { body: { qmCustomerId: 'id' }, exact: true },
    )

    api.post(
      'marketing/app/api/consultant-invite/list',
      ({ body, account, core }) => {
        // Role and search go together: a body with roleType but no keyWord matches neither shape
        // and is refused, as is a search without a role.
        if (!oneOf(body, [['projectId', 'page', 'size'], ['projectId', 'roleType', 'page', 'size', 'keyWord']])) return badShape('邀请列表的字段不对')
        if (!inProject(account, body.projectId)) return noProject()
        // The overview sends no role, and then the account's own roles choose the view; a role
        // that is sent must be held.
        if (body.roleType !== undefined && !holdsRole(account, body.roleType)) return refused('无此角色权限', FORBIDDEN)
        const m = marketOf(core)
        // Narrowed by view, sorted and searched by nickname or phone before paging, so a search
        // covers all visible brokers and not just one page.
        const rows = newestFirst(visibleBrokers(m, account, String(body.projectId), body.roleType)).filter((b) =>
          matches(body.keyWord ?? '', b.wechatNickname, b.userPhone),
        )
        const { items, hasNext } = page(rows, body)
        return ok({ items: items.map((b) => m.brokerRecord(b)), hasNext })
      },
      { body: { projectId: 'id', roleType: 'number?', page: 'number', size: 'number', keyWord: 'string?' }, exact: true },
    )
  },
}

export default market
