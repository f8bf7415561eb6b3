/**
 * The message centre's kinds and sources, and how a page query (from a push
 * notification, outside input) maps onto them.
 */
import backlog from '@/static/image/backlog.png?no-inline'
import backlogActive from '@/static/image/backlog_active.png?no-inline'
import tip from '@/static/image/tip.png?no-inline'
import tipActive from '@/static/image/tip_active.png?no-inline'
import notice from '@/static/image/notice.png?no-inline'
import noticeActive from '@/static/image/notice_active.png?no-inline'
import type { MessageSource, MessageType } from './service'

export interface MessageTab {
  value: MessageType
  name: string
  icon: string
  activeIcon: string
}

/** The tabs, in their order. */
export const MESSAGE_TABS: readonly MessageTab[] = [
  { value: 1, name: '待办', icon: backlog, activeIcon: backlogActive },
  { value: 2, name: '提醒', icon: tip, activeIcon: tipActive },
  { value: 3, name: '通知', icon: notice, activeIcon: noticeActive },
]

export interface MessageSourceEntry {
  value: MessageSource
  name: string
  /** Goes in the `x-app-domain` header of the list call. */
  domain: string
}

/** The sources, in their order. */
export const MESSAGE_SOURCES: readonly MessageSourceEntry[] = [
  { value: 'sale', name: '销售管理', domain: 'SALE' },
  { value: 'market', name: '全民营销', domain: 'MARKET' },
]

const [SALE, MARKET] = MESSAGE_SOURCES
const NOTICE = 3

/**
 * The tab a query names: none is 待办; otherwise the number it holds, so a
 * push may ask for a kind without a tab of its own (shown under 通知). Text
 * that is no whole number would go out as null and be refused: that is 通知.
 */
export function typeFromQuery(text: string | undefined): MessageType {
  if (text === undefined || text === '') return 1
  const n = Number(text)
  return Number.isInteger(n) ? n : NOTICE
}

/** 待办 and 提醒 by their own values, every other kind 通知. */
export function typeName(type: MessageType): string {
  return (MESSAGE_TABS.find((t) => t.value === type && t.value !== NOTICE) ?? MESSAGE_TABS[2]).name
}

/** The source a query names: none is 销售管理, otherwise the text as it stands. */
export function sourceFromQuery(text: string | undefined): MessageSource {
  return text === undefined || text === '' ? SALE.value : text
}

/** The current source's entry: "sale" is 销售管理, any other value reads 全民营销 and asks its domain. */
function currentSource(source: MessageSource): MessageSourceEntry {
  return source === SALE.value ? SALE : MARKET
}

export const sourceName = (source: MessageSource) => currentSource(source).name
export const domainOf = (source: MessageSource) => currentSource(source).domain

/** A record's source tag: the name of the source it names exactly, empty for any other. */
export function sourceTag(appIdSource: unknown): string {
  return MESSAGE_SOURCES.find((s) => s.value === appIdSource)?.name ?? ''
}
