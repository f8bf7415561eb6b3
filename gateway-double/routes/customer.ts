/**
 * The customers: the customer list with its state counts, the public pool,
 * the to-do and allocation lists, one customer's detail with its edits and
 * relations, new customers, and giving a customer a consultant (activation,
 * allocation, taking from the pool). Every list reads the shared data set,
 * so a write shows in the next page asked for.
 */
import { BAD_REQUEST, ok, page, refused } from '../envelope'
import type { FieldSpec } from '../check'
import {
  CONFIG_VALUES,
  DICTIONARIES,
  EXTRA_INFO_CATEGORIES,
  FORBIDDEN,
  GRACE_MS,
  NOT_FOUND,
  dataOf,
  holdsRole,
  inProject,
  parseStamp,
  sees,
  stamp,
  type Customer,
  type CustomerData,
} from '../data'
import type { AddedInfo } from '../data'
import type { Account } from '../seed'
import type { RouteModule } from '../types'

/**
 * Stands outside the real states 0 to 3, so it can't clash with one: matches reads it as "any
 * state" and counts uses it as the total row.
 */
const ALL = -100
const noProject = () => refused('项目不存在或无权查看', FORBIDDEN)
const noRole = () => refused('无此角色权限', FORBIDDEN)
/**
 * Answers both for an id nobody has and for a customer in a project the account doesn't work in,
 * so a caller can't tell the two apart.
 */
const noCustomer = () => refused('客户不存在', NOT_FOUND)

/** The fields both the lists and the detail send. */
const shared = (c: Customer) => ({
  customerId: c.customerId,
  customerName: c.customerName,
  customerPhone: c.customerPhone,
  customerLabel: c.customerLabel,
  customerSource: c.customerSource,
  customerIntention: c.customerIntention,
  customerBudget: c.customerBudget,
  consultantName: c.consultantName,
})

/** The added-info values as the app sends them, kept in our own shape. */
const addedInfosOf = (list: Record<string, unknown>[]) =>
  list.map((a) => ({ addedInfoLabel: String(a.addedInfoLabel ?? ''), addedInfoValue: String(a.addedInfoValue ?? ''), required: !!a.required }))

const bad = (message: string) => refused(message, BAD_REQUEST)
/**
 * Eighteen characters: six digits, a year from 1900 to 2099, a month 01 to 12, a day 01 to 31,
 * three digits, then a digit or X. The day is held to 31 whatever the month.
 */
const ID_CARD = /^\d{6}(19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/
/**
 * The position is the stored customerCardType, so the order is part of the data: 0 is the type
 * badBasics holds to ID_CARD, and an entry inserted anywhere but at the end would rename the types
 * already stored.
 */
const CARD_TYPES = ['身份证', '港澳台身份证', '护照', '户口本', '军官证(士兵证)', '社会统一信用代码证', '组织机构代码证', '营业执照', '其他']
const GENDERS = ['男', '女']

/** What the customer form's rules hold, checked again here: a screen that skips them must not store a broken customer. */
function badBasics(body: Record<string, any>) {
  if (typeof body.customerName !== 'string' || body.customerName.trim() === '') return bad('请输入客户姓名')
  if (body.customerGender !== 0 && body.customerGender !== 1) return bad('请勾选性别')
  // Null or absent means no card was given, and the number is then not looked at. Zero is a real
  // type, hence the test against null rather than for truth.
  const type = body.customerCardType
  if (type != null) {
    // isInteger turns away texts and fractions, and the lookup turns away numbers off the list: 8
    // finds the last entry, while 9 and -1 find nothing.
    if (!Number.isInteger(type) || !CARD_TYPES[type]) return bad('请求参数错误：customerCardType 格式不正确')
    const no = typeof body.customerCardNo === 'string' ? body.customerCardNo.trim() : ''
    if (no === '') return bad('请输入证件号')
    if (type === 0 && !ID_CARD.test(no)) return bad('请输入有效的身份证号')
  }
  // The source is the one dictionary field that must be filled in. The loop below lets an empty
  // text or null pass, which is right for intention and budget but would let a missing source
  // through.
  if (typeof body.customerSource !== 'string' || body.customerSource === '') return bad('请选择客户来源')
  for (const [field, key] of [['customerSource', 'CUSTOMER_SOURCE'], ['customerIntention', 'PURCHASE_INTENTION'], ['customerBudget', 'PURCHASE_BUDGET']] as const) {
    const v = body[field]
    if (v != null && v !== '' && !DICTIONARIES[key].includes(v)) return bad(`请求参数错误：${field} 不是本项目的选项`)
  }
  // Exactly 100 passes and 101 is refused. A remark that isn't a text is not measured.
  if (typeof body.remark === 'string' && body.remark.length > 100) return bad('备注不能超过100个字')
  return null
}

/** Labels are the configured texts joined by ",", with no empty or unknown entry. */
function badLabels(label: unknown) {
  // No labels at all is fine. Without this early return, splitting the empty text would give one
  // empty entry, which is not a configured label, and the customer would be refused.
  if (label === '' || label == null) return null
  const parts = String(label).split(',')
  // The set drops repeats, so a label sent twice gives size 1 against 2 parts and is refused, even
  // though each part is configured.
  return parts.every((l) => CONFIG_VALUES.CUSTOMER_TAGS.includes(l)) && new Set(parts).size === parts.length ? null : bad('请求参数错误：customerLabel 含有未配置的标签')
}

/** The city codes a region category accepts. */
const cityCodes = (items: { children?: { areaCode: string }[] }[]) => items.flatMap((p) => (p.children ?? []).map((c) => c.areaCode))

/**
 * Additional information names the project's current categories, each value
 * one of its choices (or the empty text); `required` enforces the required
 * categories (a new customer).
 */
function badAddedInfos(list: unknown[], required: boolean) {
  for (const entry of list) {
    const a = entry as Record<string, unknown>
    // The optional chaining is for a null entry: its label reads as undefined, the first test
    // already holds, and the later a.addedInfoValue is never reached.
    if (typeof a?.addedInfoLabel !== 'string' || typeof a.addedInfoValue !== 'string' || typeof a.required !== 'boolean') {
      return bad('请求参数错误：addedInfos 格式不正确')
    }
    const category = EXTRA_INFO_CATEGORIES.find((c) => c.extraInfoCategoryName === a.addedInfoLabel)
    if (!category) return bad(`请求参数错误：附加信息“${a.addedInfoLabel}”不存在`)
    // Data type 2 nests its choices, so only the codes of the children count and a parent's own
    // code is refused. Any other type is a flat list matched by valueName.
    const allowed = category.extraInfoDataType === 2 ? cityCodes(category.items as never) : category.items.map((i) => (i as { valueName: string }).valueName)
    if (a.addedInfoValue !== '' && !allowed.includes(a.addedInfoValue)) return bad(`请求参数错误：附加信息“${a.addedInfoLabel}”的值不正确`)
  }
  if (required) {
    // Which categories are required comes from the configuration, not from the required flag in
    // the sent entries. An entry with an empty value passes the loop above but still counts as
    // missing here.
    const missing = EXTRA_INFO_CATEGORIES.find(
      (c) => c.required && !list.some((a) => (a as AddedInfo).addedInfoLabel === c.extraInfoCategoryName && (a as AddedInfo).addedInfoValue !== ''),
    )
    if (missing) return bad(`请选择附加信息的${missing.extraInfoCategoryName}`)
  }
  return null
}

/** The fields an update may change, with the names the edit log gives them. */
const EDITABLE = {
  customerName: '客户姓名',
  customerGender: '性别',
  customerCardType: '证件类型',
  customerCardNo: '证件号',
  customerSource: '客户来源',
  customerIntention: '意向户型',
  customerBudget: '购房预算',
  remark: '备注',
  customerLabel: '客户标签',
} as const

/** Fields a cleared row leaves null instead of the empty text. */
const NULLABLE = new Set(['customerGender', 'customerCardType'])

/**
 * Turns a stored value into the text the edit log prints, looking up numbered fields by position.
 */
function shown(field: string, value: unknown): string {
  // Has to come before the lookups: Number(null) is 0, so a cleared gender would otherwise be
  // logged as 男 and a cleared card type as 身份证.
  if (value === null || value === undefined) return ''
  if (field === 'customerGender') return GENDERS[Number(value)] ?? ''
  if (field === 'customerCardType') return CARD_TYPES[Number(value)] ?? ''
  return String(value)
}

/** One line per change, as the edit log shows it: `备注：“old” → “new”`. */
const changeLine = (name: string, from: string, to: string) => `${name}：“${from}” → “${to}”`

/**
 * One row of a customer list. The related names and phones are looked up at each request rather
 * than stored with the row, so an edit to a related customer shows here too.
 */
function listRecord(c: Customer, data: CustomerData) {
  return {
    ...shared(c),
    customerPhone1: c.customerPhone1,
    customerRelationPhones: relations(c, data).map((r) => ({ customerName: r.customerName, customerPhone: r.customerPhone })),
    customerState: c.customerState,
    todoExplain: c.todoExplain,
    visitNum: c.visitNum,
    overdueTime: c.overdueTime,
  }
}

/**
 * Only ids are stored on the customer. An id that no longer finds anyone is dropped, so the result
 * may be shorter than relationIds.
 */
function relations(c: Customer, data: CustomerData): Customer[] {
  return c.relationIds.map((id) => data.customer(id)).filter((r): r is Customer => !!r)
}

/**
 * The nested rows are copied one by one, so the answer holds no reference to the stored ones and
 * changing it leaves the customer as it was.
 */
function detailRecord(c: Customer, data: CustomerData) {
  return {
    ...shared(c),
    consultantId: c.consultantId,
    customerGender: c.customerGender,
    customerCardType: c.customerCardType,
    customerCardNo: c.customerCardNo,
    remark: c.remark,
    nextFollowUpTime: c.nextFollowUpTime,
    followTime: c.followTime,
    addedInfos: c.addedInfos.map((a) => ({ ...a })),
    customerRelations: relations(c, data).map(relationRecord),
    customerFollows: c.follows.map((f) => ({ ...f })),
    customerTradeRecords: c.trades.map((t) => ({ ...t })),
    customerEditRecords: c.editRecords.map((e) => ({ ...e })),
  }
}

const relationRecord = (r: Customer) => ({
  customerId: r.customerId,
  customerName: r.customerName,
  customerPhone: r.customerPhone,
  consultantName: r.consultantName,
  customerGender: r.customerGender,
})

/**
 * State, visits and sort are typed unknown because matches and sorted convert them themselves,
 * which lets a number and its digits in text work alike.
 */
interface ListBody {
  customerState?: unknown
  customerSource?: string
  keyWord?: string | null
  customerIntention?: string | null
  visitNum?: unknown
  customerLabel?: string | null
  consultantName?: string
  sortType?: unknown
}

/** The filters every customer list shares; a null or absent filter lets everything through. */
function matches(c: Customer, b: ListBody): boolean {
  // Compared with null, not tested for truth, because state 0 is a real filter.
  if (b.customerState != null && Number(b.customerState) !== ALL && c.customerState !== Number(b.customerState)) return false
  if (b.customerSource && c.customerSource !== b.customerSource) return false
  // The keyword may stand anywhere in the name or the main phone. The second phone,
  // customerPhone1, is not searched.
  if (b.keyWord && !c.customerName.includes(b.keyWord) && !c.customerPhone.includes(b.keyWord)) return false
  if (b.customerIntention && c.customerIntention !== b.customerIntention) return false
  if (b.visitNum != null) {
    const n = Number(b.visitNum)
    // Five stands for "five or more": a filter of 5 keeps a customer with 7 visits, while a filter
    // of 3 keeps only those with exactly 3.
    if (n >= 5 ? c.visitNum < 5 : c.visitNum !== n) return false
  }
  // Split first so that whole labels are compared. A plain text search would also find a label
  // that is merely part of a longer one.
  if (b.customerLabel && !c.customerLabel.split(',').includes(b.customerLabel)) return false
  if (b.consultantName && c.consultantName !== b.consultantName) return false
  return true
}

/** "1": newest first; "2": the nearest deadline first, customers without one last. */
function sorted(list: Customer[], sortType: unknown): Customer[] {
  // Anything but "2", an absent sortType included, means newest first. The spread matters because
  // sort works in place and would reorder the caller's array.
  if (String(sortType ?? '1') !== '2') return [...list].sort((a, b) => b.createdAt - a.createdAt)
  const due = (c: Customer) => (c.overdueTime ? parseStamp(c.overdueTime) : Infinity)
  // For two customers without a deadline the difference is Infinity minus Infinity, which is NaN.
  // Like the 0 of equal deadlines it is falsy, so the newer customer comes first. One deadline
  // against none gives plus or minus Infinity and settles the order.
  return [...list].sort((a, b) => due(a) - due(b) || b.createdAt - a.createdAt)
}

const PAGE = { page: 'number', size: 'number' } as const
const FILTERS: FieldSpec = {
  projectId: 'id',
  ...PAGE,
  roleType: 'number',
  customerState: 'numeric',
  customerSource: 'string',
  keyWord: 'string?',
  customerIntention: 'string?',
  visitNum: 'numeric?',
  customerLabel: 'string?',
}
const GIVE = { groupId: 'id', groupName: 'string', consultantId: 'id', consultantName: 'string' } as const

/**
 * The part of a list fixed by its route, as against the filters a request brings.
 */
type Scope = (c: Customer) => boolean

const customer: RouteModule = {
  name: 'customer',
  register(api) {
    /** A paged list of the project's customers that the role sees, within the scope. */
    function list(path: string, spec: FieldSpec, scope: Scope, o: { managersOnly?: boolean; pool?: boolean } = {}) {
      api.post(
        path,
        ({ body, account, core }) => {
          if (!inProject(account, body.projectId)) return noProject()
          // A role the account holds can still be refused here: with managersOnly, roleType 1 gets
          // no list.
          if (!holdsRole(account, body.roleType) || (o.managersOnly && body.roleType === 1)) return noRole()
          const data = dataOf(core)
          // The id may arrive as a number while the stored one is text, hence String. A pool list
          // skips sees, so its customers show whichever held role is asking.
          const all = data.customers.filter(
            (c) => c.projectId === String(body.projectId) && scope(c) && (o.pool || sees(account, body.roleType, c)) && matches(c, body),
          )
          // Sorting comes before paging, so consecutive pages are slices of one order. Records are
          // built only for the customers on the page.
          const { items, hasNext } = page(sorted(all, body.sortType), body)
          return ok({ items: items.map((c) => listRecord(c, data)), hasNext })
        },
        { body: spec, exact: true },
      )
    }

    /** Counts by state of the customers the role sees, the total (-100) first. */
    function counts(path: string, scope: Scope, pool = false) {
      api.post(
        path,
        ({ body, account, core }) => {
          if (!inProject(account, body.projectId)) return noProject()
          if (!holdsRole(account, body.roleType)) return noRole()
          // The same choice as in list but without matches, so the counts stay put while someone
          // searches or filters the list.
          const mine = dataOf(core).customers.filter(
            (c) => c.projectId === String(body.projectId) && scope(c) && (pool || sees(account, body.roleType, c)),
          )
          // A state without customers still gets its row. With customers in states 0, 1 and 1 the
          // numbers are 3, 1, 2, 0, 0.
          const items = [ALL, 0, 1, 2, 3].map((s) => ({ customerState: s, num: mine.filter((c) => s === ALL || c.customerState === s).length }))
          return ok({ items, hasNext: false })
        },
        { body: { projectId: 'id', roleType: 'number' }, exact: true },
      )
    }

    // This scope and inPool are opposites on one flag, so a customer is in the list or in the
    // pool, never in both.
    const inList: Scope = (c) => !c.highSeas
    const inPool: Scope = (c) => c.highSeas
    list('sale/api/app/customer/list', FILTERS, inList)
    counts('sale/api/app/customer/statistics/state', inList)
    list('sale/api/app/customer/high-seas/list', FILTERS, inPool, { pool: true })
    counts('sale/api/app/customer/high-seas/statistics', inPool, true)
    list(
      'sale/api/app/customer/todo/list',
      { projectId: 'id', ...PAGE, roleType: 'number', sortType: 'numeric', keyWord: 'string?' },
      (c) => inList(c) && (c.customerState === 1 || c.todoExplain !== ''),
    )
    // State 0 is also what allocate demands of customers outside the pool, so those shown here are
    // the ones it can give away.
    list(
      'sale/api/app/customer/wait-allocation/list',
      { projectId: 'id', ...PAGE, consultantName: 'string', sortType: 'numeric', keyWord: 'string?', roleType: 'number' },
      (c) => inList(c) && c.customerState === 0,
      { managersOnly: true },
    )

    /** The customer a body names, when the account works in its project. */
    const find = (data: CustomerData, account: Account, id: unknown) => {
      // An unknown id and a customer out of the account's reach both give undefined. The routes
      // below that take a customerId to read or change one customer go through here before
      // touching it.
      const c = data.customer(id)
      return c && inProject(account, c.projectId) ? c : undefined
    }

    api.post(
      'sale/api/app/customer/detail',
      ({ body, account, core }) => {
        const data = dataOf(core)
        const c = find(data, account, body.customerId)
        return c ? ok(detailRecord(c, data)) : noCustomer()
      },
      { body: { customerId: 'id' }, exact: true },
    )

    api.post(
      'sale/api/app/customer/verify/phone',
      ({ body, account, core }) => {
        if (!inProject(account, body.projectId)) return noProject()
        // The customer's own id is left out, so keeping one's own number counts as free. The same
        // phone in another project doesn't matter.
        const taken = dataOf(core).customers.some(
          (c) => c.projectId === String(body.projectId) && c.customerPhone === body.customerPhone && c.customerId !== body.customerId,
        )
        return ok({ result: !taken })
      },
      { body: { customerId: 'string', customerPhone: 'string', projectId: 'id' }, exact: true },
    )

    api.post(
      'sale/api/app/customer/add',
      ({ body, account, core }) => {
        if (!inProject(account, body.projectId)) return noProject()
        const data = dataOf(core)
        const projectId = String(body.projectId)
        // The first problem found is the answer and the later checks don't run. All refusals come
        // before the customer is built, so a refused request stores nothing.
        const problem = badBasics(body) ?? badLabels(body.customerLabel) ?? badAddedInfos(body.addedInfos, true)
        if (problem) return problem
        if (!/^1\d{10}$/.test(body.customerPhone)) return refused('请输入有效的手机号码', BAD_REQUEST)
        // Checked again although verify/phone exists, since that is a separate request which may
        // be skipped or out of date by now.
        if (data.customers.some((c) => c.projectId === projectId && c.customerPhone === body.customerPhone)) {
          return refused('该用户已存在，请勿重复录入', BAD_REQUEST)
        }
        const consultant = body.consultantId === '' || body.consultantId == null ? undefined : data.account(body.consultantId)
        // It is not enough that the account exists: it must be among this project's consultants.
        // The consultantName in the body is not used.
        if (body.consultantId && (!consultant || !data.consultantsOf(projectId).includes(consultant))) {
          return refused('置业顾问不存在', BAD_REQUEST)
        }
        // One moment for both createdAt and the log entry, so the two agree.
        const now = Date.now()
        // Starts in state 0, outside the pool and with no consultant. If none was chosen it is
        // stored that way and appears in the wait-allocation list.
        const c: Customer = {
          customerId: data.newId(),
          projectId,
          customerName: body.customerName.trim(),
          customerPhone: body.customerPhone,
          customerPhone1: '',
          customerGender: body.customerGender,
          customerState: 0,
          customerSource: body.customerSource,
          customerIntention: body.customerIntention ?? '',
          customerBudget: body.customerBudget ?? '',
          customerLabel: body.customerLabel,
          customerCardType: body.customerCardType ?? null,
          customerCardNo: body.customerCardNo ?? '',
          remark: body.remark ?? '',
          consultantId: '',
          consultantName: '',
          groupId: '',
          highSeas: false,
          visitNum: 0,
          todoExplain: '',
          overdueTime: '',
          nextFollowUpTime: '',
          followTime: '',
          follows: [],
          relationIds: [],
          addedInfos: addedInfosOf(body.addedInfos),
          lostReason: '',
          editRecords: [],
          trades: [],
          createdAt: now,
        }
        if (consultant) data.assign(c, consultant)
        // A consultant's own new customer is no news to them.
        if (consultant === account) c.todoExplain = ''
        data.logEdit(c, account.accountName, '录入客户', now)
        // Comes last, so the list never holds a customer that is still being filled in.
        data.customers.push(c)
        return ok(undefined, '录入成功')
      },
      {
        body: {
          customerName: 'string',
          customerGender: 'number',
          customerPhone: 'string',
          customerCardType: 'number?',
          customerCardNo: 'string?',
          customerSource: 'string',
          customerIntention: 'string?',
          customerBudget: 'string?',
          remark: 'string?',
          consultantId: 'any',
          consultantName: 'string',
          nextFollowUpTime: 'string?',
          addedInfos: 'array',
          customerLabel: 'string',
          projectId: 'id',
        },
        exact: true,
      },
    )

    api.post(
      'sale/api/app/customer/info/edit',
      ({ body, account, core }) => {
        const data = dataOf(core)
        const c = find(data, account, body.customerId)
        if (!c) return noCustomer()
        // These are parts of the detail record, so a screen that posts a whole detail back has to
        // drop them first. Being present is enough for a refusal, even with a null value.
        for (const k of ['addedInfos', 'customerFollows', 'customerRelations', 'customerTradeRecords', 'customerEditRecords']) {
          if (k in body) return refused(`请求参数错误：多余的字段 ${k}`, BAD_REQUEST)
        }
        const problem = badBasics(body) ?? badLabels(body.customerLabel)
        if (problem) return problem
        // The whole record is written as sent, as the gateway does: a screen
        // that sends stale labels or dates puts them back. Phone and
        // consultant are not changed here.
        const record = c as unknown as Record<string, unknown>
        const lines: string[] = []
        for (const [field, name] of Object.entries(EDITABLE)) {
          // An absent field keeps its stored value; a field sent as null is cleared below.
          if (!(field in body)) continue
          const sent = body[field] ?? (NULLABLE.has(field) ? null : '')
          // The trim needs a text, which badBasics has already made sure of for the name. Names
          // differing only by outer spaces thus count as unchanged.
          const to = field === 'customerName' ? sent.trim() : sent
          // Skips equal values, so a full record with one change gives one log line.
          if (to === record[field]) continue
          // Must come before the assignment below, which overwrites the old value this line
          // prints.
          lines.push(changeLine(name, shown(field, record[field]), shown(field, to)))
          record[field] = to
        }
        // Written outside the EDITABLE loop, so a change of these dates leaves no line in the edit
        // log.
        for (const field of ['nextFollowUpTime', 'followTime'] as const) {
          if (typeof body[field] === 'string') c[field] = body[field]
        }
        // The deadline is derived, not sent: the follow-up time less GRACE_MS. An empty follow-up
        // time clears it, which puts the customer last when sorting by deadline. An absent one
        // leaves it alone.
        if (typeof body.nextFollowUpTime === 'string') c.overdueTime = body.nextFollowUpTime ? stamp(parseStamp(body.nextFollowUpTime) - GRACE_MS) : ''
        if (lines.length) data.logEdit(c, account.accountName, lines.join('；'))
        return ok(undefined, '更新成功')
      },
      { body: { customerId: 'id', customerName: 'string', customerPhone: 'string' } },
    )

    api.post(
      'sale/api/app/customer/lost',
      ({ body, account, core }) => {
        const data = dataOf(core)
        const c = find(data, account, body.customerId)
        if (!c) return noCustomer()
        if (!DICTIONARIES.LOST_REASON.includes(body.lostReason)) return refused('请选择丢失原因', BAD_REQUEST)
        // Being lost is a state only: the consultant and the pool flag stay as they are. With the
        // to-do text cleared as well, the customer leaves the to-do list, and activation accepts
        // this state again.
        c.customerState = 3
        c.lostReason = body.lostReason
        c.todoExplain = ''
        data.logEdit(c, account.accountName, `置为丢失：${body.lostReason}`)
        return ok(undefined, '操作成功')
      },
      { body: { customerId: 'id', lostReason: 'string' }, exact: true },
    )

    api.post(
      'sale/api/app/customer/added-info/edit',
      ({ body, account, core }) => {
        const data = dataOf(core)
        const c = find(data, account, body.customerId)
        if (!c) return noCustomer()
        const problem = badLabels(body.customerLabel) ?? badAddedInfos(body.addedInfos, false)
        if (problem) return problem
        const next = addedInfosOf(body.addedInfos)
        // A label that is absent reads as the empty text, so "not there" and "there but empty"
        // compare as equal and log nothing.
        const valueOf = (list: AddedInfo[], label: string) => list.find((a) => a.addedInfoLabel === label)?.addedInfoValue ?? ''
        const lines = c.customerLabel === body.customerLabel ? [] : [changeLine(EDITABLE.customerLabel, c.customerLabel, body.customerLabel)]
        // Takes the labels of both lists, each once, so removals are logged as well as additions.
        // If the old list has only A with x and the new one only B with y, A goes from x to empty
        // and B from empty to y.
        for (const label of new Set([...c.addedInfos, ...next].map((a) => a.addedInfoLabel))) {
          const [from, to] = [valueOf(c.addedInfos, label), valueOf(next, label)]
          if (from !== to) lines.push(changeLine(label, from, to))
        }
        // Replaces the whole list, so a category left out of the request is gone afterwards. It
        // has to follow the comparison above, which still needs the old values.
        c.addedInfos = next
        c.customerLabel = body.customerLabel
        if (lines.length) data.logEdit(c, account.accountName, lines.join('；'))
        return ok(undefined, '更新成功')
      },
      { body: { addedInfos: 'array', customerLabel: 'string', customerId: 'id' }, exact: true },
    )

    api.post(
      'sale/api/app/customer/relation/list',
      ({ body, account, core }) => {
        const data = dataOf(core)
        const c = find(data, account, body.customerId)
        return c ? ok({ items: relations(c, data).map(relationRecord), hasNext: false }) : noCustomer()
      },
      { body: { customerId: 'id' }, exact: true },
    )

    api.post(
      'sale/api/app/customer/relation/edit',
      ({ body, account, core }) => {
        const data = dataOf(core)
        const c = find(data, account, body.customerId)
        if (!c) return noCustomer()
        // One route, two directions: linking finds the other customer by phone, unlinking by id.
        // The spec leaves both optional, so each branch checks for the one it needs.
        if (body.addFlag) {
          if (body.relationCustomerPhone == null) return bad('请求参数错误：缺少 relationCustomerPhone')
          // Kept to the customer's own project, because the same phone may belong to another
          // customer elsewhere.
          const other = data.customers.find((o) => o.projectId === c.projectId && o.customerPhone === body.relationCustomerPhone)
          if (!other) return refused('该手机号不是本项目的客户', NOT_FOUND)
          if (other === c) return refused('不能关联客户本人', BAD_REQUEST)
          if (c.relationIds.includes(other.customerId)) return bad('已关联该客户')
          data.relate(c, other)
          return ok(undefined, '关联成功')
        }
        if (body.relationCustomerId == null) return bad('请求参数错误：缺少 relationCustomerId')
        const other = data.customer(body.relationCustomerId)
        // An unknown id and a customer who exists but isn't linked get the same answer.
        if (!other || !c.relationIds.includes(other.customerId)) return refused('未关联该客户', NOT_FOUND)
        data.unrelate(c, other)
        return ok(undefined, '解绑成功')
      },
      { body: { addFlag: 'boolean', customerId: 'id', relationCustomerPhone: 'string?', relationCustomerId: 'id?' }, exact: true },
    )

    // ---- giving customers a consultant ----

    /** The chosen consultant, when they belong to the chosen group of the project. */
    function chosen(data: CustomerData, projectId: string, body: { groupId: unknown; consultantId: unknown }) {
      // The group is looked up among the project's own, so a group id from another project finds
      // nothing. Only the ids decide; the names sent with them are not compared.
      const group = data.groupsOf(projectId).find((g) => g.groupId === String(body.groupId))
      const consultant = data.account(body.consultantId)
      return group && consultant && group.accountIds.includes(consultant.accountId) ? { group, consultant } : undefined
    }

    /** Gives every listed customer (all waiting in the list, or all in the pool) to the chosen consultant. */
    function allocate(path: string, fromPool: boolean) {
      api.post(
        path,
        ({ body, account, core }) => {
          // No roleType is sent here, so any role above 1 that the account holds will do.
          if (!account.roles.some((r) => r.roleType > 1)) return noRole()
          const data = dataOf(core)
          const ids: unknown[] = body.customerIds
          if (ids.length === 0) return refused('请选择客户', BAD_REQUEST)
          const list = ids.map((id) => find(data, account, id))
          // All or nothing: one id that can't be found refuses the whole batch before anyone is
          // assigned.
          if (list.some((c) => !c)) return noCustomer()
          const customers = list as Customer[]
          // Pool allocation takes customers in the pool whatever their state. The other route
          // takes only those outside it and in state 0, so a customer already moved on can't be
          // given away again there.
          if (customers.some((c) => c.highSeas !== fromPool || (!fromPool && c.customerState !== 0))) {
            return refused(fromPool ? '客户不在公海中' : '客户不是待分配状态', BAD_REQUEST)
          }
          // The group and consultant belong to one project, so a batch across two projects has no
          // valid choice. With a single project, the first customer can stand for all.
          const projects = new Set(customers.map((c) => c.projectId))
          const pick = projects.size === 1 ? chosen(data, customers[0].projectId, body) : undefined
          if (!pick) return refused('请选择本项目销售团队中的置业顾问', BAD_REQUEST)
          for (const c of customers) data.assign(c, pick.consultant, pick.group.groupId)
          return ok(undefined, '分配成功')
        },
        { body: { customerIds: 'array', ...GIVE }, exact: true },
      )
    }
    allocate('sale/api/app/customer/allocation', false)
    allocate('sale/api/app/customer/high-seas/allocation', true)

    api.post(
      'sale/api/app/customer/high-seas/obtain',
      ({ body, account, core }) => {
        // Only role 1 may take from the pool, and the customer goes to the caller, which is why
        // the body names no consultant.
        if (!holdsRole(account, 1)) return noRole()
        const data = dataOf(core)
        const c = find(data, account, body.customerId)
        if (!c) return noCustomer()
        if (!c.highSeas) return refused('客户不在公海中', BAD_REQUEST)
        data.assign(c, account)
        return ok(undefined, '获取成功')
      },
      { body: { customerId: 'id' }, exact: true },
    )

    api.post(
      'sale/api/app/customer/activation',
      ({ body, account, core }) => {
        if (!inProject(account, body.projectId)) return noProject()
        if (!holdsRole(account, body.roleType)) return noRole()
        const data = dataOf(core)
        const c = find(data, account, body.customerId)
        // The account may work in several projects, so find alone would accept a customer from a
        // project other than the one named.
        if (!c || c.projectId !== String(body.projectId)) return noCustomer()
        // States 0 and 1 need no activation, which leaves 2 and 3 of the counted states. The pool
        // flag is not looked at.
        if (c.customerState === 0 || c.customerState === 1) return refused('该客户无需激活', BAD_REQUEST)
        const consultant = data.account(body.consultantId)
        if (!consultant || !data.consultantsOf(c.projectId).includes(consultant)) return refused('置业顾问不存在', BAD_REQUEST)
        // A consultant activates a customer for themselves only.
        if (body.roleType === 1 && consultant.accountId !== account.accountId) return refused('只能激活给自己', FORBIDDEN)
        data.assign(c, consultant)
        // Cleared after the assignment, so no to-do text remains whatever assign has set.
        c.todoExplain = ''
        return ok(undefined, '激活成功')
      },
      { body: { customerId: 'id', projectId: 'id', consultantId: 'id', consultantName: 'string', roleType: 'number' }, exact: true },
    )
  },
}

export default customer
