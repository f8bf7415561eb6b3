/**
 * Writing a customer follow-up. The written records stay in memory; tests
 * read them through "/__control/follows".
 */
import { BAD_REQUEST, ok, refused } from '../envelope'
import type { RouteModule } from '../types'

export interface WrittenFollow {
  customerId: string | number
  followWay: string
  followContent: string
  followTime?: string
  accountId: number
  consultantName: string
  at: number
}

/**
 * This list belongs to the module, so it outlives a single gateway in the same process. The reset
 * that startGateway runs before listening empties it.
 */
let follows: WrittenFollow[] = []

/** The follow-ups written since the last reset, oldest first. */
export function writtenFollows(): WrittenFollow[] {
  // Copies are handed out, so a caller changing a record leaves the stored one as it was.
  return follows.map((f) => ({ ...f }))
}

const follow: RouteModule = {
  name: 'follow',
  register(api) {
    api.post(
      'sale/api/app/customer/follow',
      ({ body, account }) => {
        // The shape check lets any string through, so a way made of blanks has to be caught here,
        // before anything is recorded.
        if (body.followWay.trim() === '') return refused('请选择跟进方式', BAD_REQUEST)
        // followTime is added when it was sent and is kept as text, without parsing. Account id
        // and name come from the signed-in account, not from the body.
        follows.push({
          customerId: body.customerId,
          followWay: body.followWay,
          followContent: body.followContent,
          ...(body.followTime != null ? { followTime: body.followTime } : {}),
          accountId: account.accountId,
          consultantName: account.accountName,
          at: Date.now(),
        })
        return ok(undefined, '跟进成功')
      },
      { body: { customerId: 'id', followWay: 'string', followContent: 'string', followTime: 'string?' } },
    )
    api.control('follows', () => ({ follows: writtenFollows() }))
  },
  reset() {
    follows = []
  },
}

export default follow
