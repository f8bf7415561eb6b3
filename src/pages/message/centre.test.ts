/*
 * Drives the message centre's composable with `service.post` spied on, so a test can read both the
 * requests sent and the state left behind. Before each test a project is set and the spy is given
 * answers keyed by url; a url without an entry gets `OK`. A test fills `answers`, builds a centre,
 * acts on it and then reads `post.mock.calls`, the refs, the records it passed in or the feedback
 * log.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { effectScope } from 'vue'
import { feedbackLog, respondWith } from '@/platform/feedback'
import { usePermissionStore } from '@/store'
import { service } from '@/utils/request'
import { useMessageCentre } from './centre'
import type { MessageRecord } from './service'

type Answer = { code: number; message: string; data: unknown }
let post: MockInstance<typeof service.post>
/**
 * The values are functions, so an answer's promise starts when its url is posted; a test can thus
 * hold a reply open.
 */
let answers: Record<string, () => Promise<Answer>>
const OK: Answer = { code: 20000, message: '操作成功', data: null }
const REFUSED: Answer = { code: 50000, message: '消息不存在', data: null }

const urls = () => post.mock.calls.map(([o]) => o.url)
const record = (messageId: string, hasRead = false): MessageRecord => ({ messageId, messageContent: `内容${messageId}`, createdTime: '', hasRead, appIdSource: 'sale' })
/**
 * No component is mounted here, so the composable runs in an effect scope of its own. `run` is
 * typed as possibly undefined, which a new, active scope rules out.
 */
const centre = () => effectScope().run(useMessageCentre)!
const toasts = () => feedbackLog.filter((e) => e.kind === 'toast')

beforeEach(() => {
  usePermissionStore().SET_CURPROJECT({ projectId: '1001', projectName: '滨江府' })
  answers = {}
  // The lookup happens at call time, so entries put into `answers` after this line still count.
  post = vi.spyOn(service, 'post').mockImplementation(async (o) => (answers[o.url] ?? (async () => OK))() as never)
})

describe('the list of a tab and source', () => {
  it('asks the kind and source of the query, with that source\'s domain', async () => {
    const c = centre()
    // The query holds text: '2' must go out as the number 2.
    c.applyQuery({ type: '2', source: 'market' })
    await c.fetch(3, 10)
    expect(post.mock.calls[0][0]).toMatchObject({
      url: 'sale/api/message/list',
      data: { projectIdSet: ['1001'], page: 3, size: 10, appIdSource: 'market', messageType: 2 },
      header: { 'x-app-domain': 'MARKET' },
    })
  })

  it('a switch reaches the next page asked, and choosing the current one is no change', async () => {
    const c = centre()
    // Tab 1 and 'sale' are the starting values, so both calls return false; the next pair differs
    // and returns true.
    expect([c.chooseTab(1), c.chooseSource('sale')]).toStrictEqual([false, false])
    expect([c.chooseTab(3), c.chooseSource('market')]).toStrictEqual([true, true])
    await c.fetch(1, 10)
    expect(post.mock.calls[0][0]).toMatchObject({ data: { appIdSource: 'market', messageType: 3 }, header: { 'x-app-domain': 'MARKET' } })
  })
})

describe('opening a message', () => {
  it.each<[string, Answer, boolean]>([
    ['an accepted read marks it read and opens it', OK, true],
    ['a refused read opens nothing and keeps the dot', REFUSED, false],
  ])('%s', async (_, answer, opened) => {
    answers['sale/api/message/read'] = async () => answer
    const c = centre()
    const r = record('M-1')
    await c.open(r)
    expect(post.mock.calls[0][0]).toMatchObject({ url: 'sale/api/message/read', data: { messageIdSet: ['M-1'] } })
    // A refusal returns before `hasRead` is set, so the record, the popup and `shown` keep their
    // starting values.
    expect([r.hasRead, c.popup.show.value, c.shown.value]).toStrictEqual([opened, opened, opened ? r : null])
  })

  it('an answer that comes after a tab switch opens nothing under the new tab', async () => {
    // Set by the promise's executor, which runs when the read is posted. `open` must therefore
    // have posted before it returns, or `answer(OK)` below would have nothing to call.
    let answer!: (a: Answer) => void
    answers['sale/api/message/read'] = () => new Promise((r) => (answer = r))
    const c = centre()
    const r = record('M-1')
    const opening = c.open(r)
    c.chooseTab(2)
    answer(OK)
    await opening
    // The switch moved `view` from 0 to 1 while `open` still held 0. The server did accept the
    // read, so the record is marked, but the popup stays closed.
    expect([r.hasRead, c.popup.show.value]).toStrictEqual([true, false])
  })

  it('a second tap while the first is out sends nothing', async () => {
    const c = centre()
    await Promise.all([c.open(record('M-1')), c.open(record('M-2'))])
    expect(urls()).toStrictEqual(['sale/api/message/read'])
  })
})

describe('全部已读', () => {
  it('on confirm posts the tab\'s kind and marks only the records that were unread, with the reply\'s toast', async () => {
    respondWith({ modal: () => ({ confirm: true, cancel: false }) })
    // A message different from the one in `OK` shows that the toast text comes from the reply.
    answers['sale/api/message/read-all'] = async () => ({ ...OK, message: '已全部标记为已读' })
    const c = centre()
    c.chooseTab(2)
    const loaded = [record('M-1'), record('M-2', true), record('M-3')]
    await c.readAll(loaded)
    expect(feedbackLog.find((e) => e.kind === 'modal')).toMatchObject({ title: '提示', content: '是否确定将消息置为已读？', showCancel: true })
    expect(post.mock.calls[0][0]).toMatchObject({ url: 'sale/api/message/read-all', data: { messageType: 2 } })
    expect(loaded.map((r) => r.hasRead)).toStrictEqual([true, true, true])
    // `readAll` passes just the title and icon; the duration is filled in on the way to the log.
    expect(toasts()).toStrictEqual([{ kind: 'toast', title: '已全部标记为已读', icon: 'none', duration: 1500 }])
  })

  it.each<[string, boolean, Answer | undefined]>([
    ['cancel posts nothing', false, undefined],
    ['a refused call changes nothing', true, REFUSED],
  ])('%s', async (_, confirm, answer) => {
    respondWith({ modal: () => ({ confirm, cancel: !confirm }) })
    // Without an entry the fallback is `OK`, so a cancel that still posted would mark both records
    // read and fail below.
    if (answer) answers['sale/api/message/read-all'] = async () => answer
    const c = centre()
    const loaded = [record('M-1'), record('M-2')]
    await c.readAll(loaded)
    expect(urls()).toStrictEqual(confirm ? ['sale/api/message/read-all'] : [])
    expect(loaded.map((r) => r.hasRead)).toStrictEqual([false, false])
    expect(toasts()).toStrictEqual([])
  })
})
