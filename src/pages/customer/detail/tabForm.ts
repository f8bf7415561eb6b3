/** What the detail's tab host hands out from the customer's detail record, and its start-up lookup. */
import { StatusCode } from '@/common/constants'
import type { FollowFormData } from '@/components/cu-popup-follow-form/types'
import { fetchDictionaries } from '../service'
import { customerLabels, dictionaryTexts, type CustomerRecord } from '../types'

/** What the screen shows above the tabs (`fetchEnd`). */
export interface DetailHeader {
  name: string
  phone: string
  tags: string[]
}

export const EMPTY_HEADER: DetailHeader = Object.freeze({ name: '', phone: '', tags: [] as string[] }) as DetailHeader

export function headerOf(record: CustomerRecord): DetailHeader {
  return { name: record.customerName ?? '', phone: record.customerPhone ?? '', tags: customerLabels(record.customerLabel) }
}

/** The follow-record tab's `item`: who the follow-ups are for, and the current follow-up time. */
export function followItem(record: CustomerRecord): FollowFormData {
  return {
    customerId: record.customerId,
    followTime: record.followTime ?? null,
    customerName: record.customerName,
    customerPhone: record.customerPhone,
    followWay: null,
    followContent: null,
  }
}

/**
 * The project's lost reasons; undefined when they could not be had (refused,
 * or no reply: the request layer or the caller tells the user).
 */
export async function fetchLostReasons(): Promise<string[] | undefined> {
  const res = await fetchDictionaries(['LOST_REASON'])
  return res.code === StatusCode.SUCCESS ? dictionaryTexts(res.data, 'LOST_REASON') : undefined
}
