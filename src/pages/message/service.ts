/** The message centre's calls: the list of a kind and source, and marking read. */
import type { PageData } from '@/common/types'
import { postStatistics, projectIdSet } from '@/pages/index/service'
import { service } from '@/utils/request'

/** 1 "待办", 2 "提醒", 3 "通知"; a push may name another number, which is asked for as it stands. */
export type MessageType = number

/** Where a message comes from: "sale" (销售管理) or "market" (全民营销). */
export type MessageSource = string

export interface MessageRecord {
  messageId: string | number
  /** Plain text from the server: shown as text, never as markup. */
  messageContent: string
  createdTime: string
  hasRead: boolean
  appIdSource: MessageSource
}

export interface MessageListQuery {
  page: number
  size: number
  appIdSource: MessageSource
  messageType: MessageType
  [key: string]: unknown
}

export interface MessageReadBody {
  messageIdSet: MessageRecord['messageId'][]
}

/**
 * One page of messages. The header record goes with the request and replaces
 * the default headers of the same name (the source's `x-app-domain`).
 */
export function fetchMessagesRecords(query: MessageListQuery, header: Record<string, string> = {}) {
  return service.post<PageData<MessageRecord> | null>({ url: 'sale/api/message/list', data: { projectIdSet: projectIdSet(), ...query }, header })
}

/** Marks messages read; the body goes as the caller built it. */
export function fetchMessageRead(body: MessageReadBody) {
  return postStatistics<unknown>('sale/api/message/read', body)
}

/** Marks every message of a kind read. */
export function fetchMessageReadAll(messageType: MessageType) {
  return postStatistics<unknown>('sale/api/message/read-all', { messageType })
}
