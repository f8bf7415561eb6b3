/**
 * The sales desk's data on top of the shared data set: each consultant's sign
 * state at each project's desk, the visitors registered there with their
 * visits, the state of the WeChat registration code, and the receptions sent.
 * One desk per gateway instance, seeded again with its accounts at each reset.
 *
 * `signConsultant` is the one way a sign state changes, so the desk's sign-in
 * path (posted by a consultant's scanner) and the desk's lists agree.
 */
import { dataOf, stamp, DAY, HOUR } from './data'
import type { Account } from './seed'
import type { CoreState } from './types'

export interface DeskSign {
  signState: boolean
  signInTime: string
  signOutTime: string
  /** When the consultant last signed in: the reception queue goes in this order. */
  signedInAt: number
}

export interface DeskVisit {
  consultantName: string
  remark: string
  visitingTime: string
}

export interface Visitor {
  visitingCustomerId: string
  projectId: string
  visitingCustomerName: string
  visitingCustomerPhone: string
  /** 0 male, 1 female, null when the desk did not say. */
  visitingCustomerGender: 0 | 1 | null
  visitingCustomerSource: number
  remark: string
  /** The consultant the visitor belongs to. */
  consultantId: number
  /** Newest first. */
  visits: DeskVisit[]
}

export interface Reception {
  visitingCustomerId: string
  tempReceptionFlag: boolean
  consultantId?: number
  byAccountId: number
  at: number
}

/** What the next poll of the registration state hears (tests move it). */
export type RegisterState =
  | { kind: 'pending' }
  | { kind: 'registered' }
  /** The visitor belongs to a consultant already: 40011, with `data` unless it is null. */
  | { kind: 'attributed'; message: string; data: { customerId: string; accountName: string; accountPhone: string } | null }

export interface SignResult {
  isSuccess: boolean
  message: string
}

/** A visitor who belongs to someone else: the registration answers this. */
export const ATTRIBUTED = 40011

/** Sources of the seeded visitors; 15 is the one the desk marks in orange. */
const SOURCES = [1, 2, 15, 3, 5]
const SURNAMES = '赵钱孙李周吴郑王冯陈褚卫蒋沈韩杨'
const GIVEN = ['先生', '女士', '子涵', '一鸣', '若曦', '明轩', '诗琪', '浩然']
const REMARKS = ['', '想看三房，关注学区', '', '周末带家人再来', '预算300万左右，需要车位看看能否贷款，希望在地铁附近']

/** Visitors per project; 滨江府 has enough for three pages of ten. */
const VISITORS: Record<string, number> = { '1001': 26, '1002': 12, 'HZ-2003': 3 }

/**
 * Seeded sign states by the consultant's place in the project: signed in, signed
 * in and out again, never signed in. 湖畔里 starts with nobody at the desk.
 */
const SIGN_PATTERN: Record<string, ('in' | 'out' | 'none')[]> = {
  '1001': ['in', 'out', 'in', 'none', 'in'],
  '1002': ['in', 'none', 'out', 'in', 'none', 'in'],
  'HZ-2003': ['none'],
}

const pick = <T>(list: readonly T[], i: number) => list[i % list.length]

/** The desk's time text: the day and the minute. */
export function deskTime(ms: number): string {
  return stamp(ms).slice(0, 16)
}

export class DeskData {
  readonly signs = new Map<string, DeskSign>()
  visitors: Visitor[] = []
  receptions: Reception[] = []
  /** The consultant of the latest registration code, by desk account: a visitor registering by code goes to him. */
  readonly codeFor = new Map<number, { projectId: string; consultantId: number }>()
  private next = 1
  private codes = 0

  constructor(
    private readonly core: CoreState,
    readonly now = Date.now(),
  ) {
    for (const projectId of Object.keys(VISITORS)) {
      const consultants = this.consultantsOf(projectId)
      consultants.forEach((a, i) => {
        const kind = pick(SIGN_PATTERN[projectId] ?? ['none'], i)
        if (kind === 'none') return
        const inAt = now - (3 * HOUR - i * 10 * 60_000)
        this.signs.set(key(projectId, a.accountId), {
          signState: kind === 'in',
          signInTime: deskTime(inAt),
          signOutTime: kind === 'out' ? deskTime(inAt + 2 * HOUR) : '',
          signedInAt: inAt,
        })
      })
      for (let i = 0; i < VISITORS[projectId]; i++) this.seedVisitor(projectId, i, consultants)
    }
  }

  private get data() {
    return dataOf(this.core)
  }

  account(accountId: unknown): Account | undefined {
    return this.data.account(accountId)
  }

  /** The consultants of a project's sales groups, in group order. */
  consultantsOf(projectId: string): Account[] {
    return this.data.consultantsOf(projectId)
  }

  groupNameOf(projectId: string, accountId: number): string {
    return this.data.groupsOf(projectId).find((g) => g.accountIds.includes(accountId))?.groupName ?? ''
  }

  signOf(projectId: string, accountId: number): DeskSign {
    return this.signs.get(key(projectId, accountId)) ?? { signState: false, signInTime: '', signOutTime: '', signedInAt: 0 }
  }

  /** A consultant as the desk's lists show him. */
  consultantRecord(projectId: string, a: Account) {
    const { signState, signInTime, signOutTime } = this.signOf(projectId, a.accountId)
    return {
      accountId: a.accountId,
      accountName: a.accountName,
      accountPhone: a.accountPhone,
      avatarUrl: a.avatarUrl,
      groupName: this.groupNameOf(projectId, a.accountId),
      signState,
      signInTime,
      signOutTime,
    }
  }

  /** The consultants signed in at the desk now, the earliest first: who receives the next visitor. */
  onDuty(projectId: string): Account[] {
    return this.consultantsOf(projectId)
      .filter((a) => this.signOf(projectId, a.accountId).signState)
      .sort((a, b) => this.signOf(projectId, a.accountId).signedInAt - this.signOf(projectId, b.accountId).signedInAt)
  }

  /**
   * Signs a consultant in or out at a project's desk. Refused for someone who
   * is not a consultant of the project, a second sign-in and a sign-out
   * without a sign-in; the result is what the desk's push message says.
   */
  signConsultant(projectId: string, accountId: number, signIn: boolean, at = Date.now()): SignResult {
    const account = this.consultantsOf(projectId).find((a) => a.accountId === Number(accountId))
    if (!account) return { isSuccess: false, message: '您不是该项目的置业顾问' }
    const sign = this.signOf(projectId, account.accountId)
    if (signIn && sign.signState) return { isSuccess: false, message: `${account.accountName}已签到，无需重复签到` }
    if (!signIn && !sign.signState) return { isSuccess: false, message: `${account.accountName}尚未签到` }
    this.signs.set(
      key(projectId, account.accountId),
      signIn
        ? { signState: true, signInTime: deskTime(at), signOutTime: '', signedInAt: at }
        : { ...sign, signState: false, signOutTime: deskTime(at) },
    )
    return { isSuccess: true, message: `${account.accountName}${signIn ? '签到' : '签退'}成功` }
  }

  visitor(id: unknown): Visitor | undefined {
    return this.visitors.find((v) => v.visitingCustomerId === String(id))
  }

  /** The visitor of the project with this phone number. */
  visitorByPhone(projectId: string, phone: string): Visitor | undefined {
    return this.visitors.find((v) => v.projectId === projectId && v.visitingCustomerPhone === phone)
  }

  /** A visitor as the desk's lists and details show him. */
  visitorRecord(v: Visitor) {
    const owner = this.account(v.consultantId)
    const latest = v.visits[0]
    const { visits: _visits, consultantId: _consultantId, projectId: _projectId, ...shown } = v
    return {
      ...shown,
      consultantName: owner?.accountName ?? '',
      consultantPhone: owner?.accountPhone ?? '',
      newVisitingTime: latest?.visitingTime ?? '',
      newConsultantName: latest?.consultantName ?? '',
    }
  }

  /** The project's visitors, latest visit first. */
  visitorsOf(projectId: string): Visitor[] {
    return this.visitors
      .filter((v) => v.projectId === projectId)
      .sort((a, b) => (b.visits[0]?.visitingTime ?? '').localeCompare(a.visits[0]?.visitingTime ?? ''))
  }

  /** Registers a new visitor with his first visit, received by his consultant. */
  addVisitor(
    projectId: string,
    consultant: Account,
    v: Pick<Visitor, 'visitingCustomerName' | 'visitingCustomerPhone' | 'visitingCustomerGender' | 'remark'> & { visitingCustomerSource?: number },
    at = Date.now(),
  ): Visitor {
    const visitor: Visitor = {
      visitingCustomerId: `V-${this.next++}`,
      projectId,
      visitingCustomerSource: 1,
      ...v,
      consultantId: consultant.accountId,
      visits: [{ consultantName: consultant.accountName, remark: v.remark, visitingTime: deskTime(at) }],
    }
    this.visitors.push(visitor)
    return visitor
  }

  /** A new visit of a known visitor, received by `consultant`. */
  addVisit(v: Visitor, consultant: Account | undefined, remark: string, at = Date.now()) {
    v.visits.unshift({ consultantName: consultant?.accountName ?? '', remark, visitingTime: deskTime(at) })
  }

  /** A fresh number for each registration code, so every code differs. */
  nextCode(): number {
    return ++this.codes
  }

  private seedVisitor(projectId: string, i: number, consultants: Account[]) {
    const n = this.next
    const owner = pick(consultants, i)
    const visits = 1 + (i % 4)
    const visitor: Visitor = {
      // One id with characters a route must encode, so a detail opened from a list proves it.
      visitingCustomerId: projectId === '1001' && i === 4 ? `V-${n}&x=1` : `V-${n}`,
      projectId,
      visitingCustomerName: i === 6 ? '欧阳无忌长名字测试访客欧阳无忌长名字测试访客' : `${pick([...SURNAMES], n)}${pick(GIVEN, Math.floor(n / 3))}`,
      visitingCustomerPhone: `136${String(10_000_000 + n)}`,
      visitingCustomerGender: i % 5 === 3 ? null : ((n % 2) as 0 | 1),
      visitingCustomerSource: pick(SOURCES, i),
      remark: pick(REMARKS, i),
      consultantId: owner.accountId,
      visits: [],
    }
    this.next++
    for (let k = 0; k < visits; k++) {
      const by = pick(consultants, i + k)
      visitor.visits.push({
        consultantName: by.accountName,
        remark: k === 0 ? '' : pick(['复访', '带家人看房', '谈价格'], k),
        visitingTime: deskTime(this.now - i * HOUR - k * 3 * DAY),
      })
    }
    this.visitors.push(visitor)
  }
}

const key = (projectId: string, accountId: number) => `${projectId}:${accountId}`

const desks = new WeakMap<CoreState, { accounts: Account[]; desk: DeskData }>()
let latest: CoreState | undefined

/** The desk of a gateway instance; seeded again once the gateway renews its accounts (a reset). */
export function deskOf(core: CoreState): DeskData {
  latest = core
  const held = desks.get(core)
  if (held && held.accounts === core.accounts) return held.desk
  const desk = new DeskData(core)
  desks.set(core, { accounts: core.accounts, desk })
  return desk
}

/**
 * Signs a consultant in or out at a project's desk (the desk's sign-in path
 * calls this); the desk of the instance that served the last request unless
 * `core` names one.
 */
export function signConsultant(projectId: string, accountId: number, signIn: boolean, core = latest): SignResult {
  if (!core) return { isSuccess: false, message: '签到服务未就绪' }
  return deskOf(core).signConsultant(projectId, accountId, signIn)
}
