/**
 * The desk's consultant calls: the group options and the consultant lists of
 * the home and consultants tabs, and the sign-in/sign-out code. The current
 * project is read from the store at each call, so a project switch applies at
 * the next request.
 */
import { UrlConfig } from '@/common/constants'
import type { PageData, ResponseEnvelope, SalesGroupRecord } from '@/common/types'
import { useStore } from '@/store'
import { service } from '@/utils/request'

/** An account acting as a consultant, as the desk's lists return it. */
export interface ConsultantRecord {
  accountId: string | number
  accountName: string
  accountPhone: string
  avatarUrl: string
  groupName: string
  signState?: boolean
  signInTime?: string
  signOutTime?: string
}

/** The sign-state filter, sent as text: "" all, "true" signed in, "false" not signed in. */
export type SignFilter = '' | 'true' | 'false'

export const signFilterOptions: { text: string; value: SignFilter }[] = [
  { text: '全部状态', value: '' },
  { text: '已签到', value: 'true' },
  { text: '未签到', value: 'false' },
]

/** The query of both consultant lists. */
export interface ConsultantQuery {
  keyWord: string
  groupId: string | number
  hasSignIn: SignFilter
}

export const initialConsultantQuery = (): ConsultantQuery => ({ keyWord: '', groupId: '', hasSignIn: '' })

export const QrCodeBizType = {
  /** Sign-in or sign-out at the visit desk. */
  VISIT_SIGN: 0,
} as const

/** The sign code's data; its JSON text is what the QR code carries, untouched. */
export interface SignQrPayload {
  qrCodeBizType: number
  qrCodeBizContent: { projectId?: string | number; [key: string]: unknown }
}

export interface GroupOption {
  text: string
  value: string | number
}

function projectId() {
  return useStore().curProjectId
}

function post<T>(url: string, data: Record<string, unknown>): Promise<ResponseEnvelope<T>> {
  return service.post<T>({ url, data })
}

export function fetchGroupList() {
  return post<PageData<Pick<SalesGroupRecord, 'groupId' | 'groupName'>>>(UrlConfig.GROUP_LIST, { rootProjectId: projectId() })
}

/** "全部团队" first, then the project's groups in the server's order; nothing until the groups are in. */
export function groupOptions(groups: Pick<SalesGroupRecord, 'groupId' | 'groupName'>[] | undefined): GroupOption[] {
  if (!Array.isArray(groups)) return []
  return [{ text: '全部团队', value: '' }, ...groups.map((g) => ({ text: g.groupName ?? '', value: g.groupId }))]
}

const queryBody = (q: ConsultantQuery) => ({ keyWord: q.keyWord, groupId: q.groupId, hasSignIn: q.hasSignIn })

/** Every matching consultant of the home grid in one answer. */
export function fetchIndexList(q: ConsultantQuery) {
  return post<PageData<ConsultantRecord>>(UrlConfig.VISIT.INDEX_LIST, { projectId: projectId(), ...queryBody(q) })
}

/** One page of the consultants tab. */
export function fetchConsultantPage(q: ConsultantQuery, page: number, size: number) {
  return post<PageData<ConsultantRecord>>(UrlConfig.VISIT.CONSULTANT_LIST, { projectId: projectId(), page, size, ...queryBody(q) })
}

/** A sign code: `signState` true for signing in, false for signing out. */
export function fetchSignQrCode(signState: boolean) {
  return post<SignQrPayload>(UrlConfig.VISIT.GET_SIGN_QRCODE, { projectId: projectId(), signState })
}
