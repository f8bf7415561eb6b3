/**
 * The visitors screen of a user without the desk module: the user's own
 * visitors of the current project, and the follow-up of a visit that waits
 * for one. The project and the entry role are read from the store at each call.
 */
import { UrlConfig } from '@/common/constants'
import type { PageData, ResponseEnvelope } from '@/common/types'
import { RequiredInput, type FormRule } from '@/common/rules'
import { useStore } from '@/store'
import { service } from '@/utils/request'
import { genderPicture, type VisitingCustomerRecord } from '../records/service'

/** A visitor of the user's own list: his visits and the visit waiting for a follow-up. */
export interface MyVisitorRecord extends VisitingCustomerRecord {
  visitingNum?: number | string
  /** The visit record to follow up; empty or absent when none waits. */
  customerRecordId?: string | number | null
  /** Time and way of the follow-up to write, shown read-only. */
  followTime?: string
  followWay?: string
}

export interface FollowForm {
  date: string
  type: string
  customerRecordContent: string
}

export const initialFollowForm = (): FollowForm => ({ date: '', type: '跟进', customerRecordContent: '' })

/** The longest follow-up text the dialog takes. */
export const FOLLOW_CONTENT_MAX = 50

export const followRules: Record<string, FormRule[]> = { customerRecordContent: [RequiredInput('跟进内容')] }

function post<T>(url: string, data: Record<string, unknown>): Promise<ResponseEnvelope<T>> {
  return service.post<T>({ url, data })
}

/** One page of the user's visitors matching `keyWord` (a consultant's name or number). The role goes as `appRoleType`. */
export function fetchMyVisitors(keyWord: string, page: number, size: number) {
  const store = useStore()
  return post<PageData<MyVisitorRecord>>(UrlConfig.VISIT.NO_AUTH_CUSTOMER_LIST, {
    projectId: store.curProjectId,
    appRoleType: store.entryRoleType,
    page,
    size,
    keyWord,
  })
}

export function followVisitor(body: { customerRecordContent: string; customerRecordId: string | number; visitingCustomerId: string | number }) {
  return post<unknown>(UrlConfig.VISIT.FOLLOW, {
    customerRecordContent: body.customerRecordContent,
    customerRecordId: body.customerRecordId,
    visitingCustomerId: body.visitingCustomerId,
  })
}

/** Whether a row offers "跟进客户". */
export function waitsForFollowUp(row: MyVisitorRecord): boolean {
  const id = row.customerRecordId
  return id !== null && id !== undefined && String(id).trim() !== ''
}

/** After a follow-up: no row of that visitor offers one any more (the list is not reloaded). */
export function clearFollowed(rows: MyVisitorRecord[], visitingCustomerId: string | number) {
  for (const row of rows) if (String(row.visitingCustomerId) === String(visitingCustomerId)) row.customerRecordId = ''
}

/** The gender picture of a row: female for a given gender other than 0, male otherwise. */
export function rowGender(gender: unknown): 'male' | 'female' {
  return genderPicture(gender) === 'female' ? 'female' : 'male'
}
