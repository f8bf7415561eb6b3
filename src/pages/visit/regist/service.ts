/**
 * The registration calls of the desk: the manual registration, the WeChat
 * registration code of a consultant and the registration state the page
 * polls. The current project is read at each call.
 */
import { StatusCode, UrlConfig } from '@/common/constants'
import type { ResponseEnvelope } from '@/common/types'
import type { ConsultantRecord } from '@/pages/visit/homePage/service'
import { useStore } from '@/store'
import { service } from '@/utils/request'

/** The visitor already belongs to a consultant. */
export const ALREADY_ATTRIBUTED = 40011

export interface RegistForm {
  visitingCustomerName: string
  /** 0 男, 1 女 */
  visitingCustomerGender: 0 | 1
  visitingCustomerPhone: string
  remark: string
}

export const initialForm = (): RegistForm => ({ visitingCustomerName: '', visitingCustomerGender: 0, visitingCustomerPhone: '', remark: '' })

/** What a 40011 carries: the visitor and the consultant he belongs to. */
export interface AttributedData {
  customerId?: string | number
  accountName?: string
  accountPhone?: string
}

/** What the page needs to open the reception pop-up. */
export interface AttributedVisitor {
  message: string
  customerId: string
  consultant: { accountPhone: string; accountName: string }
}

const projectId = () => useStore().curProjectId

export function addVisitingCustomer(consultant: Partial<ConsultantRecord>, form: RegistForm) {
  return service.post<AttributedData | null>({
    url: UrlConfig.VISIT.CUSTOMER_ADD,
    data: {
      projectId: projectId(),
      consultantId: consultant.accountId,
      consultantName: consultant.accountName ?? '',
      visitingCustomerName: form.visitingCustomerName,
      visitingCustomerGender: form.visitingCustomerGender,
      visitingCustomerPhone: form.visitingCustomerPhone,
      remark: form.remark,
    },
  })
}

export function fetchMiniCode(consultantId: ConsultantRecord['accountId']) {
  return service.post<{ result?: string } | null>({ url: UrlConfig.VISIT.GET_MINI_QRCODE, data: { projectId: projectId(), consultantId } })
}

export function fetchRegisterState() {
  return service.post<{ state?: boolean } | AttributedData | null>({ url: UrlConfig.VISIT.GET_REGISTER_STATE })
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/**
 * The visitor of a 40011 answer, or null when the answer names no visitor
 * (then there is nobody to receive and only the server's message is shown).
 */
export function attributedVisitor(res: ResponseEnvelope<unknown>): AttributedVisitor | null {
  if (res.code !== ALREADY_ATTRIBUTED) return null
  const data = res.data
  if (typeof data !== 'object' || data === null) return null
  const d = data as AttributedData
  const customerId = text(d.customerId)
  if (!customerId) return null
  return {
    message: text(res.message),
    customerId,
    consultant: { accountPhone: text(d.accountPhone), accountName: text(d.accountName) },
  }
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/

/**
 * The picture address of a code sent as base64 PNG, or null when the text is
 * not base64: anything else must not become part of an image address.
 */
export function codePicture(result: unknown): string | null {
  if (typeof result !== 'string') return null
  const body = result.replace(/\s+/g, '')
  if (body.length === 0 || body.length % 4 !== 0 || !BASE64.test(body)) return null
  return `data:image/png;base64,${body}`
}

export const isSuccess = (res: ResponseEnvelope<unknown> | null | undefined) => res?.code === StatusCode.SUCCESS
