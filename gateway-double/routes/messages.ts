/**
 * The messages of each account in each of its projects: the home marquee's
 * tip with the unread count, the message centre's list by kind and source,
 * and marking read. Read marks live until the reset, so a message opened in
 * the centre is no longer counted as unread by the tip.
 */
import { BAD_REQUEST, ok, page, refused } from '../envelope'
import { NOT_FOUND, dataOf, inProject, stamp } from '../data'
import type { Account } from '../seed'
import type { CoreState, RouteModule } from '../types'

export interface Message {
  messageId: string
  accountId: number
  projectId: string
  /** 1 待办, 2 提醒, 3 通知. */
  messageType: number
  appIdSource: string
  messageContent: string
  createdAt: number
  hasRead: boolean
}

/** The domain header that goes with each source's list. */
export const DOMAINS: Record<string, string> = { sale: 'SALE', market: 'MARKET' }
/** How many of the latest messages the tip carries. */
export const TIP_SIZE = 8

const TEXTS: Record<number, ((name: string) => string)[]> = {
  1: [(n) => `客户${n}今日需跟进，请及时处理`, (n) => `新分配客户${n}待跟进`],
  2: [(n) => `客户${n}的跟进已逾期，请尽快联系`, (n) => `签约提醒：客户${n}约定今日签约`],
  // Server texts may hold markup-like characters; the app shows them as they are.
  3: [() => '系统维护通知：今晚 22:00 至 23:00 暂停服务', () => '<b>周末</b>看房活动 & 团购优惠，详情请咨询案场'],
}
const MARKET_TEXT = (n: string) => `经纪人报备了新客户${n}，请及时跟进`

function seed(core: CoreState): Message[] {
  const data = dataOf(core)
  const messages: Message[] = []
  let next = 1
  for (const a of core.accounts) {
    a.projects.forEach((p, pi) => {
      const names = data.customers.filter((c) => c.projectId === p.projectId).map((c) => c.customerName)
      // Each project and account has its own number of messages, so the tips differ.
      const count = 12 + pi * 5 + (a.accountId % 4)
      for (let i = 0; i < count; i++) {
        const messageType = (i % 3) + 1
        const appIdSource = i % 4 === 3 ? 'market' : 'sale'
        const name = names[(i * 7 + a.accountId) % Math.max(names.length, 1)] ?? ''
        const texts = TEXTS[messageType]
        messages.push({
          messageId: `M-${next++}`,
          accountId: a.accountId,
          projectId: p.projectId,
          messageType,
          appIdSource,
          messageContent: appIdSource === 'market' ? MARKET_TEXT(name) : texts[i % texts.length](name),
          createdAt: data.now - i * 37 * 60_000 - pi * 11 * 60_000,
          hasRead: i % 3 === 2 || i >= count - 4,
        })
      }
    })
  }
  return messages
}

const boxes = new WeakMap<CoreState, { accounts: Account[]; messages: Message[] }>()

/** The messages of a gateway instance, seeded again when its accounts were renewed by a reset. */
export function messagesOf(core: CoreState): Message[] {
  let box = boxes.get(core)
  if (!box || box.accounts !== core.accounts) {
    box = { accounts: core.accounts, messages: seed(core) }
    boxes.set(core, box)
  }
  return box.messages
}

const record = (m: Message) => ({
  messageId: m.messageId,
  messageContent: m.messageContent,
  createdTime: stamp(m.createdAt),
  hasRead: m.hasRead,
  appIdSource: m.appIdSource,
})

/** The account's messages in the projects of the set that it works in, newest first. */
function inProjects(core: CoreState, account: Account, set: unknown[]): Message[] {
  const projects = new Set(set.filter((id) => inProject(account, id)).map(String))
  return messagesOf(core)
    .filter((m) => m.accountId === account.accountId && projects.has(m.projectId))
    .sort((a, b) => b.createdAt - a.createdAt)
}

const messages: RouteModule = {
  name: 'messages',
  register(api) {
    api.post(
      'sale/api/message/tip',
      ({ body, account, core }) => {
        const mine = inProjects(core, account, body.projectIdSet)
        return ok({ messageList: mine.slice(0, TIP_SIZE).map(record), unreadCount: mine.filter((m) => !m.hasRead).length })
      },
      { body: { projectIdSet: 'array' }, exact: true },
    )

    api.post(
      'sale/api/message/list',
      ({ body, account, core, headers }) => {
        const domain = DOMAINS[body.appIdSource]
        if (domain && headers['x-app-domain'] !== domain) return refused(`请求头 x-app-domain 应为 ${domain}`, BAD_REQUEST)
        const list = inProjects(core, account, body.projectIdSet).filter((m) => m.appIdSource === body.appIdSource && m.messageType === body.messageType)
        const { items, hasNext } = page(list, body)
        return ok({ items: items.map(record), hasNext })
      },
      { body: { projectIdSet: 'array', page: 'number', size: 'number', appIdSource: 'string', messageType: 'number' }, exact: true },
    )

    api.post(
      'sale/api/message/read',
      ({ body, account, core }) => {
        const ids: unknown[] = body.messageIdSet
        const found = messagesOf(core).filter((m) => m.accountId === account.accountId && ids.includes(m.messageId))
        if (ids.length === 0 || found.length !== new Set(ids).size) return refused('消息不存在', NOT_FOUND)
        for (const m of found) m.hasRead = true
        return ok(undefined, '操作成功')
      },
      { body: { messageIdSet: 'array' }, exact: true },
    )

    // Every message of the kind, in every project and from every source: the gateway keeps one read mark per message.
    api.post(
      'sale/api/message/read-all',
      ({ body, account, core }) => {
        for (const m of messagesOf(core)) if (m.accountId === account.accountId && m.messageType === body.messageType) m.hasRead = true
        return ok(undefined, '已全部标记为已读')
      },
      { body: { messageType: 'number' }, exact: true },
    )
  },
}

export default messages
