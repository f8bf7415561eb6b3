/**
 * A screen's subscription to the signed-in account's push topic. It is made
 * only on a connected client for an account with an id, made again when the
 * store takes up a (re)connected client, and ended when the screen goes, so
 * no message reaches a screen that has left. Bodies that are not JSON or not
 * a message we know are dropped here, not in each screen.
 */
import { onMounted, onScopeDispose, ref, type Ref } from 'vue'
import { usePermissionStore } from '@/store/modules/permission'
import { useSocketStore } from '@/store/modules/socket'
import { accountTopic, SocketMessageType, type SocketMessage } from '@/utils/socketSettings'

/** What this screen needs of the push client (the real one, or a test's). */
export interface TopicClient {
  readonly connected: boolean
  subscribe(destination: string, callback: (frame: { body: string }) => void): { unsubscribe(): void }
}

/** The sign result of a desk QR scan, the one message the app handles. */
export interface SignResultMessage extends SocketMessage {
  messageType: SocketMessageType.SIGN_RESULT
  messageContent: { isSuccess: boolean; message: string; [key: string]: unknown }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The message in a frame's body, or null for anything we cannot use. */
export function readSocketMessage(body: unknown): SignResultMessage | null {
  if (typeof body !== 'string') return null
  let parsed: unknown
  try {
    parsed = JSON.parse(body)
  } catch {
    return null
  }
  if (!isRecord(parsed) || parsed.messageType !== SocketMessageType.SIGN_RESULT) return null
  const content = parsed.messageContent
  if (!isRecord(content) || typeof content.isSuccess !== 'boolean') return null
  if (content.message !== undefined && content.message !== null && typeof content.message !== 'string') return null
  return {
    ...parsed,
    messageType: SocketMessageType.SIGN_RESULT,
    messageContent: { ...content, isSuccess: content.isSuccess, message: content.message ?? '' },
  }
}

export interface PushTopic {
  /** True while a subscription is held. */
  subscribed: Ref<boolean>
}

export function usePushTopic(onMessage: (message: SignResultMessage) => void): PushTopic {
  const socket = useSocketStore()
  const permission = usePermissionStore()
  const subscribed = ref(false)
  let held: { client: TopicClient; unsubscribe(): void } | null = null
  let gone = false

  function drop() {
    held?.unsubscribe()
    held = null
    subscribed.value = false
  }

  function sync() {
    if (gone) return
    const client = socket.socketInstance as TopicClient | null
    // The client keeps its own subscriptions over a reconnect: a second one would hear each message twice.
    if (held && held.client === client) return
    drop()
    const accountId = permission.userInfo?.accountId
    if (!client?.connected || accountId === undefined || accountId === null || accountId === '') return
    const subscription = client.subscribe(accountTopic(accountId), (frame) => {
      if (gone) return
      const message = readSocketMessage(frame.body)
      if (message) onMessage(message)
    })
    held = { client, unsubscribe: () => subscription.unsubscribe() }
    subscribed.value = true
  }

  // Every store update counts, also one with the same client: it is how a reconnect shows.
  socket.$onAction(({ name, after }) => {
    if (name === 'SET_SOCKET_INSTANCE') after(sync)
  })
  onMounted(sync)
  onScopeDispose(() => {
    gone = true
    drop()
  })

  return { subscribed }
}
