/**
 * Follow-ups of customers: writing one (it shows in the customer's follow
 * records and renews the customer's deadline), the follow records, the
 * project's follow ways and the next deadline of a way. Tests read the
 * written follow-ups through "/__control/follows".
 */
import { BAD_REQUEST, ok, refused } from '../envelope'
import { FOLLOW_WAYS, NOT_FOUND, FORBIDDEN, dataOf, inProject, latestData, type WrittenFollow } from '../data'
import type { Account } from '../seed'
import type { CoreState, RouteModule } from '../types'

export type { WrittenFollow }

/** The follow-ups written since the last reset, oldest first. */
export function writtenFollows(): WrittenFollow[] {
  return (latestData()?.written ?? []).map((f) => ({ ...f }))
}

/** The customer the request names, when the account works in its project. */
function customerFor(core: CoreState, account: Account, customerId: unknown) {
  const c = dataOf(core).customer(customerId)
  return c && inProject(account, c.projectId) ? c : undefined
}

const noCustomer = () => refused('客户不存在', NOT_FOUND)

const follow: RouteModule = {
  name: 'follow',
  register(api) {
    api.post(
      'sale/api/app/customer/follow',
      ({ body, account, core }) => {
        const c = customerFor(core, account, body.customerId)
        if (!c) return noCustomer()
        const way = typeof body.followWay === 'string' ? body.followWay.trim() : ''
        if (way === '') return refused('请选择跟进方式', BAD_REQUEST)
        dataOf(core).follow(c, account, {
          followWay: body.followWay,
          followContent: body.followContent ?? '',
          ...(body.followTime != null ? { followTime: body.followTime } : {}),
        })
        return ok(undefined, '跟进成功')
      },
      // The pop-up sends what the user left: no way or no content is the gateway's to refuse.
      { body: { customerId: 'id', followWay: 'string?', followContent: 'string?', followTime: 'string?' }, exact: true },
    )

    api.post(
      'sale/api/app/customer/follow/list',
      ({ body, account, core }) => {
        const c = customerFor(core, account, body.customerId)
        if (!c) return noCustomer()
        return ok({ items: c.follows.map((f) => ({ ...f })), hasNext: false })
      },
      { body: { customerId: 'id' }, exact: true },
    )

    api.post(
      'sale/api/follow-way/drop-down-List',
      ({ body, account }) => {
        if (!inProject(account, body.projectId)) return refused('项目不存在或无权查看', FORBIDDEN)
        return ok({ items: Object.keys(FOLLOW_WAYS).map((followWayName) => ({ followWayName })), hasNext: false })
      },
      { body: { projectId: 'id' }, exact: true },
    )

    api.post(
      'sale/api/app/customer/get/remind-overdue-time',
      ({ body, account, core }) => {
        if (!inProject(account, body.projectId)) return refused('项目不存在或无权查看', FORBIDDEN)
        const next = dataOf(core).nextFollowUp(body.followWay)
        return next ? ok({ nextFollowUpTime: next }) : refused('未配置该跟进方式', BAD_REQUEST)
      },
      { body: { projectId: 'id', followWay: 'string' }, exact: true },
    )

    api.control('follows', () => ({ follows: writtenFollows() }))
  },
}

export default follow
