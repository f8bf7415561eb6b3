/** What the opener of "跟进客户" puts in the pop-up's `formData`. */
export interface FollowFormData {
  customerId: string
  customerName?: string | null
  customerPhone?: string | null
  followWay: string | null
  followContent: string | null
  /** The next follow-up time: only shown, never sent. */
  followTime: string | null
  [key: string]: unknown
}

/** The opener's handle on the pop-up (its template ref). */
export interface FollowFormHandle {
  show: boolean
  formData: FollowFormData
  getFollowWayOptions(): Promise<void>
}
