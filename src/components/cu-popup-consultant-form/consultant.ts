/**
 * The operations of the consultant pop-up and the bodies they send. Each
 * body is built from its own fields only, so a key left in the form by an
 * earlier opening never reaches the gateway.
 */
import type { ResponseEnvelope } from '@/common/types'
import {
  fetchActivation,
  fetchAllocation,
  fetchHighSeasAllocation,
  fetchHighSeasObtain,
} from '@/pages/customer/service'
import type { SalesGroupRecord } from '@/pages/customer/types'

export type ConsultantAction = '激活' | '客户分配' | '获取客户'

export interface ConsultantFormData {
  customerId?: string
  customerIds?: string[]
  groupId?: string | number | null
  groupName?: string
  consultantId?: string | number | null
  consultantName?: string
}

export interface Choice {
  text: string
  value: string | number
}

export interface Account {
  accountId?: string | number
  accountName?: string
}

/** A consultant only confirms; the managers choose a group and a consultant. */
export const choosesConsultant = (roleType: number) => roleType === 2 || roleType === 3

/** Centred for a consultant's yes-or-no question, from the bottom otherwise. */
export function popupPosition(title: ConsultantAction, roleType: number): 'center' | 'bottom' {
  return roleType === 1 && (title === '获取客户' || title === '激活') ? 'center' : 'bottom'
}

export function confirmText(title: ConsultantAction): string {
  return title === '激活' ? '激活后该客户将被置为跟进中状态，是否确定激活该客户？' : '是否确认获取该客户？'
}

export const groupChoices = (groups: SalesGroupRecord[]): Choice[] =>
  groups.map((g) => ({ text: g.groupName, value: g.groupId }))

export const consultantChoices = (group: SalesGroupRecord | undefined): Choice[] =>
  (group?.accountList ?? []).map((a) => ({ text: a.accountName, value: a.accountId }))

const chosen = (f: ConsultantFormData) => ({
  customerIds: f.customerIds ?? [],
  groupId: f.groupId as string | number,
  groupName: f.groupName ?? '',
  consultantId: f.consultantId as string | number,
  consultantName: f.consultantName ?? '',
})

/** Sends the operation of the title for the pop-up's role. */
export function sendConsultantAction(
  title: ConsultantAction,
  roleType: number,
  f: ConsultantFormData,
  me: Account,
): Promise<ResponseEnvelope<unknown>> {
  if (title === '激活') {
    // A consultant activates the customer for themselves.
    const self = !choosesConsultant(roleType)
    return fetchActivation({
      customerId: f.customerId ?? '',
      consultantId: (self ? me.accountId : f.consultantId) as string | number,
      consultantName: (self ? me.accountName : f.consultantName) ?? '',
      roleType,
    })
  }
  if (title === '客户分配') return fetchAllocation(chosen(f))
  if (choosesConsultant(roleType)) return fetchHighSeasAllocation(chosen(f))
  return fetchHighSeasObtain(f.customerId ?? '')
}
