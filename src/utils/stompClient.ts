/**
 * The STOMP client of the push socket, loaded only once an account has
 * signed in (the sign-in screen does not need it). Subscriptions are
 * remembered and made again after every reconnect, so a broker restart is
 * invisible to the screens.
 */
import { Client, Versions, type IMessage, type StompSubscription } from '@stomp/stompjs'
import { openWebSocket } from '@/platform/webSocket'
import { SOCKET_SETTINGS } from './socketSettings'

export interface PushSubscription {
  unsubscribe(): void
}

interface Registered {
  destination: string
  callback: (frame: IMessage) => void
  live?: StompSubscription
}

export interface PushSocketEvents {
  onConnected?: (socket: PushSocketClient) => void
  onDisconnected?: (socket: PushSocketClient) => void
}

export class PushSocketClient {
  private readonly client: Client
  private readonly registry = new Map<number, Registered>()
  private nextId = 0

  constructor(
    readonly accountId: string | number,
    token: string,
    url: string,
    private readonly events: PushSocketEvents = {},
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
