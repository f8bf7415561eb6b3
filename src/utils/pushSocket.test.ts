import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useSocketStore, useStore } from '@/store'

/** A WebSocket stand-in that plays the broker's side of STOMP. */
class FakeSocket {
  static all: FakeSocket[] = []
  readyState = 0
  binaryType = 'blob'
  sent: string[] = []
  onopen: ((e?: unknown) => void) | null = null
  onmessage: ((e: { data: string }) => void) | null = null
  onclose: ((e: { code: number; reason: string; wasClean: boolean }) => void) | null = null
  onerror: ((e?: unknown) => void) | null = null
  constructor(readonly url: string) {
    FakeSocket.all.push(this)
    queueMicrotask(() => {
      this.readyState = 1
      this.onopen?.()
    })
  }
  static heartBeat = '0,0'
  send(data: string) {
    this.sent.push(data)
    const frame = data.replace(/^\n+/, '')
    if (frame.startsWith('CONNECT')) this.deliver(`CONNECTED\nversion:1.2\nheart-beat:${FakeSocket.heartBeat}\n\n\0`)
    const receipt = /\nreceipt:([^\n]+)/.exec(frame)
    if (frame.startsWith('DISCONNECT') && receipt) this.deliver(`RECEIPT\nreceipt-id:${receipt[1]}\n\n\0`)
  }
  deliver(data: string) {
    queueMicrotask(() => this.onmessage?.({ data }))
  }
  close() {
    if (this.readyState === 3) return
    this.readyState = 3
    queueMicrotask(() => this.onclose?.({ code: 1000, reason: '', wasClean: true }))
  }
  frames(command: string) {
    return this.sent.filter((f) => f.replace(/^\n+/, '').startsWith(command))
  }
}

vi.mock('@/platform/webSocket', () => ({
  openWebSocket: (url: string) => new FakeSocket(url),
  sameHostSocketBase: () => 'ws://gateway.test',
}))

const flush = async () => {
  // The STOMP client is loaded on demand.
  await vi.dynamicImportSettled()
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

beforeEach(() => {
  FakeSocket.all = []
  FakeSocket.heartBeat = '0,0'
})
afterEach(() => vi.useRealTimers())

describe('push socket', () => {
  it.each([
    ['no token', { token: '', accountId: 12 }],
    ['no account id', { token: 't', accountId: undefined }],
  ])('opens nothing with %s', async (_n, args) => {
    useStore().generateSocketClient(args)
    await flush()
    expect(FakeSocket.all).toHaveLength(0)
    expect(useSocketStore().socketInstance).toBeNull()
  })

  it('connects to the account address with the CONNECT headers and holds the client once connected', async () => {
    useStore().generateSocketClient({ token: 'tok', accountId: 12 })
    await flush()
    const [ws] = FakeSocket.all
    expect(ws.url).toBe('ws://gateway.test/consumer/websocket/12')
    const connect = ws.frames('CONNECT')[0]
    expect(connect).toContain('accept-version:1.0,1.1,1.2\n')
    expect(connect).toContain('heart-beat:10000,10000\n')
    expect(connect).toContain('x-access-token:tok\n')
    expect(useSocketStore().socketInstance).not.toBeNull()
  })

  it('subscribes again after the connection was lost and re-opened 5000 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    useStore().generateSocketClient({ token: 'tok', accountId: 12 })
    await flush()
    const got: string[] = []
    useSocketStore().socketInstance!.subscribe('/exchange/account/12', (f) => got.push(f.body))
    FakeSocket.all[0].close()
    await flush()
    await vi.advanceTimersByTimeAsync(4999)
    expect(FakeSocket.all).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    const again = FakeSocket.all[1]
    expect(again.frames('SUBSCRIBE')[0]).toContain('destination:/exchange/account/12')
    const id = /\nid:([^\n]+)/.exec(again.frames('SUBSCRIBE')[0])![1]
    again.deliver(`MESSAGE\ndestination:/exchange/account/12\nsubscription:${id}\nmessage-id:1\n\n{"messageType":0}\0`)
    await flush()
    expect(got).toEqual(['{"messageType":0}'])
  })

  it('stops the earlier client before a new sign-in starts the next one', async () => {
    const store = useStore()
    store.generateSocketClient({ token: 'a', accountId: 12 })
    await flush()
    const first = useSocketStore().socketInstance
    store.generateSocketClient({ token: 'b', accountId: 13 })
    await flush()
    expect(FakeSocket.all[0].readyState).toBe(3)
    expect(FakeSocket.all[1].url).toMatch(/\/13$/)
    expect(useSocketStore().socketInstance).not.toBe(first)
    expect(useSocketStore().socketInstance).not.toBeNull()
    // A sign-in that cannot open a socket still ends the earlier account's one.
    store.generateSocketClient({ token: 'c', accountId: undefined })
    await flush()
    expect(FakeSocket.all[1].readyState).toBe(3)
    expect(useSocketStore().socketInstance).toBeNull()
  })

  it('forceDisconnect sends DISCONNECT, closes the socket, clears the instance and never reconnects', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    useStore().generateSocketClient({ token: 'tok', accountId: 12 })
    await flush()
    await useSocketStore().socketInstance!.forceDisconnect()
    await flush()
    expect(FakeSocket.all[0].frames('DISCONNECT')).toHaveLength(1)
    expect(FakeSocket.all[0].readyState).toBe(3)
    expect(useSocketStore().socketInstance).toBeNull()
    await vi.advanceTimersByTimeAsync(20_000)
    expect(FakeSocket.all).toHaveLength(1)
  })

  it('beats every 10000 ms, and closes and re-opens a connection whose server fell silent', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    FakeSocket.heartBeat = '10000,10000'
    useStore().generateSocketClient({ token: 'tok', accountId: 12 })
    await flush()
    const [ws] = FakeSocket.all
    await vi.advanceTimersByTimeAsync(10_000)
    expect(ws.sent.filter((f) => f === '\n').length).toBeGreaterThanOrEqual(1)
    // No byte from the server for twice the agreed interval: the link is dead.
    await vi.advanceTimersByTimeAsync(21_000)
    await flush()
    expect(ws.readyState).toBe(3)
    await vi.advanceTimersByTimeAsync(5_000)
    await flush()
    expect(FakeSocket.all.length).toBeGreaterThanOrEqual(2)
  })
})
