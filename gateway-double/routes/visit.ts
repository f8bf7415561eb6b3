/**
 * The sales desk: the consultants with their sign states, the sign code, the
 * reception queues, visitor registration (by hand and by WeChat code), the
 * reception itself, and the visit records with the attribution query.
 *
 * Controls: "desk-register-state" moves what the next registration-state poll
 * hears ({ state: "pending" | "registered" | "attributed", message?, data? };
 * `data: null` gives a 40011 without data); "desk-sign" signs a consultant in
 * or out ({ projectId, accountId, signIn }); "desk-schedule-order" sets the
 * reception order's `values` ({ values }).
 */
import QRCode from 'qrcode'
import { CONFIG_VALUES, FORBIDDEN, NOT_FOUND, dataOf, inProject } from '../data'
import { ATTRIBUTED, deskOf, signConsultant, type DeskData, type RegisterState } from '../desk'
import { BAD_REQUEST, ok, page, refused } from '../envelope'
import type { Account } from '../seed'
import type { RouteModule } from '../types'
import { issueSignCode } from './visitSign'

/**
 * One answer for a project that does not exist and one the account may not see, so the caller
 * cannot tell which it was.
 */
const noProject = () => refused('项目不存在或无权查看', FORBIDDEN)
const noVisitor = () => refused('客户不存在', NOT_FOUND)
/**
 * Eleven digits: a 1, then 3 to 9, then nine more. The anchors matter, since without them a longer
 * text containing such a number would pass.
 */
const MOBILE = /^1[3-9]\d{9}$/
/**
 * Text values as the desk sends them; the empty one means no filter on the sign state.
 */
const SIGN_FILTERS = ['', 'true', 'false']
/** The reception order as seeded: the desk may choose the consultant by hand. */
const SCHEDULE_ORDER = [...CONFIG_VALUES.SCHEDULE_ORDER]

/**
 * Held by the module and not per account: whichever account polls first hears the outcome and
 * clears it for the others.
 */
let registerState: RegisterState = { kind: 'pending' }

/**
 * An empty word matches any text, which is how an empty keyword leaves a list unfiltered.
 */
const has = (text: string, word: string) => !word || text.includes(word)

/** The attribution a 40011 names: the visitor and the consultant he belongs to. */
function attribution(visitorId: string, owner: Account | undefined) {
  // A missing owner gives empty texts, so the reply keeps its three fields in either case.
  return { customerId: visitorId, accountName: owner?.accountName ?? '', accountPhone: owner?.accountPhone ?? '' }
}

const attributedMessage = (owner: Account | undefined) => `该客户已归属置业顾问${owner?.accountName ?? ''}，请选择临时接待或提醒接待`

const visit: RouteModule = {
  name: 'visit',
  register(api) {
    // `hasSignIn` is declared as text, so a boolean is refused before a handler runs. The paged
    // list reuses this shape and adds `page` and `size`.
    const consultantQuery = { projectId: 'id', keyWord: 'string', groupId: 'string', hasSignIn: 'string' } as const
    const visitorQuery = { projectId: 'id', page: 'number', size: 'number', keyWord: 'string' } as const

    api.post(
      'sale/api/group/list',
      ({ body, account, core }) => {
        if (!inProject(account, body.rootProjectId)) return noProject()
        const items = dataOf(core)
          .groupsOf(String(body.rootProjectId))
          .map((g) => ({ groupId: g.groupId, groupName: g.groupName }))
        // The whole list goes out in one reply, so there is never a next page.
        return ok({ items, hasNext: false })
      },
      { body: { rootProjectId: 'id' }, exact: true },
    )

    // The consultants matching the desk's filters: name or phone, sales group, sign state.
    function consultants(body: { projectId: unknown; keyWord: string; groupId: string; hasSignIn: string }, core: Parameters<typeof deskOf>[0]) {
      // Filters narrow one after another: G-12 leaves 李建国 and 孙浩然 of project 1001, and "true" then
      // leaves 孙浩然 on the seeded desk. The sign filter runs last because `signState` is read from
      // the finished record. Callers check project access and the filter's value first; a value
      // such as "yes" would simply match nobody here.
      const desk = deskOf(core)
      const projectId = String(body.projectId)
      // A groupId the project does not have leaves `group` undefined, and the filter below then
      // drops all consultants instead of ignoring the filter.
      const group = body.groupId ? dataOf(core).groupsOf(projectId).find((g) => g.groupId === body.groupId) : undefined
      return desk
        .consultantsOf(projectId)
        .filter((a) => !body.groupId || group?.accountIds.includes(a.accountId))
        .filter((a) => has(a.accountName, body.keyWord.trim()) || has(a.accountPhone, body.keyWord.trim()))
        .map((a) => desk.consultantRecord(projectId, a))
        .filter((c) => body.hasSignIn === '' || String(c.signState) === body.hasSignIn)
    }

    const badSignFilter = () => refused('请求参数错误：hasSignIn 应为 ""、"true" 或 "false"', BAD_REQUEST)

    api.post(
      'sale/api/app/visiting/consultant/index/list',
      ({ body, account, core }) => {
        if (!inProject(account, body.projectId)) return noProject()
        // The declared shape only proves that the value is text, so the permitted words are
        // checked here.
        if (!SIGN_FILTERS.includes(body.hasSignIn)) return badSignFilter()
        return ok({ items: consultants(body, core), hasNext: false })
      },
      { body: consultantQuery, exact: true },
    )

    api.post(
      'sale/api/app/visiting/consultant/list',
      ({ body, account, core }) => {
        if (!inProject(account, body.projectId)) return noProject()
        if (!SIGN_FILTERS.includes(body.hasSignIn)) return badSignFilter()
        // Paging comes after filtering, so page numbers and `hasNext` refer to the matching
        // consultants, not to the whole project.
        return ok(page(consultants(body, core), body))
      },
      { body: { ...consultantQuery, page: 'number', size: 'number' }, exact: true },
    )

    api.post(
      'sale/api/app/visiting/sign/get/qr-code',
      ({ body, account }) => {
        if (!inProject(account, body.projectId)) return noProject()
        // The code names this desk, so the scan's result is told to it.
        return ok(issueSignCode(account.accountId, String(body.projectId), body.signState))
      },
      { body: { projectId: 'id', signState: 'boolean' }, exact: true },
    )

    // Who receives the next visitor: the consultants at the desk, in the order they signed in;
    // who may receive one for the time being: everyone at the desk, in group order.
    const queues: [string, (desk: DeskData, projectId: string) => Account[]][] = [
      ['sale/api/app/visiting/consultant/reception-list', (desk, projectId) => desk.onDuty(projectId)],
      [
        'sale/api/app/visiting/consultant/temp-reception-list',
        (desk, projectId) => desk.consultantsOf(projectId).filter((a) => desk.signOf(projectId, a.accountId).signState),
      ],
    ]
    // Both queues share one handler and differ only in `who`, which picks the accounts and their
    // order. The project check stands before `who` is called.
    for (const [path, who] of queues) {
      api.post(
        path,
        ({ body, account, core }) => {
          if (!inProject(account, body.projectId)) return noProject()
          const desk = deskOf(core)
          const projectId = String(body.projectId)
          return ok({ items: who(desk, projectId).map((a) => desk.consultantRecord(projectId, a)), hasNext: false })
        },
        { body: { projectId: 'id' }, exact: true },
      )
    }

    api.post(
      'sale/api/app/visiting/customer/add',
      ({ body, account, core }) => {
        if (!inProject(account, body.projectId)) return noProject()
        const desk = deskOf(core)
        const projectId = String(body.projectId)
        // The consultant is looked up among those of this project, so an id from another project
        // is refused like an unknown one. `Number` lets an id sent as text match the numeric
        // accountId.
        const consultant = desk.consultantsOf(projectId).find((a) => a.accountId === Number(body.consultantId))
        if (!consultant) return refused('置业顾问不属于该项目', BAD_REQUEST)
        // Trimmed before it is measured, so a name of blanks counts as empty and the limit of 30
        // applies to the text that is stored.
        const name = String(body.visitingCustomerName).trim()
        if (!name || name.length > 30) return refused('请求参数错误：visitingCustomerName 应为 1 到 30 个字', BAD_REQUEST)
        // The declared type admits any number, so 2 gets this far and is refused here.
        if (body.visitingCustomerGender !== 0 && body.visitingCustomerGender !== 1) return refused('请求参数错误：visitingCustomerGender 应为 0 或 1', BAD_REQUEST)
        if (!MOBILE.test(body.visitingCustomerPhone)) return refused('请求参数错误：visitingCustomerPhone 不是有效的手机号码', BAD_REQUEST)
        if (body.remark.length > 50) return refused('请求参数错误：remark 最多 50 个字', BAD_REQUEST)
        // Looked up once the form has passed its checks: a faulty form gets the bad request code
        // even when its phone is already known.
        const known = desk.visitorByPhone(projectId, body.visitingCustomerPhone)
        if (known) {
          const owner = desk.account(known.consultantId)
          // Nothing is stored in this case. The data carries the existing visitor's id and his
          // owner, so the caller can go on to a reception for that visitor.
          return refused(attributedMessage(owner), ATTRIBUTED, attribution(known.visitingCustomerId, owner))
        }
        desk.addVisitor(projectId, consultant, {
          visitingCustomerName: name,
          visitingCustomerPhone: body.visitingCustomerPhone,
          visitingCustomerGender: body.visitingCustomerGender,
          remark: body.remark,
        })
        return ok(undefined, '登记成功')
      },
      {
        body: {
          projectId: 'id',
          consultantId: 'id',
          consultantName: 'string',
          visitingCustomerName: 'string',
          visitingCustomerGender: 'number',
          visitingCustomerPhone: 'string',
          remark: 'string',
        },
        exact: true,
      },
    )

    api.post(
      'sale/api/app/visiting/wechat/get/register/mini-program/qr-code',
      async ({ body, account, core }) => {
        if (!inProject(account, body.projectId)) return noProject()
        const desk = deskOf(core)
        const projectId = String(body.projectId)
        const consultant = desk.consultantsOf(projectId).find((a) => a.accountId === Number(body.consultantId))
        if (!consultant) return refused('置业顾问不属于该项目', BAD_REQUEST)
        // Remembers which code this account shows, for the registration-state poll to read. There
        // is one entry per account, so showing another code replaces the earlier one and a later
        // registration goes to the newer consultant.
        desk.codeFor.set(account.accountId, { projectId, consultantId: consultant.accountId })
        // For project 1001 and consultant 21 the text starts with "register:1001:21:", followed by
        // the desk's next code.
        const scene = `register:${projectId}:${consultant.accountId}:${desk.nextCode()}`
        const png = await QRCode.toBuffer(scene, { type: 'png', width: 312, margin: 1 })
        return ok({ result: png.toString('base64') })
      },
      { body: { projectId: 'id', consultantId: 'id' }, exact: true },
    )

    // The poll: what a visitor did with the code shown. A completed registration is told once.
    api.post('sale/api/app/visiting/customer/get-register-state', ({ account, core }) => {
      // Kept in a local because the shared state is cleared two lines further down, before the
      // branches that still need it.
      const state = registerState
      if (state.kind === 'pending') return ok({ state: false })
      // Cleared ahead of both outcomes, so an attribution is told once just like a completed
      // registration.
      registerState = { kind: 'pending' }
      // `null` stands for "no data" in the state and becomes `undefined` here, which leaves the
      // property out of the reply.
      if (state.kind === 'attributed') return refused(state.message, ATTRIBUTED, state.data ?? undefined)
      const desk = deskOf(core)
      const code = desk.codeFor.get(account.accountId)
      const consultant = code && desk.account(code.consultantId)
      // If the account has shown no code, or its consultant is not found, no visitor is added, but
      // the poll still reports the registration.
      if (code && consultant) {
        // Numbers the invented visitor from the current count: with 26 visitors on the desk n is
        // 27, giving the name 微信访客27 and the phone 13510000027. Adding n to an eight-digit base
        // keeps the phone at eleven digits.
        const n = desk.visitors.length + 1
        desk.addVisitor(code.projectId, consultant, {
          visitingCustomerName: `微信访客${n}`,
          visitingCustomerPhone: `135${String(10_000_000 + n)}`,
          visitingCustomerGender: null,
          remark: '',
          visitingCustomerSource: 15,
        })
      }
      return ok({ state: true })
    })

    api.post(
      'sale/api/app/visiting/customer/reception',
      ({ body, account, core }) => {
        const desk = deskOf(core)
        // The body names no project, so the visitor is fetched first and access is checked against
        // the project he belongs to.
        const visitor = desk.visitor(body.visitingCustomerId)
        if (!visitor) return noVisitor()
        if (!inProject(account, visitor.projectId)) return noProject()
        let receiver: Account | undefined
        if (body.tempReceptionFlag) {
          // `consultantId` is declared as optional and of any type because a reminder must not
          // carry it, so a missing or empty value has to be caught here.
          if (body.consultantId === undefined || body.consultantId === null || body.consultantId === '') return refused('请选择接待的置业顾问', BAD_REQUEST)
          // Only consultants signed in at the visitor's project qualify, so one who exists but has
          // not signed in is refused.
          receiver = desk.onDuty(visitor.projectId).find((a) => a.accountId === Number(body.consultantId))
          if (!receiver) return refused('该置业顾问未签到，无法接待', BAD_REQUEST)
        } else {
          // Tests for the key itself, so even a null or empty `consultantId` is refused on a
          // reminder.
          if ('consultantId' in body) return refused('请求参数错误：提醒接待不带 consultantId', BAD_REQUEST)
          // A reminder goes to the consultant who owns the visitor, whether or not he is signed
          // in.
          receiver = desk.account(visitor.consultantId)
        }
        // Reached only after the refusals above, so a refused reception leaves neither a visit nor
        // a log entry.
        desk.addVisit(visitor, receiver, body.tempReceptionFlag ? '临时接待' : '提醒接待')
        // Logs the accepted request with the account that made it. `consultantId` is left out for
        // a reminder; for a temporary reception `receiver` is set by now, because that branch
        // returns when it finds nobody.
        desk.receptions.push({
          visitingCustomerId: visitor.visitingCustomerId,
          tempReceptionFlag: body.tempReceptionFlag,
          ...(body.tempReceptionFlag ? { consultantId: receiver!.accountId } : {}),
          byAccountId: account.accountId,
          at: Date.now(),
        })
        return ok(undefined, '操作成功')
      },
      { body: { consultantId: 'any?', tempReceptionFlag: 'boolean', visitingCustomerId: 'id' }, exact: true },
    )

    // Records are built before filtering because the keyword also searches the consultant's name
    // and phone, which are read from the record. One match among the four texts is enough, and the
    // order given by the desk is kept.
    function visitorList(body: { projectId: unknown; keyWord: string }, core: Parameters<typeof deskOf>[0]) {
      const desk = deskOf(core)
      const word = body.keyWord.trim()
      return desk
        .visitorsOf(String(body.projectId))
        .map((v) => desk.visitorRecord(v))
        .filter((r) => [r.visitingCustomerName, r.visitingCustomerPhone, r.consultantName, r.consultantPhone].some((t) => has(t, word)))
    }

    // The visit records and the attribution query answer alike, so both paths share one handler
    // and cannot drift apart.
    for (const path of ['sale/api/app/visiting/customer/list', 'sale/api/app/visiting/customer/ascription-query']) {
      api.post(
        path,
        ({ body, account, core }) => (inProject(account, body.projectId) ? ok(page(visitorList(body, core), body)) : noProject()),
        { body: visitorQuery, exact: true },
      )
    }

    api.post(
      'sale/api/app/visiting/customer/detail',
      ({ body, account, core }) => {
        const desk = deskOf(core)
        const visitor = desk.visitor(body.visitingCustomerId)
        if (!visitor) return noVisitor()
        // Access is judged by the visitor's own project, so an unknown id gets "not found" and a
        // foreign one gets the project refusal.
        return inProject(account, visitor.projectId) ? ok(desk.visitorRecord(visitor)) : noProject()
      },
      { body: { visitingCustomerId: 'id' }, exact: true },
    )

    api.post(
      'sale/api/app/visiting/customer/visiting/record/list',
      ({ body, account, core }) => {
        const visitor = deskOf(core).visitor(body.visitingCustomerId)
        if (!visitor) return noVisitor()
        if (!inProject(account, visitor.projectId)) return noProject()
        // Each visit is copied, so the reply does not hand out the desk's own objects.
        return ok({ items: visitor.visits.map((v) => ({ ...v })), hasNext: false })
      },
      { body: { visitingCustomerId: 'id' }, exact: true },
    )

    // A state other than "registered" or "attributed", or none at all, falls through to pending.
    // The answer names the kind now set.
    api.control('desk-register-state', (body: { state?: string; message?: string; data?: unknown }) => {
      if (body.state === 'registered') registerState = { kind: 'registered' }
      else if (body.state === 'attributed') {
        // `null` is tested before `??`, which would otherwise treat it like a missing value and
        // fill in the default attribution. Omitted data gives V-1 with 张晓雯.
        const data =
          body.data === null
            ? null
            : ((body.data as { customerId: string; accountName: string; accountPhone: string } | undefined) ?? {
                customerId: 'V-1',
                accountName: '张晓雯',
                accountPhone: '13800000001',
              })
        // The default message takes its name from the data; with `data: null` the name is simply
        // left blank.
        registerState = { kind: 'attributed', message: body.message ?? `该客户已归属置业顾问${data?.accountName ?? ''}，请选择临时接待或提醒接待`, data }
      } else registerState = { kind: 'pending' }
      return { ok: true, state: registerState.kind }
    })

    // Leaving out `signIn` signs the consultant in; only an explicit false signs out.
    api.control('desk-sign', (body: { projectId: string; accountId: number; signIn: boolean }) =>
      signConsultant(String(body.projectId), Number(body.accountId), body.signIn !== false),
    )

    api.control('desk-schedule-order', (body: { values: unknown }) => {
      // Replaces the contents but keeps the same array, so code holding a reference to it sees the
      // new order. `values` has to be iterable, or the spread throws.
      CONFIG_VALUES.SCHEDULE_ORDER.splice(0, Infinity, ...(body.values as string[]))
      return { ok: true }
    })
  },
  // Restores just the state this module changes outside the desk: the pending registration state
  // and the seeded reception order. Signs, visitors and receptions are not touched here.
  reset() {
    registerState = { kind: 'pending' }
    CONFIG_VALUES.SCHEDULE_ORDER.splice(0, Infinity, ...SCHEDULE_ORDER)
  },
}

export default visit
