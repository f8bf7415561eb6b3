/**
 * How a customer list opens the pop-ups of its cards. Every list drives them
 * the same way, through the instance it holds; a pop-up not mounted yet
 * (the screen is still being drawn) opens nothing.
 */
import { StatusCode } from '@/common/constants'
import type CuPopupConsultantForm from '@/components/cu-popup-consultant-form/index.vue'
import type { ConsultantFormData } from '@/components/cu-popup-consultant-form/consultant'
import type CuPopupFollowForm from '@/components/cu-popup-follow-form/index.vue'
import type CuPopupFollowRecords from '@/components/cu-popup-follow-records/index.vue'
import type CuPopupPhoneCall from '@/components/cu-popup-phone-call/index.vue'
import { withLoading } from '@/utils/loading'
import { followFormData } from '../list'
import { fetchSalesGroups } from '../service'
import type { CustomerRecord } from '../types'

type Held<C extends abstract new (...a: never) => unknown> = InstanceType<C> | null

/** "跟进记录": the customer's follow records, loaded as the pop-up opens. */
export function showFollowRecords(popup: Held<typeof CuPopupFollowRecords>, r: CustomerRecord): void {
  if (!popup) return
  popup.customerId = r.customerId
  void popup.getList()
  popup.show = true
}

/** "跟进客户": a follow-up on a copy of the card's record, with nothing chosen yet. */
export function followCustomer(popup: Held<typeof CuPopupFollowForm>, r: CustomerRecord): void {
  if (!popup) return
  popup.show = true
  popup.formData = followFormData(r)
  void popup.getFollowWayOptions()
}

/** "电话跟进": the numbers of the card's record. */
export function followByPhone(popup: Held<typeof CuPopupPhoneCall>, r: CustomerRecord): void {
  if (!popup) return
  popup.formData = { ...r }
  popup.show = true
}

/**
 * Opens a consultant pop-up with the project's sales groups, asked afresh
 * each time, and the customers it is for; a refused or lost answer opens nothing.
 */
export async function openConsultant(popup: Held<typeof CuPopupConsultantForm>, roleType: number, formData: ConsultantFormData): Promise<void> {
  if (!popup) return
  const res = await withLoading(() => fetchSalesGroups(roleType))
  if (res?.code !== StatusCode.SUCCESS) return
  popup.options = res.data?.items ?? []
  popup.formData = formData
  popup.show = true
}
