/*
 * Follows a screen's push subscription through mounting, client changes and unmounting, with a
 * fake client in the store. The table's steps change the store, a client's connection or the
 * screen, and its 'expect' steps compare the destinations live on two clients. A separate test
 * delivers frames through a mounted screen to see which ones reach its callback. The last table
 * calls `readSocketMessage` directly with well-formed and malformed bodies.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { usePermissionStore } from '@/store/modules/permission'
import { useSocketStore } from '@/store/modules/socket'
import type { PushSocketClient } from '@/utils/pushSocket'
import { readSocketMessage, usePushTopic, type SignResultMessage } from './usePushTopic'

// Several cases stop with the screen still mounted; unmounting it here ends its subscription
// before the next test.
enableAutoUnmount(afterEach)

/** A push client that records what the screen asks of it. */
class FakeClient {
  connected = true
  /**
   * Keyed by a number that is not reused, so two subscriptions to the same destination count as
   * two and a doubled one shows up in `destinations`.
   */
  live = new Map<number, { destination: string; callback: (frame: { body: string }) => void }>()
  private next = 0
  subscribe(destination: string, callback: (frame: { body: string }) => void) {
    const id = this.next++
    this.live.set(id, { destination, callback })
    return { unsubscribe: () => this.live.delete(id) }
  }
  deliver(body: string) {
    // Loops over a copy, so a callback that unsubscribes during delivery does not disturb the
    // loop.
    for (const { callback } of [...this.live.values()]) callback({ body })
  }
  get destinations() {
    return [...this.live.values()].map((s) => s.destination)
  }
}

const signed = JSON.stringify({ messageType: 0, messageContent: { isSuccess: true, message: '签到成功' } })

function setClient(client: FakeClient | null) {
  // Goes through the store action because `usePushTopic` listens for that action by name, and a
  // repeat with the same client must be noticed too. The cast is needed as the fake has just the
  // members the screen uses.
  useSocketStore().SET_SOCKET_INSTANCE(client as unknown as PushSocketClient)
}

function mountScreen() {
  const heard: SignResultMessage[] = []
  const wrapper = mount(
    defineComponent({
      setup() {
        // Called in setup so that the mount hook and the scope disposal belong to this component;
        // unmounting the wrapper then ends the subscription.
        usePushTopic((m) => heard.push(m))
        return () => h('div')
      },
    }),
  )
  return { heard, wrapper }
}

type Step =
  | ['store', 'a' | 'b' | null]
  | ['connect', 'a' | 'b', boolean]
  | ['mount' | 'unmount']
  | ['expect', a: string[], b: string[]]

describe('usePushTopic', () => {
  const topic = '/exchange/account/7'
  it.each<[string, { accountId?: number | string; steps: Step[] }]>([
    ['no client at mount: nothing, and nothing to end', { accountId: 7, steps: [['mount'], ['unmount'], ['expect', [], []]] }],
    [
      'a client that is not connected is not subscribed until the store takes it up connected',
      { accountId: 7, steps: [['connect', 'a', false], ['store', 'a'], ['mount'], ['expect', [], []], ['connect', 'a', true], ['store', 'a'], ['expect', [topic], []]] },
    ],
    ['an account without an id subscribes nothing', { accountId: '', steps: [['store', 'a'], ['mount'], ['expect', [], []]] }],
    ['connected at mount, ended at unmount', { accountId: 7, steps: [['store', 'a'], ['mount'], ['expect', [topic], []], ['unmount'], ['expect', [], []]] }],
    [
      'the same client taken up again after a reconnect keeps one subscription',
      { accountId: 7, steps: [['store', 'a'], ['mount'], ['store', 'a'], ['expect', [topic], []]] },
    ],
    [
      'a disconnect ends it and the next connected client gets it again',
      { accountId: 7, steps: [['store', 'a'], ['mount'], ['store', null], ['expect', [], []], ['store', 'b'], ['expect', [], [topic]]] },
    ],
    [
      'a new client replaces the old one',
      { accountId: 7, steps: [['store', 'a'], ['mount'], ['store', 'b'], ['expect', [], [topic]], ['unmount'], ['expect', [], []]] },
    ],
  ])('%s', (_, { accountId, steps }) => {
    // Set before any step, since the account id is read when a subscription is made and is not
    // watched: a later change alone would subscribe nothing.
    usePermissionStore().SET_USERINFO({ accountId } as never)
    const clients = { a: new FakeClient(), b: new FakeClient() }
    let screen: ReturnType<typeof mountScreen> | undefined
    for (const step of steps) {
      // A null step passes through `&&` as null, which is how the table expresses a disconnect.
      if (step[0] === 'store') setClient(step[1] && clients[step[1]])
      else if (step[0] === 'connect') clients[step[1]].connected = step[2]
      else if (step[0] === 'mount') screen = mountScreen()
      else if (step[0] === 'unmount') screen?.wrapper.unmount()
      else expect([clients.a.destinations, clients.b.destinations]).toEqual([step[1], step[2]])
    }
  })

  it('hands on the messages it knows and ignores the rest', () => {
    usePermissionStore().SET_USERINFO({ accountId: 7 } as never)
    const client = new FakeClient()
    setClient(client)
    const { heard } = mountScreen()
    // The two unusable bodies come first, so the signed one arriving also shows that they neither
    // threw nor ended the subscription.
    for (const body of ['not json', '{"messageType":1,"messageContent":{}}', signed]) client.deliver(body)
    expect(heard.map((m) => m.messageContent)).toEqual([{ isSuccess: true, message: '签到成功' }])
  })
})

describe('readSocketMessage', () => {
  it.each<[string, unknown, { isSuccess: boolean; message: string } | null]>([
    ['a sign result', signed, { isSuccess: true, message: '签到成功' }],
    ['a refusal without text', '{"messageType":0,"messageContent":{"isSuccess":false}}', { isSuccess: false, message: '' }],
    ['not JSON', '{messageType:0', null],
    ['JSON but not a record', '[0]', null],
    ['the JSON null', 'null', null],
    ['another type', '{"messageType":3,"messageContent":{"isSuccess":true}}', null],
    ['the type as text', '{"messageType":"0","messageContent":{"isSuccess":true}}', null],
    ['no content', '{"messageType":0}', null],
    ['a flag that is not a boolean', '{"messageType":0,"messageContent":{"isSuccess":"true"}}', null],
    ['a message that is not text', '{"messageType":0,"messageContent":{"isSuccess":true,"message":{}}}', null],
    ['a body that is not text', undefined, null],
  ])('%s', (_, body, content) => {
    const message = readSocketMessage(body)
    // `message &&` lets a null result through to be compared with null. For a usable message two
    // content fields are compared, so a refusal without text must come out with '' and not
    // undefined.
    expect(message && { isSuccess: message.messageContent.isSuccess, message: message.messageContent.message }).toEqual(content)
  })
})
