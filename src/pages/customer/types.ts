/**
 * The customer as the gateway sends it, the customer enumerations and the
 * option lists the customer screens build from the project lookups. Every
 * customer screen, form and pop-up reads these; none keeps its own copy.
 */
import type { RegionRecord, SalesGroupRecord } from '@/common/types'

export type { RegionRecord, SalesGroupRecord }

/** A customer's state (`customerState`). */
export const CustomerState = {
  WAIT_ALLOCATION: 0,
  FOLLOWING: 1,
  DEAL: 2,
  LOST: 3,
} as const
export type CustomerState = (typeof CustomerState)[keyof typeof CustomerState]

/** The filter value that stands for every state. */
export const ALL_STATES = '-100'
/** The state of the total in the state counts. */
export const ALL_STATES_COUNT = -100

export interface CustomerStateInfo {
  label: string
  /** Style name of the card's status line. */
  line: string
  color: string
}

const STATE_INFO: Record<CustomerState, CustomerStateInfo> = {
  0: { label: '待分配', line: 'allocate-line', color: '#2953ff' },
  1: { label: '跟进中', line: 'follow-line', color: '#0fce8c' },
  2: { label: '已成交', line: 'deal-line', color: '#fdb643' },
  3: { label: '已丢失', line: 'drop-line', color: '#f52f3e' },
}

/** What a state looks like; nothing for a value outside 0..3 (the gateway may send one). */
export function customerStateInfo(state: unknown): CustomerStateInfo | undefined {
  if (state === null || state === undefined || state === '') return undefined
  const n = Number(state)
  return Number.isInteger(n) && n in STATE_INFO ? STATE_INFO[n as CustomerState] : undefined
}

/** The state's label, or the empty text outside 0..3. */
export function customerStateLabel(state: unknown): string {
  return customerStateInfo(state)?.label ?? ''
}

/** A choice of a drop-down, a tag group or a sort. */
export interface OptionRecord {
  text: string
  value: string
}

/** `visitNum` of the filter sheets. */
export const VisitCountFilter: readonly OptionRecord[] = [
  { value: '1', text: '1次' },
  { value: '2', text: '2次' },
  { value: '3', text: '3次' },
  { value: '4', text: '4次' },
  { value: '5', text: '5次及以上' },
]

/** `sortType` of the to-do and allocation lists; the first is the default. */
export const TaskSortType: readonly OptionRecord[] = [
  { value: '1', text: '按新增顺序' },
  { value: '2', text: '按逾期时间顺序' },
]
export const DEFAULT_SORT_TYPE = '1'

/** What a running overdue countdown last reported; empty until its first report. */
export interface TimeData {
  days?: number
  hours?: number
  minutes?: number
  seconds?: number
  milliseconds?: number
}

export interface RelationPhoneRecord {
  customerName: string
  customerPhone: string
}

/** One follow-up of a customer. */
export interface FollowRecord {
  followWay: string
  followTime: string
  consultantName: string
  followContent?: string | null
}

/** A follow way configured for the project. */
export interface FollowWayRecord {
  followWayName: string
}

/** The follow ways the app names itself. */
export const FOLLOW_WAY_NEW = '新增'
export const FOLLOW_WAY_CALL = '去电'

/** One additional-information value of a customer. */
export interface AddedInfoRecord {
  addedInfoLabel: string
  addedInfoValue: string
  required: boolean
}

/** How a category of additional information is chosen: 1 a text, 2 a city of the region tree. */
export type ExtraInfoDataType = 1 | 2

/** An additional-information category of the project. */
export interface ExtraInfoCategoryRecord {
  extraInfoCategoryName: string
  required: boolean
  extraInfoDataType: ExtraInfoDataType | number
  /** Type 1: the choices; type 2: the provinces with their cities. */
  items: (DictionaryValueRecord | RegionRecord)[]
}

/** One related customer. */
export interface RelatedCustomerRecord {
  customerId: string
  customerName: string
  customerPhone: string
  consultantName: string
  customerGender?: number | string | null
}

export interface CustomerTradeRecord {
  showHouseNo: string
  tradeDate: string
  customerName: string
  consultantName: string
  paperState: number
}

/** One customer: the list calls send the list fields, the detail call the detail fields. */
export interface CustomerRecord {
  customerId: string
  customerName: string
  customerPhone: string
  customerLabel?: string | null
  customerSource?: string | null
  customerIntention?: string | null
  customerBudget?: string | null
  consultantName?: string | null
  // list fields
  customerPhone1?: string | null
  customerRelationPhones?: RelationPhoneRecord[] | null
  customerState?: CustomerState | number | null
  todoExplain?: string | null
  visitNum?: number | null
  overdueTime?: string | number | null
  // detail fields
  consultantId?: string | number | null
  customerGender?: number | string | null
  customerCardType?: number | null
  customerCardNo?: string | null
  remark?: string | null
  nextFollowUpTime?: string | null
  followTime?: string | null
  addedInfos?: AddedInfoRecord[] | null
  customerRelations?: RelatedCustomerRecord[] | null
  customerFollows?: FollowRecord[] | null
  customerTradeRecords?: CustomerTradeRecord[] | null
  customerEditRecords?: Record<string, unknown>[] | null
}

/** A record of the customer and to-do lists, with its countdown's last report. */
export interface CustomerListRecord extends CustomerRecord {
  timeData: TimeData
}

/** The labels of a customer, in their order, without empty entries. */
export function customerLabels(label: string | null | undefined): string[] {
  return label ? label.split(',').filter((l) => l !== '') : []
}

/** One item of the state counts; `customerState` -100 is the total. */
export interface StateCountRecord {
  customerState: number
  num: number
}

/** One value of a project dictionary: both the option's label and the value a customer holds. */
export interface DictionaryValueRecord {
  valueName: string
}

export type DictionaryKey = 'CUSTOMER_SOURCE' | 'PURCHASE_INTENTION' | 'PURCHASE_BUDGET' | 'LOST_REASON'

/** The dictionary answer: one list per asked key, under the key's name. */
export type DictionaryData = Partial<Record<DictionaryKey, DictionaryValueRecord[]>>

/** The configuration values of one category. */
export interface ConfigValuesRecord {
  values: string[]
}

export type ConfigCategory = 'CUSTOMER_TAGS' | 'SCHEDULE_ORDER'

/** A consultant of the project, as the allocation list's filter lists them. */
export interface ConsultantNameRecord {
  consultantName: string
}

/** The customer list's state options: "全部" or the label, with the count. */
export function stateOptions(items: StateCountRecord[] | null | undefined): OptionRecord[] {
  return (items ?? []).map((i) => ({
    text: `${i.customerState === ALL_STATES_COUNT ? '全部' : customerStateLabel(i.customerState)}(${i.num})`,
    value: String(i.customerState),
  }))
}

/** The public pool's state option: the total only. */
export function poolStateOptions(items: StateCountRecord[] | null | undefined): OptionRecord[] {
  return stateOptions((items ?? []).filter((i) => i.customerState === ALL_STATES_COUNT))
}

/** A dictionary's texts, in the gateway's order; an absent key is an empty list. */
export function dictionaryTexts(data: DictionaryData | null | undefined, key: DictionaryKey): string[] {
  return (data?.[key] ?? []).map((v) => v.valueName)
}

const sameOption = (text: string): OptionRecord => ({ text, value: text })

/** Each text as its own label and value. */
export function textOptions(texts: string[] | null | undefined): OptionRecord[] {
  return (texts ?? []).map(sameOption)
}

/** "全部" (every value: the empty text) before the given texts. */
export function withAllOption(texts: string[]): OptionRecord[] {
  return [{ text: '全部', value: '' }, ...textOptions(texts)]
}

/** The source drop-down: "全部" then the sources. */
export function sourceOptions(data: DictionaryData | null | undefined): OptionRecord[] {
  return withAllOption(dictionaryTexts(data, 'CUSTOMER_SOURCE'))
}

/** The filter sheet's intentions. */
export function intentionOptions(data: DictionaryData | null | undefined): OptionRecord[] {
  return textOptions(dictionaryTexts(data, 'PURCHASE_INTENTION'))
}

/** The filter sheet's labels. */
export function labelOptions(config: ConfigValuesRecord | null | undefined): OptionRecord[] {
  return textOptions(config?.values)
}

/** The allocation list's consultant filter: "全部" then the consultants by name. */
export function consultantOptions(items: ConsultantNameRecord[] | null | undefined): OptionRecord[] {
  return withAllOption((items ?? []).map((c) => c.consultantName))
}
