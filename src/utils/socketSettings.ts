/**
 * What the push socket agrees with the push server: the STOMP settings, the
 * account topic and the messages on it. A leaf: it imports nothing, so the
 * starter, the STOMP client and the screens that subscribe can all use it.
 */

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
