/**
 * The customer list's own logic: its filters, what each card action hands to
 * its pop-up, and the page fetch that keeps one query per loaded list.
 */
import type { ResponseEnvelope, PageData } from '@/common/types'
import { DEFAULT_PAGE_SIZE } from '@/composables/usePagedList'
import type { ConsultantAction, ConsultantFormData } from '@/components/cu-popup-consultant-form/consultant'
import type { FollowFormData } from '@/components/cu-popup-follow-form/types'
import type { ListLookups, CustomerListQuery } from './service'
import { ALL_STATES, VisitCountFilter, type CustomerListRecord, type CustomerRecord, type OptionRecord } from './types'

/** What the screen sends before the user touches anything: every state, every source. */
export function initialQuery(roleType: number): CustomerListQuery {
  return { roleType, customerState: ALL_STATES, customerSource: '' }
}

/** The filter sheet's fields; absent until chosen, null after "重置". */
export const SHEET_FIELDS = ['customerIntention', 'visitNum', 'customerLabel'] as const
export type SheetField = (typeof SHEET_FIELDS)[number]

/** What the list's head sets: the search text, the drop-downs and the sheet's fields. */
export type HeadField = 'keyWord' | 'customerState' | 'customerSource' | SheetField

// The head reports text only; the sheet's fields take null on "重置".
export function setQueryField(query: CustomerListQuery, field: HeadField, value: string | null): void {
  ;(query as Record<HeadField, string | null>)[field] = value
}

export interface SheetGroup {
  field: SheetField
  title: string
  options: readonly OptionRecord[]
}

/** The sheet's tag groups, top to bottom. */
export function sheetGroups(lookups: Pick<ListLookups, 'intentions' | 'labels'>): SheetGroup[] {
  return [
    { field: 'customerIntention', title: '购房意向', options: lookups.intentions },
    { field: 'visitNum', title: '到访次数', options: VisitCountFilter },
    { field: 'customerLabel', title: '客户标签', options: lookups.labels },
  ]
}

export const emptyLookups = (): ListLookups => ({ states: [], sources: [], intentions: [], labels: [] })

/** A drop-down's heading: the chosen option's text, or `fallback` while nothing (or "全部" of the sources) is chosen. */
export function dropdownTitle(options: readonly OptionRecord[], value: string, fallback: string, allMeansNone = false): string {
  if (allMeansNone && value === '') return fallback
  return options.find((o) => o.value === value)?.text ?? fallback
}

/** A listed record with an empty countdown report. */
/** Customer cards that fill a phone's screen: drawn at once when a list's first page comes, the rest after them. */
export const CARDS_FIRST_DRAWN = 4

export const withTimeData = (r: CustomerRecord): CustomerListRecord => ({ ...r, timeData: {} })

/** The follow-up pop-up works on a copy of the card's record, with nothing chosen or typed yet. */
export function followFormData(r: CustomerRecord): FollowFormData {
  return { ...r, followWay: null, followContent: null, followTime: null }
}

export type ConsultantOpener = 'allocCustomer' | 'activeCustomer'

/** Which consultant pop-up a card action opens, and the customer it hands over. */
export function consultantOpening(action: ConsultantOpener, r: Pick<CustomerRecord, 'customerId'>): { title: ConsultantAction; formData: ConsultantFormData } {
  return action === 'allocCustomer'
    ? { title: '客户分配', formData: { customerIds: [r.customerId] } }
    : { title: '激活', formData: { customerId: r.customerId } }
}

type ListAnswer = Promise<ResponseEnvelope<PageData<CustomerRecord>>>

/** The page fetch of a list that keeps one query per load (see `queryPages`). */
export interface QueryPages {
  (page: number, size: number): ListAnswer
  /**
   * Asks for page 1 now, ahead of the list: a screen calls it as it loads, so
   * the request leaves before the filters above the list are drawn. The
   * list's first ask for page 1 takes this answer when the query is still the
   * same, and asks again when it is not.
   */
  askFirst(size?: number): void
}

/**
 * The page fetch of the list. The query is taken when page 1 is asked for
 * and kept for the pages after it, so a choice left in the sheet without
 * "提交" never pages on from another filter's first page; it goes with the
 * next load from page 1.
 */
export function queryPages<Q extends object = CustomerListQuery>(
  current: () => Q,
  fetch: (page: number, size: number, query: Q) => ListAnswer,
): QueryPages {
  let taken: Q | null = null
  let ahead: { query: string; size: number; answer: ListAnswer } | null = null
  const pages = ((page: number, size: number) => {
    const early = ahead
    ahead = null
    if (page === 1 || !taken) taken = { ...current() }
    if (early && page === 1 && early.size === size && early.query === JSON.stringify(taken)) return early.answer
    return fetch(page, size, taken)
  }) as QueryPages
  pages.askFirst = (size = DEFAULT_PAGE_SIZE) => {
    const query = { ...current() }
    const answer = fetch(1, size, query)
    // A failure is the list's to report, once it takes the answer.
    answer.catch(() => undefined)
    ahead = { query: JSON.stringify(query), size, answer }
  }
  return pages
}
