/*
 * Drives the message routes over HTTP and holds the tip's unread count against the lists of the
 * message centre. Requests carry the token in `ctx.token`, so a test changes account by replacing
 * it. The first test compares replies from before and after each marking call, which makes the
 * order of its requests part of the check.
 */
import { describe, expect, it } from 'vitest'
import { useDouble } from '../test-client'

const { ctx, post } = useDouble(12)
const tip = async (projectIdSet: unknown[] = ['1001']) => (await post('sale/api/message/tip', { projectIdSet })).data

/** A list page with the source's domain header, as the message centre asks for it. */
async function list(messageType: number, appIdSource: string, domain = appIdSource.toUpperCase()) {
  const res = await fetch(`${ctx.gw.url}/api/sale/api/message/list`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'x-access-token': ctx.token, 'x-app-domain': domain },
    body: JSON.stringify({ projectIdSet: ['1001'], page: 1, size: 100, appIdSource, messageType }),
  })
  return res.json()
}

/**
 * Six lists, three kinds by two sources, cover project 1001 only while each fits in its one page
 * of 100.
 */
async function everyMessage() {
  const pages = await Promise.all([1, 2, 3].flatMap((t) => ['sale', 'market'].map((s) => list(t, s))))
  return pages.flatMap((p) => p.data.items)
}

describe('message routes', () => {
  it('the tip counts the unread messages of the centre\'s lists; opening one and reading a kind lower it', async () => {
    const first = await tip()
    const all = await everyMessage()
    expect(first.unreadCount).toBe(all.filter((m) => !m.hasRead).length)
    expect(first.messageList).toHaveLength(8)
    expect(first.messageList.map((m: any) => m.createdTime)).toStrictEqual([...first.messageList.map((m: any) => m.createdTime)].sort().reverse())

    // Seed index 3 always qualifies: 3 % 4 = 3 makes it a market message, and 3 % 3 = 0 makes it
    // kind 1 and unread.
    const unread = all.find((m) => !m.hasRead && m.appIdSource === 'market')
    expect(await post('sale/api/message/read', { messageIdSet: [unread.messageId] })).toMatchObject({ code: 20000 })
    expect((await tip()).unreadCount).toBe(first.unreadCount - 1)

    // Fetched before the read-all, as these replies must still show which reminders were unread.
    const reminders = (await list(2, 'sale')).data.items.concat((await list(2, 'market')).data.items)
    expect(await post('sale/api/message/read-all', { messageType: 2 })).toMatchObject({ code: 20000, message: expect.any(String) })
    const left = (await everyMessage()).filter((m) => !m.hasRead)
    // With 12 seeded messages, indexes 0, 1, 3, 4, 6 and 7 start unread; reading 3 leaves five,
    // and the read-all takes the kind 2 ones (1, 4, 7), so two remain.
    expect(left.length).toBe(first.unreadCount - 1 - reminders.filter((m: any) => !m.hasRead && m.messageId !== unread.messageId).length)
    expect((await list(2, 'sale')).data.items.every((m: any) => m.hasRead)).toBe(true)
  })

  it('differs by project and account, and a set without a project of the account holds nothing', async () => {
    const here = await tip(['1001'])
    expect((await tip(['HZ-2003'])).unreadCount).not.toBe(here.unreadCount)
    // A set that matches no project gets a successful, empty tip and not a refusal.
    expect(await tip([null])).toStrictEqual({ messageList: [], unreadCount: 0 })
    // The calls below run as account 11; one counter numbers the messages of all accounts, so no
    // id is shared.
    ctx.token = ctx.gw.core.issueToken(11)
    expect((await tip(['1001'])).messageList[0].messageId).not.toBe(here.messageList[0].messageId)
    expect(await tip(['HZ-2003'])).toStrictEqual({ messageList: [], unreadCount: 0 })
  })

  it.each<[string, () => Promise<any>]>([
    ['a list whose domain header is not its source\'s', () => list(1, 'market', 'SALE')],
    ['a list without a kind', () => post('sale/api/message/list', { projectIdSet: ['1001'], page: 1, size: 10, appIdSource: 'sale' })],
    ['a read with another field', () => post('sale/api/message/read', { messageIdSet: ['M-1'], projectIdSet: ['1001'] })],
    ['a read of another account\'s message', () => post('sale/api/message/read', { messageIdSet: ['M-1'] })],
    ['a read-all with the project', () => post('sale/api/message/read-all', { messageType: 1, projectIdSet: ['1001'] })],
  ])('refuses %s', async (_, call) => {
    expect((await call()).code).not.toBe(20000)
  })
})
