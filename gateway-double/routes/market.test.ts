/*
 * Runs the channel market routes as consultant 11 and, where the project's whole view is needed,
 * as manager 13 by swapping the token in the shared context. Lists are mostly fetched whole
 * through one helper, so results can be compared as sets or in full order. Some tests change
 * filings, and they take the filing to work on from the to-do list instead of naming an id. Dates
 * are checked relative to now, since the seeded ones move with the clock.
 */
import { describe, expect, it } from 'vitest'
import { useDouble } from '../test-client'

// 张晓雯, a consultant of 滨江府 and 云栖苑.
const { ctx, post } = useDouble(11)

const project = '1001'
/**
 * A reportStatus of -100 means no status filter. Tests spread this body and override single
 * fields, setting roleType to undefined where a path does not take it.
 */
const listBody = { projectId: project, roleType: 1, page: 1, size: 10, keyWord: '', reportStatus: -100 }

/** Every row in one page large enough for the seeded data. */
async function allPages(path: string, body: Record<string, unknown>): Promise<any[]> {
  // page and size come after the spread, so they replace those of listBody.
  const { data } = await post(path, { ...body, page: 1, size: 100 })
  // Fails as soon as the seeded data outgrows one page, so no test goes on to compare a cut list
  // by mistake.
  expect(data.hasNext).toBe(false)
  return data.items
}

describe('market double', () => {
  it('a manager sees every state with deadlines passed, near, far, unreadable and missing', async () => {
    ctx.token = ctx.gw.core.issueToken(13)
    const rows = await allPages('marketing/app/api/customer/list', { ...listBody, roleType: 2 })
    expect(new Set(rows.map((r) => r.reportStatus))).toEqual(new Set([0, 1, 2, 3]))
    // Only filings in state 1 are looked at here; their failureTime may be a stamp, plain text or
    // null, and screens must handle all three.
    const deadlines = rows.filter((r) => r.reportStatus === 1).map((r) => r.failureTime)
    expect(deadlines).toContain('待定')
    expect(deadlines).toContain(null)
    // Keeps the readable stamps only: the test turns null into the text "null", which does not
    // match, and 待定 does not either. Putting a T for the space gives a form that Date reads as
    // local time.
    const ahead = deadlines.filter((t) => /^\d{4}-/.test(t)).map((t) => new Date(t.replace(' ', 'T')).getTime() - Date.now())
    // One deadline already passed, one less than an hour ahead, and one more than seven days
    // ahead.
    expect(ahead.some((ms) => ms < 0)).toBe(true)
    expect(ahead.some((ms) => ms > 0 && ms < 3_600_000)).toBe(true)
    expect(ahead.some((ms) => ms > 7 * 86_400_000)).toBe(true)
    // The field is absent on some rows, not null, so this looks for the key itself.
    expect(rows.some((r) => !('qmCustomerGender' in r))).toBe(true)
  })

  it('a consultant sees only the filings he handles; the to-do list only the pending ones', async () => {
    const own = await allPages('marketing/app/api/customer/list', listBody)
    ctx.token = ctx.gw.core.issueToken(13)
    const all = await allPages('marketing/app/api/customer/list', { ...listBody, roleType: 2 })
    expect(own.length).toBeGreaterThan(0)
    // Strictly fewer than the manager's list, which proves that the seeded project holds filings
    // of other consultants too.
    expect(own.length).toBeLessThan(all.length)
    // Back to the consultant, because the to-do list takes no role and derives the view from the
    // account's own roles.
    ctx.token = ctx.gw.core.issueToken(11)
    const todo = await allPages('marketing/app/api/customer/agency/list', { projectId: project, keyWord: '' })
    // Compares the order as well: both lists come newest first, so the to-do list equals the
    // pending rows of the full list.
    expect(todo.map((r) => r.qmCustomerId)).toEqual(own.filter((r) => r.reportStatus === 0).map((r) => r.qmCustomerId))
  })

  // The last column is a piece of the expected message. Both invalidation rows name Q-1, which
  // must exist in a project of account 11, or the missing filing would be reported instead. The
  // reason is checked before the filing's state, so it does not matter whether Q-1 is still
  // pending. The long reason has 31 characters, one above the limit of 30 that the message names.
  it.each<[string, string, Record<string, unknown>, string]>([
    ['the to-do list with a role', 'marketing/app/api/customer/agency/list', { projectId: project, page: 1, size: 2, roleType: 1 }, '字段'],
    ['brokers with a role but no search', 'marketing/app/api/consultant-invite/list', { projectId: project, page: 1, size: 3, roleType: 1 }, '字段'],
    ['the filing list without its role', 'marketing/app/api/customer/list', { ...listBody, roleType: undefined }, 'roleType'],
    ['a role the account lacks', 'marketing/app/api/customer/list', { ...listBody, roleType: 3 }, '角色'],
    ['an unknown status filter', 'marketing/app/api/customer/list', { ...listBody, reportStatus: 9 }, 'reportStatus'],
    ['a broker list of a role and no user', 'marketing/app/api/customer/report/list', { ...listBody, roleType: undefined }, 'userId'],
    ['a period out of range', 'marketing/app/api/index/report', { projectId: project, queryType: 6 }, 'queryType'],
    ['a project of someone else', 'marketing/app/api/index/statistics', { projectId: 'HZ-2003' }, '项目'],
    ['an invalidation without a reason', 'marketing/app/api/customer/update-invalid', { qmCustomerId: 'Q-1', failureCause: '  ' }, 'failureCause'],
    ['an invalidation reason of 31 characters', 'marketing/app/api/customer/update-invalid', { qmCustomerId: 'Q-1', failureCause: '因'.repeat(31) }, '30'],
  ])('refuses %s', async (_, path, body, text) => {
    const reply = await post(path, body)
    expect(reply.code).not.toBe(20000)
    expect(reply.message).toContain(text)
  })

  it('both bodies of the shared paths: the overview takes the first rows, the lists search', async () => {
    const first = await post('marketing/app/api/consultant-invite/list', { projectId: project, page: 1, size: 3 })
    expect(first.data.items).toHaveLength(3)
    expect(first.data.items[0]).toMatchObject({ userId: expect.any(String), reportNum: expect.any(Number), createdTime: expect.stringMatching(/^\d{4}-/) })
    const name = first.data.items[0].wechatNickname
    const found = await post('marketing/app/api/consultant-invite/list', { projectId: project, roleType: 1, page: 1, size: 10, keyWord: name })
    // A nickname taken from the first page must find exactly that broker, so the seeded nicknames
    // may not contain one another here.
    expect(found.data.items.map((b: any) => b.wechatNickname)).toEqual([name])
    expect((await post('marketing/app/api/customer/agency/list', { projectId: project, page: 1, size: 2 })).data.items).toHaveLength(2)
  })

  it('the statistics count each period within the periods that hold it, and all time the most', async () => {
    const counts: number[] = []
    // Query types 1 to 5 run from the day to all time; each counts filings created since the
    // period began.
    for (const queryType of [1, 2, 3, 4, 5]) counts.push((await post('marketing/app/api/index/report', { projectId: project, queryType })).data.reportAddNum)
    const [day, week, month, year, total] = counts
    // Today may hold none just after midnight (filings are dated back from now), and a week
    // that began in the month before may hold more than the month.
    expect([day, month, year, total]).toEqual([day, month, year, total].sort((a, b) => a - b))
    expect(day).toBeLessThanOrEqual(week)
    expect(week).toBeLessThanOrEqual(total)
    // Strictly more, so a period filter that let everything through would fail here.
    expect(total).toBeGreaterThan(day)
    const { data } = await post('marketing/app/api/index/statistics', { projectId: project })
    expect(data).toEqual({ inviteNum: expect.any(Number), reportSuccessNum: expect.any(Number), tradeNum: expect.any(Number) })
  })

  it('"报备" takes a pending filing once, answers false for one filed elsewhere, and the progress shows each step', async () => {
    const todo = await allPages('marketing/app/api/customer/agency/list', { projectId: project, keyWord: '' })
    const outcomes: boolean[] = []
    // The calls run one after another, each on a filing that was pending when the list was read. A
    // false result still comes as a normal reply, so only the flag is collected.
    for (const f of todo) outcomes.push((await post('marketing/app/api/customer/sale-report', { qmCustomerId: f.qmCustomerId })).data.result)
    expect(outcomes).toContain(true)
    expect(outcomes).toContain(false)
    // The first filing has been handled by the loop, so a second attempt is refused instead of
    // answering a flag.
    const again = await post('marketing/app/api/customer/sale-report', { qmCustomerId: todo[0].qmCustomerId })
    expect(again.code).not.toBe(20000)
    const { data } = await post('marketing/app/api/customer/report/progress', { qmCustomerId: todo[0].qmCustomerId })
    // The first filing of the list must be one that was taken, since its progress ends in 报备成功.
    expect(data.items.map((s: any) => s.currentState)).toEqual(['经纪人报备', '报备成功'])
    // Nothing stays pending, so the filings answered with false have left the to-do list as well.
    expect(await allPages('marketing/app/api/customer/agency/list', { projectId: project, keyWord: '' })).toEqual([])
  })

  it('an invalidation keeps its reason and shows in the state filter', async () => {
    const [f] = (await post('marketing/app/api/customer/agency/list', { projectId: project, page: 1, size: 1 })).data.items
    expect((await post('marketing/app/api/customer/update-invalid', { qmCustomerId: f.qmCustomerId, failureCause: '客户无意向' })).code).toBe(20000)
    const invalid = await allPages('marketing/app/api/customer/list', { ...listBody, reportStatus: 2 })
    expect(invalid.find((r) => r.qmCustomerId === f.qmCustomerId)).toMatchObject({ reportStatus: 2, failureCause: '客户无意向' })
  })

  it("one broker's filings are his, as many as his reportNum", async () => {
    const [broker] = (await post('marketing/app/api/consultant-invite/list', { projectId: project, page: 1, size: 1 })).data.items
    // This path takes userId instead of a role, so the role from listBody is blanked out.
    const rows = await allPages('marketing/app/api/customer/report/list', { ...listBody, roleType: undefined, userId: broker.userId })
    // The status filter is open, so reportNum has to count the broker's filings in every state.
    expect(rows).toHaveLength(broker.reportNum)
    expect(new Set(rows.map((r) => r.userWechatNickname))).toEqual(new Set([broker.wechatNickname]))
  })
})
