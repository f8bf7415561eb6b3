/**
 * The platform's WebSocket, under the push socket's STOMP client. Inside the
 * phone shell this is the WebView's own WebSocket as well, so one
 * implementation serves both.
 */
export interface SocketFactoryHooks {
  /** Tests: called with each socket the app opens. */
  onOpenSocket?: (socket: WebSocket) => void
}

export const socketHooks: SocketFactoryHooks = {}

export function openWebSocket(url: string, protocols?: string[]): WebSocket {
  const ws = new WebSocket(url, protocols)
  socketHooks.onOpenSocket?.(ws)
  return ws
}

/** ws:// or wss:// address of the page's own host (the web build's socket proxy). */
export function sameHostSocketBase(): string {
  if (typeof location === 'undefined') return 'ws://127.0.0.1'
  return `${location.protocol === 'https:' ? 'wss' : 'ws'}://${location.host}`
}
