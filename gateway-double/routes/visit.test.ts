/*
 * Drives the sales desk routes through posts from the test client and judges them by reply code,
 * message and data. The blocks follow the desk's work: consultants signing in and out, visitor
 * registration, reception, then the visit records. Business routes answer in an envelope with
 * `code`, while the `/__control/` paths move state that a later business call must show. The
 * expectations rely on seeded data at the start of a test: account 12 signs in during one test,
 * yet the reception cases need that consultant signed out. Within a test the posts depend on each
 * other, so their order matters.
 */
import { describe, expect, it } from 'vitest'
import { useDouble } from '../test-client'

/**
 * 12 is the accountId that signs in as 李建国 below, and the reset test issues its new token for the
 * same number.
 */
const { ctx, post } = useDouble(12)

/**
 * A complete body with no filter set: the routes declare these fields as exact, so an unused
 * filter is sent as empty text. `hasSignIn` is text, not a boolean.
 */
const query = { projectId: '1001', keyWord: '', groupId: '', hasSignIn: '' }
/**
 * Keeps the order of the rows, so a `toEqual` on the result checks the sequence as well as who is
 * in it.
 */
const names = (items: { accountName: string }[]) => items.map((c) => c.accountName)

/**
 * Collects rows until a page says there is no next one: 26 visitors take three posts, of 10, 10
 * and 6 rows. Nothing else ends the loop, so `hasNext` has to turn false on the last page. A
 * refusal without data throws at `data.items`, which fails the test.
 */
async function allPages(path: string, body: Record<string, unknown>) {
  const rows: any[] = []
  for (let p = 1; ; p++) {
    const { data } = await post(path, { ...body, page: p, size: 10 })
    rows.push(...data.items)
    if (!data.hasNext) return rows
  }
}

describe('desk consultants', () => {
  // A case lays its filter over the empty query, so it tests one condition at a time. The keyword
  // is matched against name and phone, which is how 13800000023 finds 孙浩然.
  it.each<[string, Partial<typeof query>, string[]]>([
    ['every consultant of the project', {}, ['张晓雯', '陈思远', '刘雨桐', '李建国', '孙浩然']],
    ['signed in only, as text', { hasSignIn: 'true' }, ['张晓雯', '刘雨桐', '孙浩然']],
    ['not signed in', { hasSignIn: 'false' }, ['陈思远', '李建国']],
    ['one sales group', { groupId: 'G-12' }, ['李建国', '孙浩然']],
    ['by name', { keyWord: '思远' }, ['陈思远']],
    ['by phone', { keyWord: '13800000023' }, ['孙浩然']],
  ])('the grid: %s', async (_, filter, expected) => {
    const reply = await post('sale/api/app/visiting/consultant/index/list', { ...query, ...filter })
    expect(reply.code).toBe(20000)
    expect(names(reply.data.items)).toEqual(expected)
  })

  it('rows carry the group, both sign times of a consultant who signed out, and none of one who never came', async () => {
    // Unlike the grid, this path declares `page` and `size`, so they must be sent.
    const { data } = await post('sale/api/app/visiting/consultant/list', { ...query, page: 1, size: 10 })
    const byName = Object.fromEntries(data.items.map((c: any) => [c.accountName, c]))
    // Signing out turns `signState` false but keeps both times; a consultant who never came has
    // empty text in both, so the state alone cannot tell the two apart.
    expect(byName['陈思远']).toMatchObject({ groupName: '精英一组', signState: false, avatarUrl: '' })
    expect(byName['陈思远'].signInTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
    expect(byName['陈思远'].signOutTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
    expect(byName['李建国']).toMatchObject({ signState: false, signInTime: '', signOutTime: '' })
    // The project's five consultants fit on one page of 10.
    expect(data.hasNext).toBe(false)
  })

  // The two sign filter cases fail at different points: `true` does not fit the declared string,
  // while "yes" does and is turned away by the handler's own list of values.
  it.each<[string, unknown, Record<string, unknown>, string]>([
    ['a boolean sign filter', 'sale/api/app/visiting/consultant/index/list', { ...query, hasSignIn: true }, 'hasSignIn'],
    ['an unknown sign filter', 'sale/api/app/visiting/consultant/index/list', { ...query, hasSignIn: 'yes' }, 'hasSignIn'],
    ['a page without its number', 'sale/api/app/visiting/consultant/list', { ...query, size: 10 }, 'page'],
    ['a project of someone else', 'sale/api/app/visiting/consultant/index/list', { ...query, projectId: '9999' }, '项目'],
    ['a sign code without its state', 'sale/api/app/visiting/sign/get/qr-code', { projectId: '1001' }, 'signState'],
  ])('refuses %s', async (_, path, body, text) => {
    const reply = await post(path as string, body)
    // Bad input and a foreign project carry different codes, so the shared check is only that the
    // call did not succeed; the message text tells the cases apart.
    expect(reply.code).not.toBe(20000)
    expect(reply.message).toContain(text)
  })

  it('a sign code holds the project; a sign through the desk data shows in the grid and the queues', async () => {
    const { data: code } = await post('sale/api/app/visiting/sign/get/qr-code', { projectId: '1001', signState: true })
    expect(code).toMatchObject({ qrCodeBizType: 0, qrCodeBizContent: { projectId: '1001', signState: true } })

    // The control answers with the bare sign result, not the envelope, hence `isSuccess` instead
    // of `code`.
    const sign = (accountId: number, signIn: boolean) => post('/__control/desk-sign', { projectId: '1001', accountId, signIn })
    expect(await sign(12, true)).toEqual({ isSuccess: true, message: '李建国签到成功' })
    // Depends on the line before: 李建国 is signed in by now, so a second sign-in must fail.
    expect((await sign(12, true)).isSuccess).toBe(false)
    expect(await sign(11, false)).toEqual({ isSuccess: true, message: '张晓雯签退成功' })
    expect((await sign(14, true)).isSuccess).toBe(false)

    const signedIn = await post('sale/api/app/visiting/consultant/index/list', { ...query, hasSignIn: 'true' })
    // 张晓雯 has left and 李建国 has joined. The grid keeps its own order, so he stands in the middle
    // here though he came last.
    expect(names(signedIn.data.items)).toEqual(['刘雨桐', '李建国', '孙浩然'])
    // The queue goes by sign-in time: the one who just came is last.
    const queue = await post('sale/api/app/visiting/consultant/reception-list', { projectId: '1001' })
    expect(names(queue.data.items).at(-1)).toBe('李建国')
    const temp = await post('sale/api/app/visiting/consultant/temp-reception-list', { projectId: '1001' })
    // Both queues hold the same people in different orders, so both sides are sorted to compare
    // membership only.
    expect(names(temp.data.items).sort()).toEqual(names(queue.data.items).sort())
  })

  it('the groups of the project, and an empty queue where nobody signed in', async () => {
    const groups = await post('sale/api/group/list', { rootProjectId: 'HZ-2003' })
    // Other groups may be present; the check asks only for this one, with exactly these two
    // fields.
    expect(groups.data.items).toContainEqual({ groupId: 'G-33', groupName: '新建小组' })
    const queue = await post('sale/api/app/visiting/consultant/reception-list', { projectId: 'HZ-2003' })
    expect(queue.data.items).toEqual([])
  })
})

describe('visitor registration', () => {
  // A body the route accepts as it stands. The refusal cases change one field of it, so the
  // refusal can only come from that field.
  const visitor = {
    projectId: '1001',
    consultantId: 21,
    consultantName: '陈思远',
    visitingCustomerName: '韩梅梅',
    visitingCustomerGender: 1,
    visitingCustomerPhone: '13912345678',
    remark: '',
  }

  it('registers a new visitor, and the same phone again is attributed with the visitor and his consultant', async () => {
    expect(await post('sale/api/app/visiting/customer/add', visitor)).toMatchObject({ code: 20000, message: '登记成功' })
    const [row] = await allPages('sale/api/app/visiting/customer/list', { projectId: '1001', keyWord: '韩梅梅' })
    expect(row).toMatchObject({ visitingCustomerGender: 1, consultantName: '陈思远', newConsultantName: '陈思远' })
    // The second attempt names another consultant, yet the reply must name 陈思远: the first
    // registration decides the owner, not the new request.
    const again = await post('sale/api/app/visiting/customer/add', { ...visitor, consultantId: 22, consultantName: '刘雨桐' })
    expect(again).toMatchObject({ code: 40011, data: { customerId: row.visitingCustomerId, accountName: '陈思远', accountPhone: '13800000021' } })
    expect(again.message).toContain('陈思远')
  })

  // Without its final x the phone would match, so that case proves the pattern is anchored at the
  // end. A gender of 2 is a number and gets past the declared type, while "0" as text does not.
  it.each<[string, Record<string, unknown>, string]>([
    ['a phone that is not a mobile number', { visitingCustomerPhone: '16012345678x' }, 'visitingCustomerPhone'],
    ['a gender of 2', { visitingCustomerGender: 2 }, 'visitingCustomerGender'],
    ['a gender as text', { visitingCustomerGender: '0' }, 'visitingCustomerGender'],
    ['no consultant', { consultantId: '' }, 'consultantId'],
    ['a consultant of another project', { consultantId: 26 }, '置业顾问'],
    ['an empty name', { visitingCustomerName: ' ' }, 'visitingCustomerName'],
    ['a field it does not know', { extra: 1 }, 'extra'],
  ])('refuses %s', async (_, change, text) => {
    const reply = await post('sale/api/app/visiting/customer/add', { ...visitor, ...change })
    expect(reply.code).toBe(40000)
    expect(reply.message).toContain(text)
  })

  it('the registration code is a PNG for a consultant of the project', async () => {
    const reply = await post('sale/api/app/visiting/wechat/get/register/mini-program/qr-code', { projectId: '1001', consultantId: 21 })
    // A PNG begins with one non-text byte followed by the letters PNG, so bytes 1 to 3 are
    // compared.
    expect(Buffer.from(reply.data.result, 'base64').subarray(1, 4).toString()).toBe('PNG')
    const foreign = await post('sale/api/app/visiting/wechat/get/register/mini-program/qr-code', { projectId: '1001', consultantId: 26 })
    expect(foreign.code).not.toBe(20000)
  })

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['pending', { state: 'pending' }, { code: 20000, data: { state: false } }],
    ['registered, told once', { state: 'registered' }, { code: 20000, data: { state: true } }],
    ['attributed with data', { state: 'attributed' }, { code: 40011, data: { customerId: 'V-1', accountName: '张晓雯' } }],
    ['attributed without data', { state: 'attributed', data: null, message: '已归属' }, { code: 40011, message: '已归属' }],
  ])('the registration state: %s', async (_, control, first) => {
    await post('/__control/desk-register-state', control)
    const reply = await post('sale/api/app/visiting/customer/get-register-state', undefined)
    expect(reply).toMatchObject(first)
    // `toMatchObject` ignores surplus properties, so the absence of `data` needs a check of its
    // own.
    if (control.data === null) expect(reply).not.toHaveProperty('data')
    // Whatever happened is told once; the next poll hears nothing new.
    expect(await post('sale/api/app/visiting/customer/get-register-state', undefined)).toMatchObject({ code: 20000, data: { state: false } })
  })

  it('a visitor who registers by code goes to the consultant of the code shown', async () => {
    // Has to come before the poll: this call records which consultant's code the account is
    // showing. Without it the poll would still answer true but add no visitor.
    await post('sale/api/app/visiting/wechat/get/register/mini-program/qr-code', { projectId: '1002', consultantId: 24 })
    await post('/__control/desk-register-state', { state: 'registered' })
    // The visitor is created by this poll, not by the control above, so the list would be empty
    // without it.
    await post('sale/api/app/visiting/customer/get-register-state', undefined)
    const { data } = await post('sale/api/app/visiting/customer/list', { projectId: '1002', page: 1, size: 10, keyWord: '微信访客' })
    expect(data.items).toHaveLength(1)
    expect(data.items[0]).toMatchObject({ consultantName: '周婉清', visitingCustomerSource: 15 })
  })
})

describe('reception', () => {
  const path = 'sale/api/app/visiting/customer/reception'

  // The last column names who must appear on the new visit; empty text skips that check. V-2
  // belongs to 陈思远, which is why the reminder reaches him without naming anybody.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['a temporary reception by a consultant at the desk', { consultantId: 22, tempReceptionFlag: true, visitingCustomerId: 'V-2' }, 20000, '刘雨桐'],
    ['a reminder to the consultant the visitor belongs to', { tempReceptionFlag: false, visitingCustomerId: 'V-2' }, 20000, '陈思远'],
    ['a temporary reception without a consultant', { consultantId: '', tempReceptionFlag: true, visitingCustomerId: 'V-2' }, 40000, ''],
    ['a temporary reception by one not signed in', { consultantId: 12, tempReceptionFlag: true, visitingCustomerId: 'V-2' }, 40000, ''],
    ['a reminder that names a consultant', { consultantId: 22, tempReceptionFlag: false, visitingCustomerId: 'V-2' }, 40000, ''],
    ['no visitor id', { tempReceptionFlag: false, visitingCustomerId: '' }, 40000, ''],
    ['an unknown visitor', { tempReceptionFlag: false, visitingCustomerId: 'V-999' }, 40400, ''],
  ])('%s', async (_, body, code, receiver) => {
    // V-2's visits are counted in the V-999 case too, which shows that the failed call did not
    // land on another visitor.
    const before = (await post('sale/api/app/visiting/customer/visiting/record/list', { visitingCustomerId: 'V-2' })).data.items
    expect((await post(path, body)).code).toBe(code)
    const after = (await post('sale/api/app/visiting/customer/visiting/record/list', { visitingCustomerId: 'V-2' })).data.items
    // An accepted reception is the visitor's newest visit; a refused one leaves his visits alone.
    expect(after.length - before.length).toBe(code === 20000 ? 1 : 0)
    // The newest visit stands first, so index 0 is the one just added.
    if (receiver) expect(after[0].consultantName).toBe(receiver)
  })
})

describe('visit records and the attribution query', () => {
  it.each(['sale/api/app/visiting/customer/list', 'sale/api/app/visiting/customer/ascription-query'])(
    '%s pages through every visitor of the project once, latest visit first',
    async (path) => {
      const rows = await allPages(path, { projectId: '1001', keyWord: '' })
      expect(rows).toHaveLength(26)
      // The row count alone would miss a visitor repeated on two pages while another is skipped;
      // distinct ids rule that out.
      expect(new Set(rows.map((r) => r.visitingCustomerId)).size).toBe(26)
      const times = rows.map((r) => r.newVisitingTime)
      // `sort` and `reverse` change an array in place, so they work on a copy; otherwise `times`
      // would be compared with itself.
      expect(times).toEqual([...times].sort().reverse())
      const byConsultant = await allPages(path, { projectId: '1001', keyWord: '孙浩然' })
      // `every` is true for an empty array, so the next check means something only if rows were
      // found.
      expect(byConsultant.length).toBeGreaterThan(0)
      expect(byConsultant.every((r) => r.consultantName === '孙浩然')).toBe(true)
    },
  )

  it('the detail and the visits of a visitor whose id needs encoding in a route', async () => {
    // `&` and `=` separate parameters in a query string, so this id would be cut short wherever it
    // was put into a route unencoded.
    const id = 'V-5&x=1'
    const detail = await post('sale/api/app/visiting/customer/detail', { visitingCustomerId: id })
    expect(detail.data).toMatchObject({ visitingCustomerId: id, consultantPhone: expect.stringMatching(/^138/) })
    const visits = await post('sale/api/app/visiting/customer/visiting/record/list', { visitingCustomerId: id })
    // Ties the two routes together: the detail's "new" consultant and time must be those of the
    // first visit listed.
    expect(visits.data.items[0]).toMatchObject({ consultantName: detail.data.newConsultantName, visitingTime: detail.data.newVisitingTime })
    expect((await post('sale/api/app/visiting/customer/detail', { visitingCustomerId: 'V-0' })).code).toBe(40400)
  })

  it('a reset brings back the seeded desk', async () => {
    // Gives the reset something to undo; 李建国 is not signed in on the seeded desk, so the final
    // check would otherwise pass without any reset.
    await post('/__control/desk-sign', { projectId: '1001', accountId: 12, signIn: true })
    ctx.gw.reset()
    // Issued after the reset, from the core as it then stands, for the posts that follow.
    ctx.token = ctx.gw.core.issueToken(12)
    const { data } = await post('sale/api/app/visiting/consultant/index/list', { ...query, hasSignIn: 'true' })
    expect(names(data.items)).not.toContain('李建国')
  })
})
