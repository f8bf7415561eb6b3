/**
 * The push socket: one STOMP connection per signed-in account, over which the
 * push server reports desk events. Subscriptions are remembered and made again
 * after every reconnect, so a broker restart is invisible to the screens.
 */
import { Client, Versions, type IMessage, type StompSubscription } from '@stomp/stompjs'
import { socketEndpoint } from '@/config/define'
import { openWebSocket, sameHostSocketBase } from '@/platform/socket'

export const SOCKET_SETTINGS = {
  versions: ['1.0', '1.1', '1.2'],
  heartbeatOutgoing: 10000,
  heartbeatIncoming: 10000,
  reconnectDelay: 5000,
}

export enum SocketMessageType {
  /** Result of a desk sign-in QR scan. */
  SIGN_RESULT = 0,
}

export interface SocketMessage {
  messageType: SocketMessageType | number
  messageContent: { isSuccess?: boolean; message?: string; [key: string]: unknown }
}

export function accountTopic(accountId: string | number): string {
  return `/exchange/account/${accountId}`
}

/** The endpoint is a ws:// or wss:// address, or a path on the page's own host ("" or "/"). */
export function socketAddress(accountId: string | number, endpoint = socketEndpoint): string {
  const absolute = /^wss?:\/\//i.test(endpoint)
  const base = (absolute ? endpoint : sameHostSocketBase() + endpoint).replace(/\/+$/, '')
  return `${base}/consumer/websocket/${encodeURIComponent(String(accountId))}`
}

export interface PushSubscription {
  unsubscribe(): void
}

interface Registered {
  destination: string
  callback: (frame: IMessage) => void
  live?: StompSubscription
}

export interface PushSocketEvents {
  onConnected?: (socket: PushSocket) => void
  onDisconnected?: (socket: PushSocket) => void
}

export class PushSocket {
  private readonly client: Client
  private readonly registry = new Map<number, Registered>()
  private nextId = 0

  constructor(
    readonly accountId: string | number,
    token: string,
    private readonly events: PushSocketEvents = {},
    url = socketAddress(accountId),
  ) {
    this.client = new Client({
      webSocketFactory: () => openWebSocket(url, new Versions(SOCKET_SETTINGS.versions).protocolVersions()),
      stompVersions: new Versions(SOCKET_SETTINGS.versions),
      // The push server checks this token against the account in the address.
      connectHeaders: { 'x-access-token': token },
      heartbeatOutgoing: SOCKET_SETTINGS.heartbeatOutgoing,
      heartbeatIncoming: SOCKET_SETTINGS.heartbeatIncoming,
      reconnectDelay: SOCKET_SETTINGS.reconnectDelay,
      onConnect: () => {
        for (const entry of this.registry.values()) this.attach(entry)
        this.events.onConnected?.(this)
      },
      onDisconnect: () => this.events.onDisconnected?.(this),
      onStompError: (frame) => console.warn('[socket] ERROR frame', frame.headers.message ?? '', frame.body),
      onWebSocketClose: () => {
        for (const entry of this.registry.values()) entry.live = undefined
      },
      debug: () => {},
    })
  }

  get connected(): boolean {
    return this.client.connected
  }

  get active(): boolean {
    return this.client.active
  }

  activate(): void {
    this.client.activate()
  }

  private attach(entry: Registered) {
    entry.live = this.client.subscribe(entry.destination, entry.callback)
  }

  /** Subscribes now when connected, and again after each reconnect. */
  subscribe(destination: string, callback: (frame: IMessage) => void): PushSubscription {
    const id = this.nextId++
    const entry: Registered = { destination, callback }
    this.registry.set(id, entry)
    if (this.client.connected) this.attach(entry)
    return {
      unsubscribe: () => {
        this.registry.delete(id)
        if (entry.live && this.client.connected) entry.live.unsubscribe()
        entry.live = undefined
      },
    }
  }

  /** Ends the connection for good: DISCONNECT, close, and no reconnect. */
  async forceDisconnect(): Promise<void> {
    this.registry.clear()
    await this.client.deactivate()
    this.events.onDisconnected?.(this)
  }
}

let current: PushSocket | null = null

/** The client started last (tests and sign-out). */
export function currentPushSocket(): PushSocket | null {
  return current
}

/**
 * Starts the push socket for an account. A client of an earlier sign-in is
 * stopped first; without a token or an account id nothing is opened.
 */
export function startPushSocket(
  { token, accountId }: { token?: string | null; accountId?: string | number | null },
  events: PushSocketEvents,
): PushSocket | null {
  // A new sign-in ends the earlier account's connection, whether or not it can open its own.
  const previous = current
  current = null
  if (previous) void previous.forceDisconnect()
  if (!token || accountId === undefined || accountId === null || accountId === '') return null
  const socket = new PushSocket(accountId, token, {
    onConnected: (s) => {
      if (current === s) events.onConnected?.(s)
    },
    onDisconnected: (s) => events.onDisconnected?.(s),
  })
  current = socket
  socket.activate()
  return socket
}
