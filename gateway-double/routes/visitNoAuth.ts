/**
 * The visitors screen of a user without the desk module: the user's own
 * visitors (a consultant's; a manager's role lists the project's) with the
 * visit that waits for a follow-up, and that follow-up.
 *
 * A visitor's latest visit is the one to follow up (record id: the visitor's
 * id and the number of visits). The seeded visitors with an even number of
 * visits were followed up already; a new visit at the desk waits again.
 */
import { FORBIDDEN, NOT_FOUND, holdsRole, inProject } from '../data'
import { deskOf, type DeskData, type Visitor } from '../desk'
import { BAD_REQUEST, ok, page, refused } from '../envelope'
import type { Account } from '../seed'
import type { RouteModule } from '../types'

/** The longest follow-up text, as the app's text area allows. */
const CONTENT_MAX = 50
const FOLLOW_WAY = '到访'

const followedBy = new WeakMap<DeskData, Set<string>>()

/** The follow-ups written at one desk; a fresh desk (a reset) starts from the seeded ones. */
function followed(desk: DeskData): Set<string> {
  let done = followedBy.get(desk)
  if (!done) {
    done = new Set(desk.visitors.filter((v) => v.visits.length % 2 === 0).map(recordId))
    followedBy.set(desk, done)
  }
  return done
}

const recordId = (v: Visitor) => `${v.visitingCustomerId}/${v.visits.length}`

const pendingRecord = (desk: DeskData, v: Visitor) => (v.visits.length > 0 && !followed(desk).has(recordId(v)) ? recordId(v) : '')

const mine = (account: Account, roleType: number, v: Visitor) => roleType !== 1 || v.consultantId === account.accountId

const has = (text: string, word: string) => !word || text.includes(word)

const visitNoAuth: RouteModule = {
  name: 'visitNoAuth',
  register(api) {
    api.post(
      'sale/api/app/visiting/customer/my-list',
      ({ body, account, core }) => {
        if (!inProject(account, body.projectId)) return refused('项目不存在或无权查看', FORBIDDEN)
        if (!holdsRole(account, body.appRoleType)) return refused('无此角色权限', FORBIDDEN)
        const desk = deskOf(core)
        const word = body.keyWord.trim()
        const rows = desk
          .visitorsOf(String(body.projectId))
          .filter((v) => mine(account, body.appRoleType, v))
          .map((v) => ({
            ...desk.visitorRecord(v),
            visitingNum: v.visits.length,
            customerRecordId: pendingRecord(desk, v),
            followTime: v.visits[0]?.visitingTime ?? '',
            followWay: FOLLOW_WAY,
          }))
          .filter((r) => [r.visitingCustomerName, r.visitingCustomerPhone, r.consultantName, r.consultantPhone].some((t) => has(t, word)))
        return ok(page(rows, body))
      },
      { body: { projectId: 'id', appRoleType: 'number', page: 'number', size: 'number', keyWord: 'string' }, exact: true },
    )

    api.post(
      'sale/api/app/visiting/customer/follow',
      ({ body, account, core }) => {
        const desk = deskOf(core)
        const visitor = desk.visitor(body.visitingCustomerId)
        if (!visitor) return refused('客户不存在', NOT_FOUND)
        if (!inProject(account, visitor.projectId)) return refused('项目不存在或无权查看', FORBIDDEN)
        const content = body.customerRecordContent.trim()
        if (!content) return refused('请求参数错误：缺少 customerRecordContent', BAD_REQUEST)
        if ([...content].length > CONTENT_MAX) return refused(`请求参数错误：跟进内容最多${CONTENT_MAX}个字`, BAD_REQUEST)
        if (String(body.customerRecordId) !== pendingRecord(desk, visitor)) return refused('该到访已跟进，请刷新列表')
        followed(desk).add(recordId(visitor))
        return ok(undefined, '跟进成功')
      },
      { body: { customerRecordContent: 'string', customerRecordId: 'id', visitingCustomerId: 'id' }, exact: true },
    )
  },
}

export default visitNoAuth
