/**
 * The push socket: one STOMP connection per signed-in account, over which the
 * push server reports desk events. Subscriptions are remembered and made again
 * after every reconnect, so a broker restart is invisible to the screens.
 */
import type { PushSocket, PushSocketEvents } from './pushSocket'
import { socketEndpoint } from '@/config/define'
import { sameHostSocketBase } from '@/platform/socket'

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

export type { PushSocket, PushSocketEvents, PushSubscription } from './pushSocket'

let current: PushSocket | null = null
let starts = 0

/** The client started last (tests and sign-out). */
export function currentPushSocket(): PushSocket | null {
  return current
}

/**
 * Starts the push socket for an account. A client of an earlier sign-in is
 * stopped first; without a token or an account id nothing is opened.
 */
export async function startPushSocket(
  { token, accountId }: { token?: string | null; accountId?: string | number | null },
  events: PushSocketEvents,
): Promise<PushSocket | null> {
  const mine = ++starts
  // A new sign-in ends the earlier account's connection, whether or not it can open its own.
  const previous = current
  current = null
  if (previous) void previous.forceDisconnect()
  if (!token || accountId === undefined || accountId === null || accountId === '') return null
  const { PushSocket } = await import('./pushSocket')
  // A later sign-in while the client was loading wins.
  if (mine !== starts) return null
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
