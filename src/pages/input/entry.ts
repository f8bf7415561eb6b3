/**
 * Saving a new customer from the entry screen: both forms check themselves,
 * then their data go out as one customer. Nothing here touches what the user
 * typed unless the gateway has taken it, so a refused or lost save can simply
 * be sent again.
 */
import { StatusCode } from '@/common/constants'
import { showToast } from '@/platform/feedback'
import { fetchCustomerAdd } from '@/pages/customer/service'
import type { AddedInfoRecord, CustomerRecord } from '@/pages/customer/types'
import { withLoading } from '@/utils/loading'

/** The customer form as the screen drives it. */
export interface CustomerFormApi {
  formData: Partial<CustomerRecord>
  /** True when every rule passes; rejects with the failures after toasting the first one's message. */
  checkForm(): Promise<unknown>
  resetFormData(): unknown
}

/** The additional-information form as the screen drives it. */
export interface AddedFormApi {
  formData: { addedInfos: AddedInfoRecord[]; customerLabel: string }
  /** False after toasting the first required category without a value. */
  checkForm(): boolean | Promise<boolean>
  resetFormData(): unknown
}

export interface EntryForms {
  customer: CustomerFormApi
  added: AddedFormApi
}

export const CHECK_CUSTOMER_INFO = '请检查客户信息必填项'

/** A rejection that carries the form's own failures: the form has already said what is wrong. */
function toldByForm(failure: unknown): boolean {
  return Array.isArray(failure) && failure.length > 0
}

/** Whether the customer form passed; a failure with no message of its own gets the screen's. */
export async function customerFormPassed(form: CustomerFormApi): Promise<boolean> {
  let failure: unknown
  try {
    if ((await form.checkForm()) === true) return true
  } catch (e) {
    failure = e
  }
  if (!toldByForm(failure)) showToast({ title: CHECK_CUSTOMER_INFO, icon: 'none' })
  return false
}

/**
 * "保存": check the customer form, then the additional information, then add
 * the customer. Resolves true when the gateway took it; only then are both
 * forms reset for the next customer.
 */
export async function saveNewCustomer(forms: EntryForms): Promise<boolean> {
  if (!(await customerFormPassed(forms.customer))) return false
  if (!(await forms.added.checkForm())) return false
  const { addedInfos, customerLabel } = forms.added.formData
  const res = await withLoading(() => fetchCustomerAdd({ ...forms.customer.formData, addedInfos, customerLabel }))
  // No reply (already told) or a refusal (the request layer showed its message): everything typed stays.
  if (!res || res.code !== StatusCode.SUCCESS) return false
  showToast({ title: res.message, icon: 'none' })
  forms.customer.resetFormData()
  forms.added.resetFormData()
  return true
}

/** Colours the avatar stands on; white initials read on each. */
const AVATAR_COLOURS = ['#5b8ff9', '#36b37e', '#f6a723', '#7262fd', '#26a8d8', '#f6903d', '#e8684a', '#9661bc']

/** The avatar's background, picked at random each time the screen opens. */
export function avatarColour(random: () => number = Math.random): string {
  return AVATAR_COLOURS[Math.floor(random() * AVATAR_COLOURS.length) % AVATAR_COLOURS.length]
}
