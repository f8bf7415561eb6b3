/**
 * The desk's visitors: the records list, the attribution query, a visitor's
 * detail and his visits, and what their rows and cards show. The current
 * project is read from the store at each call.
 */
import { UrlConfig } from '@/common/constants'
import type { PageData, ResponseEnvelope } from '@/common/types'
import { buildUrl } from '@/platform/navigation'
import { useStore } from '@/store'
import { service } from '@/utils/request'

/** A visitor registered at the desk for the current project. */
export interface VisitingCustomerRecord {
  visitingCustomerId: string
  visitingCustomerName: string
  visitingCustomerPhone: string
  /** 0 male, 1 female; empty when the desk did not say. */
  visitingCustomerGender?: number | string | null
  visitingCustomerSource?: number | string | null
  remark?: string
  /** The consultant the visitor belongs to. */
  consultantName?: string
  consultantPhone?: string
  /** The latest visit: its time and its consultant. */
  newVisitingTime?: string
  newConsultantName?: string
}

/** One visit of a visitor, in the server's order. */
export interface VisitRecord {
  consultantName: string
  remark: string
  visitingTime: string
}

/** Which list of visitors: the desk's records tab, or the attribution query. */
export type VisitorListKind = 'records' | 'attribution'

const LIST_PATH: Record<VisitorListKind, string> = {
  records: UrlConfig.VISIT.CUSTOMER_LIST,
  attribution: UrlConfig.VISIT.ASCRIPTION_LIST,
}

const DETAIL_PATH: Record<VisitorListKind, string> = {
  records: '/pages/visit/records/detail/index',
  attribution: '/pages/visit/attribution/detail/index',
}

function post<T>(url: string, data: Record<string, unknown>): Promise<ResponseEnvelope<T>> {
  return service.post<T>({ url, data })
}

/** One page of visitors matching `keyWord` (a name or a phone). */
export function fetchVisitorPage(kind: VisitorListKind, keyWord: string, page: number, size: number) {
  return post<PageData<VisitingCustomerRecord>>(LIST_PATH[kind], { projectId: useStore().curProjectId, page, size, keyWord })
}

export function fetchVisitorDetail(visitingCustomerId: string) {
  return post<VisitingCustomerRecord>(UrlConfig.VISIT.CUSTOMER_DETAIL, { visitingCustomerId })
}

/** Every visit of a visitor, in one answer. */
export function fetchVisitRecords(visitingCustomerId: string) {
  return post<PageData<VisitRecord>>(UrlConfig.VISIT.VISITING_RECORD_LIST, { visitingCustomerId })
}

/** The detail screen of a visitor; ids may hold "&" or "=", so they go in encoded. */
export function detailUrl(kind: VisitorListKind, visitingCustomerId: string | number): string {
  return buildUrl(DETAIL_PATH[kind], { id: visitingCustomerId })
}

/** A text field of a record as shown: a missing one is "", never "undefined". */
export function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** 0 or 1 as a number or a text; anything else (null, "") says nothing. */
function genderOf(gender: unknown): 0 | 1 | null {
  if (gender === null || gender === undefined || (typeof gender === 'string' && gender.trim() === '')) return null
  const n = Number(gender)
  return n === 0 || n === 1 ? n : null
}

/** Whether a row shows a gender picture, and which: male for 0, female for any other given value. */
export function genderPicture(gender: unknown): 'male' | 'female' | null {
  if (gender === null || gender === undefined || gender === '') return null
  return genderOf(gender) === 0 ? 'male' : 'female'
}

/** "客户性别" of the visitor card: "男", "女", or nothing. */
export function genderText(gender: unknown): string {
  const g = genderOf(gender)
  return g === 0 ? '男' : g === 1 ? '女' : ''
}

/** The source that the desk marks in orange; every other source is green. */
export const MARKED_SOURCE = 15

const SOURCE_LABELS: Record<number, string> = {
  1: '自然来访',
  2: '老带新',
  3: '电话来访',
  4: '线上推广',
  5: '渠道带看',
  15: '小程序',
}

/** The badge of a visitor's source: its short label and whether it is the orange one. */
export function sourceBadge(source: unknown): { label: string; marked: boolean } | null {
  if (source === null || source === undefined || source === '') return null
  const n = Number(source)
  if (!Number.isFinite(n)) return null
  return { label: SOURCE_LABELS[n] ?? '其他来源', marked: n === MARKED_SOURCE }
}

/** The dot of a visit on the time line: blue for the 1st, 3rd, 5th..., green between. */
export function visitDot(index: number): 'blue' | 'green' {
  return index % 2 === 0 ? 'blue' : 'green'
}
