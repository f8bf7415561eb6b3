/**
 * The channel market's data on top of the shared data set: the brokers invited
 * into each project and the customers they filed, with each filing's state and
 * steps. One set per gateway instance, seeded again with its accounts at each
 * reset.
 *
 * Deal deadlines (`failureTime`) are seeded relative to the reset: passed, due
 * within the hour, due in hours, due in days, far off, one the app cannot read
 * and one missing, so every run shows the same mix. Filings are created today,
 * this week, this month, this year and earlier, so every statistics period
 * counts something different.
 */
import { dataOf, stamp, DAY, HOUR } from './data'
import type { Account } from './seed'
import type { CoreState } from './types'

export type FilingState = 0 | 1 | 2 | 3

export interface Broker {
  userId: string
  projectId: string
  wechatNickname: string
  userPhone: string
  /** The consultant whose invitation the broker followed. */
  invitedBy: number
  createdAt: number
}

export interface Step {
  currentState: string
  consultantName: string
  stateTime: string
  failureCause: string
}

export interface Filing {
  qmCustomerId: string
  projectId: string
  userId: string
  qmCustomerName: string
  qmCustomerPhone: string
  qmCustomerGender: 0 | 1 | null
  expectedVisitDate: string
  /** The consultant who handles the filing. */
  consultantId: number
  reportStatus: FilingState
  failureTime: string | null
  failureCause: string
  failureReason: string
  remark: string
  /** Filed with another channel already: "报备" answers `result` false. */
  filedElsewhere: boolean
  /** A deal was closed (the day's trade counter). */
  tradedAt: number | null
  createdAt: number
  /** When the state last changed. */
  decidedAt: number
  steps: Step[]
}

/** Filings per project; 滨江府 has enough for three pages of ten, 湖畔里 none at all. */
const FILINGS: Record<string, number> = { '1001': 26, '1002': 6, 'HZ-2003': 0 }
const BROKERS: Record<string, number> = { '1001': 13, '1002': 3, 'HZ-2003': 0 }

const STATES: FilingState[] = [0, 1, 0, 2, 1, 3, 1, 0, 1, 1, 0, 1, 3, 2]
/** Deadlines of the successful filings in turn; 'bad' is a text no reader accepts, null none at all. */
const DEADLINES: (number | 'bad' | null)[] = [
  2 * DAY + 3 * HOUR + 30 * 60_000,
  -2 * HOUR,
  40 * 60_000,
  'bad',
  5 * HOUR,
  20 * DAY,
  null,
]
/** How long ago each filing was made, in turn: today, this week, this month, this year, earlier. */
const AGES = [HOUR, 3 * HOUR, 2 * DAY, 12 * DAY, 40 * DAY, 400 * DAY, 30 * 60_000]
const SURNAMES = '林何郭罗梁宋郑谢韩唐冯于董萧程曹袁邓许傅沈曾彭吕'
const GIVEN = ['先生', '女士', '嘉怡', '子墨', '晨曦', '语桐', '宇航', '书瑶']
const NICKNAMES = ['阳光小王', '海风', '橙子不酸', '老周说房', '木子李', '安静的猫', '远山', '小鹿', '晴天', '飞鱼', '阿杰', '向日葵', '大橙']
const INVALID_CAUSES = ['客户电话空号', '重复报备']
const FAIL_REASONS = ['客户已在案场登记', '超过到访期限未到访']
const REMARKS = ['', '客户想看三房，周末到访', '预算200万左右', '']

const pick = <T>(list: ArrayLike<T>, i: number) => list[i % list.length]
const pad = (n: number) => String(n).padStart(2, '0')
const day = (ms: number) => {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** The start of each statistics period (1 day ... 5 total) around a moment. */
export function periodStart(queryType: number, now = Date.now()): number {
  const d = new Date(now)
  d.setHours(0, 0, 0, 0)
  switch (queryType) {
    case 1:
      return d.getTime()
    case 2:
      // Weeks start on Monday.
      d.setDate(d.getDate() - ((d.getDay() + 6) % 7))
      return d.getTime()
    case 3:
      d.setDate(1)
      return d.getTime()
    case 4:
      d.setMonth(0, 1)
      return d.getTime()
    default:
      return -Infinity
  }
}

export const STATE_NAMES: Record<FilingState, string> = { 0: '报备中', 1: '报备成功', 2: '报备失效', 3: '报备失败' }

export class MarketData {
  brokers: Broker[] = []
  filings: Filing[] = []
  private next = 1

  constructor(
    private readonly core: CoreState,
    readonly now = Date.now(),
  ) {
    for (const projectId of Object.keys(FILINGS)) {
      const consultants = this.consultantsOf(projectId)
      for (let i = 0; i < BROKERS[projectId]; i++) {
        this.brokers.push({
          userId: `U-${projectId}-${i + 1}`,
          projectId,
          wechatNickname: pick(NICKNAMES, i),
          userPhone: `1370000${pad(Number(projectId.replace(/\D/g, '')) % 100)}${pad(i + 1)}`,
          // Most brokers came through the first consultant, so a consultant's own list pages too.
          invitedBy: (i % 3 === 2 ? consultants[1] : consultants[0])?.accountId ?? 0,
          createdAt: now - (i < 2 ? (i + 1) * HOUR : i * 3 * DAY),
        })
      }
      const brokers = this.brokers.filter((b) => b.projectId === projectId)
      for (let i = 0; i < FILINGS[projectId]; i++) this.seedFiling(projectId, i, brokers, consultants)
    }
  }

  account(accountId: unknown): Account | undefined {
    return dataOf(this.core).account(accountId)
  }

  consultantsOf(projectId: string): Account[] {
    return dataOf(this.core).consultantsOf(projectId)
  }

  private seedFiling(projectId: string, i: number, brokers: Broker[], consultants: Account[]) {
    const state = pick(STATES, i)
    const createdAt = this.now - pick(AGES, i) - i * 60_000
    const broker = pick(brokers, i * 5)
    const consultant = pick(consultants, i)
    const successesBefore = this.filings.filter((f) => f.projectId === projectId && f.reportStatus === 1).length
    const deadline = state === 1 ? pick(DEADLINES, successesBefore) : null
    const filing: Filing = {
      qmCustomerId: `Q-${this.next++}`,
      projectId,
      userId: broker.userId,
      qmCustomerName: pick(SURNAMES, i * 7 + projectId.length) + pick(GIVEN, i),
      qmCustomerPhone: `1390000${pad(i + 1)}${pad(projectId.length * 7)}`,
      qmCustomerGender: pick([0, 1, null] as const, i),
      expectedVisitDate: day(this.now + ((i % 5) + 1) * DAY),
      consultantId: consultant?.accountId ?? 0,
      reportStatus: state,
      failureTime: deadline === null ? null : deadline === 'bad' ? '待定' : stamp(this.now + deadline),
      failureCause: state === 2 ? pick(INVALID_CAUSES, i) : '',
      failureReason: state === 3 ? pick(FAIL_REASONS, i) : '',
      remark: pick(REMARKS, i),
      // Every fourth pending filing was filed with another channel before.
      filedElsewhere: state === 0 && i % 4 === 2,
      tradedAt: state === 1 && i % 3 === 1 ? this.now - 20 * 60_000 : null,
      createdAt,
      decidedAt: state === 0 ? createdAt : Math.min(this.now, createdAt + 30 * 60_000),
      steps: [],
    }
    filing.steps = [{ currentState: '经纪人报备', consultantName: consultant?.accountName ?? '', stateTime: stamp(createdAt), failureCause: '' }]
    if (state !== 0) this.addStep(filing, filing.decidedAt)
    this.filings.push(filing)
  }

  private addStep(f: Filing, at: number) {
    const cause = f.reportStatus === 2 ? f.failureCause : f.reportStatus === 3 ? f.failureReason : ''
    f.steps.push({ currentState: STATE_NAMES[f.reportStatus], consultantName: this.account(f.consultantId)?.accountName ?? '', stateTime: stamp(at), failureCause: cause })
  }

  broker(userId: string): Broker | undefined {
    return this.brokers.find((b) => b.userId === userId)
  }

  filing(qmCustomerId: unknown): Filing | undefined {
    return this.filings.find((f) => f.qmCustomerId === String(qmCustomerId))
  }

  /** A filing as the list calls send it. */
  record(f: Filing) {
    const record: Record<string, unknown> = {
      qmCustomerId: f.qmCustomerId,
      qmCustomerName: f.qmCustomerName,
      qmCustomerPhone: f.qmCustomerPhone,
      expectedVisitDate: f.expectedVisitDate,
      userWechatNickname: this.broker(f.userId)?.wechatNickname ?? '',
      consultantName: this.account(f.consultantId)?.accountName ?? '',
      reportStatus: f.reportStatus,
      failureTime: f.failureTime,
      failureCause: f.failureCause,
      failureReason: f.failureReason,
      remark: f.remark,
    }
    // The gateway leaves the gender out when the broker gave none.
    if (f.qmCustomerGender !== null) record.qmCustomerGender = f.qmCustomerGender
    return record
  }

  brokerRecord(b: Broker) {
    return {
      userId: b.userId,
      wechatNickname: b.wechatNickname,
      userPhone: b.userPhone,
      createdTime: stamp(b.createdAt),
      reportNum: this.filings.filter((f) => f.userId === b.userId).length,
    }
  }

  /** "报备": a pending filing goes into customer management, unless it was filed elsewhere first. */
  saleReport(f: Filing, at = Date.now()): boolean {
    const taken = !f.filedElsewhere
    f.reportStatus = taken ? 1 : 3
    f.failureTime = taken ? stamp(at + 30 * DAY) : null
    f.failureReason = taken ? '' : '客户已被其他渠道报备'
    f.decidedAt = at
    this.addStep(f, at)
    return taken
  }

  setInvalid(f: Filing, cause: string, at = Date.now()) {
    f.reportStatus = 2
    f.failureCause = cause
    f.decidedAt = at
    this.addStep(f, at)
  }
}

const sets = new WeakMap<CoreState, { accounts: Account[]; market: MarketData }>()

/** The market of a gateway instance; seeded again once the gateway renews its accounts (a reset). */
export function marketOf(core: CoreState): MarketData {
  const held = sets.get(core)
  if (held && held.accounts === core.accounts) return held.market
  const market = new MarketData(core)
  sets.set(core, { accounts: core.accounts, market })
  return market
}
