/**
 * The push socket: one STOMP connection per signed-in account, over which the
 * push server reports desk events. This module starts and stops it and holds
 * the client of the latest sign-in; the client itself (`stompClient`) is
 * loaded only once an account has signed in.
 */
import { socketEndpoint } from '@/config/define'
import { sameHostSocketBase } from '@/platform/webSocket'
import type { PushSocketClient, PushSocketEvents } from './stompClient'

/** The endpoint is a ws:// or wss:// address, or a path on the page's own host ("" or "/"). */
export function socketAddress(accountId: string | number, endpoint = socketEndpoint): string {
  const absolute = /^wss?:\/\//i.test(endpoint)
  const base = (absolute ? endpoint : sameHostSocketBase() + endpoint).replace(/\/+$/, '')
  return `${base}/consumer/websocket/${encodeURIComponent(String(accountId))}`
}

export type { PushSocketClient, PushSocketEvents, PushSubscription } from './stompClient'

let current: PushSocketClient | null = null
let starts = 0

/** The client started last (tests and sign-out). */
export function currentPushSocket(): PushSocketClient | null {
  return current
}

/**
 * Starts the push socket for an account. A client of an earlier sign-in is
 * stopped first; without a token or an account id nothing is opened.
 */
export async function startPushSocket(
  { token, accountId }: { token?: string | null; accountId?: string | number | null },
  events: PushSocketEvents,
): Promise<PushSocketClient | null> {
  const mine = ++starts
  // A new sign-in ends the earlier account's connection, whether or not it can open its own.
  const previous = current
  current = null
  if (previous) void previous.forceDisconnect()
  if (!token || accountId === undefined || accountId === null || accountId === '') return null
  const { PushSocketClient } = await import('./stompClient')
  // A later sign-in while the client was loading wins.
  if (mine !== starts) return null
  const socket = new PushSocketClient(accountId, token, socketAddress(accountId), {
    onConnected: (s) => {
      if (current === s) events.onConnected?.(s)
    },
    onDisconnected: (s) => events.onDisconnected?.(s),
  })
  current = socket
  socket.activate()
  return socket
}
