/** The buttons of a customer card, by the customer's state and the user's entry role. */
import { CustomerState } from '../types'

/** The card's operations; each is also the name of the event the card emits. */
export type CardAction = 'showFollowRecords' | 'followCustomer' | 'followByPhone' | 'allocCustomer' | 'activeCustomer'

export interface CardButton {
  action: CardAction
  text: string
  type: 'default' | 'primary' | 'success'
}

const RECORDS: CardButton = { action: 'showFollowRecords', text: '跟进记录', type: 'default' }

export function cardButtons(state: number | string | null | undefined, roleType: number): CardButton[] {
  const s = state === null || state === undefined || state === '' ? NaN : Number(state)
  if (s === CustomerState.WAIT_ALLOCATION) {
    // Only managers allocate.
    return roleType > 1 ? [RECORDS, { action: 'allocCustomer', text: '客户分配', type: 'primary' }] : [RECORDS]
  }
  if (s === CustomerState.FOLLOWING) {
    return [
      RECORDS,
      { action: 'followCustomer', text: '跟进客户', type: 'success' },
      { action: 'followByPhone', text: '电话跟进', type: 'primary' },
    ]
  }
  return [RECORDS, { action: 'activeCustomer', text: '激活', type: 'primary' }]
}
