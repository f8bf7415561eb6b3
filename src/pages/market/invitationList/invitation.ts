/**
 * What the invitation list sends out: the web page shared to a WeChat chat
 * (the link names the project and the inviting account), the number a
 * broker's row dials and the filing list a broker's row opens.
 */
import { settings } from '@/config/settings'
import { buildUrl } from '@/platform/navigation'
import type { WeixinWebPageShare } from '@/platform/weixin'
import type { MarketId } from '../types'

export const INVITATION_TITLE = 'Talvoraapp'
export const INVITATION_SUMMARY = '成为全民经纪人，和我一起赚取佣金吧！'

type Id = MarketId | null | undefined

/**
 * The invitation page of a project and an inviting account. The ids are
 * percent-encoded: an id holding "&" or "#" must not add a field to the link
 * or cut it short.
 */
export function invitationLink(projectId: Id, accountId: Id, base = settings.invitationUrl): string {
  const enc = (id: Id) => encodeURIComponent(String(id ?? ''))
  return `${base.replace(/\/+$/, '')}/#/invitation?projectId=${enc(projectId)}&accountId=${enc(accountId)}`
}

/** The web page handed to WeChat: a chat, with the invitation's thumbnail. */
export function invitationShare(projectId: Id, accountId: Id): WeixinWebPageShare {
  return {
    title: INVITATION_TITLE,
    summary: INVITATION_SUMMARY,
    href: invitationLink(projectId, accountId),
    imageUrl: settings.invitationThumbUrl,
    scene: 'WXSceneSession',
  }
}

/** The number as the dialler gets it: digits and "+" only, whatever the broker typed around them. */
export function dialNumber(phone: unknown): string {
  return typeof phone === 'string' || typeof phone === 'number' ? String(phone).replace(/[^0-9+]/g, '') : ''
}

/** One broker's filings. */
export function brokerFilingsUrl(userId: MarketId): string {
  return buildUrl('/pages/market/filingList/index', { userId })
}
