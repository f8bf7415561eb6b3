/**
 * Who receives a visitor at the desk: the project's reception order, the
 * reception queue, the consultants who may receive him in the meantime, and
 * the reception request itself. The current project is read at each call.
 */
import { UrlConfig } from '@/common/constants'
import { phoneFormat } from '@/common/format'
import type { PageData, ResponseEnvelope } from '@/common/types'
import { fetchConfigValues } from '@/pages/customer/service'
import type { ConsultantRecord } from '@/pages/visit/homePage/service'
import { useStore } from '@/store'
import { service } from '@/utils/request'

export type { ConsultantRecord }

/** `tempReceptionFlag`: true hands the visitor to a consultant on duty for now, false reminds his own consultant. */
export type ReceptionMode = boolean

/** The consultant a reception names: a row of a list, or the one the visitor belongs to. */
export type ReceptionConsultant = Partial<Pick<ConsultantRecord, 'accountId' | 'accountName' | 'accountPhone'>>

/** The reception order before (or without) an answer: the first of the queue receives the visitor. */
export const FIRST_OF_QUEUE = 1

/**
 * Whether the project's reception order lets the desk choose by hand: its
 * value is 2, as a number, a text or the single entry of a list.
 */
export function choosesByHand(values: unknown): boolean {
  const value = Array.isArray(values) && values.length === 1 ? values[0] : values
  if (typeof value !== 'number' && typeof value !== 'string') return false
  return String(value).trim() !== '' && Number(value) === 2
}

const projectId = () => useStore().curProjectId

function post<T>(url: string, data: Record<string, unknown>): Promise<ResponseEnvelope<T>> {
  return service.post<T>({ url, data })
}

export function fetchReceptionOrder() {
  return fetchConfigValues('SCHEDULE_ORDER')
}

export function fetchReceptionQueue() {
  return post<PageData<ConsultantRecord>>(UrlConfig.VISIT.CONSULTANT_RECEPTION_LIST, { projectId: projectId() })
}

export function fetchTempReceptionList() {
  return post<PageData<ConsultantRecord>>(UrlConfig.VISIT.TEMP_CONSULTANT_RECEPTION_LIST, { projectId: projectId() })
}

/** The reception body: a reminder names no consultant, the server knows the visitor's own. */
export function receptionBody(item: ReceptionConsultant | null | undefined, mode: ReceptionMode, visitingCustomerId: string) {
  const body: Record<string, unknown> = { consultantId: item?.accountId ?? '', tempReceptionFlag: mode, visitingCustomerId }
  if (!mode) delete body.consultantId
  return body
}

export function sendReception(item: ReceptionConsultant | null | undefined, mode: ReceptionMode, visitingCustomerId: string) {
  return post<unknown>(UrlConfig.VISIT.RECEPTION, receptionBody(item, mode, visitingCustomerId))
}

/** Whether a row names an account: a registration or a reception can be made for him. */
export function hasConsultant(c: Partial<ConsultantRecord> | null | undefined): c is ConsultantRecord {
  return c?.accountId !== undefined && c.accountId !== null && c.accountId !== ''
}

/** The rows of a list answer, or none when it has no list. */
export function rowsOf(data: PageData<ConsultantRecord> | null | undefined): ConsultantRecord[] {
  return Array.isArray(data?.items) ? data.items : []
}

/** "已提醒张三（138 0000 0001）接待客户"; a missing name or phone is left out, never shown as "undefined". */
export function remindedLine(item: ReceptionConsultant | null | undefined): string {
  const name = typeof item?.accountName === 'string' ? item.accountName : ''
  const number = typeof item?.accountPhone === 'string' ? phoneFormat(item.accountPhone) : ''
  return `已提醒${name}（${number}）接待客户`
}
