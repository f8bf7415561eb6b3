/**
 * The public pool's own logic: where a card leads and what "获取" hands to
 * the consultant pop-up. The filters, the lookups and the paging are the
 * customer list's (`../customer/list`).
 */
import type { ConsultantFormData } from '@/components/cu-popup-consultant-form/consultant'
import type { CustomerRecord } from '@/pages/customer/types'

export const SEA_DETAIL_PATH = '/pages/sea/detail/index'

/**
 * A consultant (role 1) takes the one customer for themselves; a manager gives
 * it to a consultant through the pool's allocation, which takes a list of ids.
 */
export function obtainFormData(roleType: number, r: Pick<CustomerRecord, 'customerId'>): ConsultantFormData {
  return roleType === 1 ? { customerId: r.customerId } : { customerIds: [r.customerId] }
}
