/**
 * Every customer call of the app, with the project lookups. The current
 * project is read from the store when a call is made (a project switch on the
 * dashboard applies at the next request); the entry role is the screen's, read
 * once when it was created, so the screens pass it in. Each body carries
 * exactly its own fields: a caller's record never leaks extra keys.
 */
import { StatusCode, UrlConfig } from '@/common/constants'
import type { PageData, ProjectRecord, ResponseEnvelope, ResultData } from '@/common/types'
import { useStore } from '@/store'
import { service } from '@/utils/request'
import {
  intentionOptions,
  labelOptions,
  poolStateOptions,
  sourceOptions,
  stateOptions,
  type AddedInfoRecord,
  type ConfigCategory,
  type ConfigValuesRecord,
  type ConsultantNameRecord,
  type CustomerRecord,
  type DictionaryData,
  type DictionaryKey,
  type ExtraInfoCategoryRecord,
  type FollowRecord,
  type FollowWayRecord,
  type OptionRecord,
  type RelatedCustomerRecord,
  type SalesGroupRecord,
  type StateCountRecord,
} from './types'

/** The lookups are scoped to the project as a target of this type. */
const PROJECT_TARGET = '3'
const EXTRA_INFO_TYPE = 'CUSTOMER_ADDITIONAL_INFORMATION'

function projectId(): ProjectRecord['projectId'] | undefined {
  return useStore().curProjectId
}

function post<T>(url: string, data: Record<string, unknown>): Promise<ResponseEnvelope<T>> {
  return service.post<T>({ url, data })
}

/** Only the named fields, in that order; an absent field stays absent, a null one is sent as null. */
function pick<T, K extends keyof T & string>(source: T, keys: readonly K[]): Partial<Pick<T, K>> {
  const out: Partial<Pick<T, K>> = {}
  for (const k of keys) if (source[k] !== undefined) out[k] = source[k]
  return out
}

// ---- project lookups -------------------------------------------------------

export function fetchDictionaries(type: DictionaryKey[]) {
  return post<DictionaryData>(UrlConfig.BIZ_DICTIONARY_DROP_DOWN_LIST_OF_APP, { targetId: projectId(), targetType: PROJECT_TARGET, type })
}

export function fetchConfigValues(category: ConfigCategory) {
  return post<ConfigValuesRecord>(UrlConfig.BIZ_CONFIG_CONFIG_BY_TYPE, { targetId: projectId(), targetType: PROJECT_TARGET, category })
}

/** The project's sales groups with their consultants; `accountRole` is the caller's entry role. */
export function fetchSalesGroups(accountRole: number) {
  return post<PageData<SalesGroupRecord>>(UrlConfig.GROUP_ACCOUNT_LIST, { projectId: projectId(), accountRole, roleType: 1 })
}

export function fetchExtraInfoCategories() {
  return post<PageData<ExtraInfoCategoryRecord>>(UrlConfig.EXTRA_INFO_CATEGOGY_FILTER_LIST, {
    targetId: projectId(),
    targetType: PROJECT_TARGET,
    type: EXTRA_INFO_TYPE,
  })
}

export function fetchFollowWays() {
  return post<PageData<FollowWayRecord>>(UrlConfig.FOLLOW_WAY_DROP_DOWN_LIST, { projectId: projectId() })
}

/** The next follow-up deadline for a follow-up of this way ("新增" for a new customer). */
export function fetchRemindOverdueTime(followWay: string) {
  return post<{ nextFollowUpTime: string }>(UrlConfig.CUSTOMER_GET_REMIND_OVERDUE_TIME, { projectId: projectId(), followWay })
}

/** The consultants of the project by name (the allocation list's filter). */
export function fetchConsultantNames(roleType: number) {
  return post<PageData<ConsultantNameRecord>>(UrlConfig.ALL_CONSULTANT_LIST, { projectId: projectId(), roleType })
}

// ---- lists -------------------------------------------------------------------

/**
 * The filters of the customer list and the public pool. A field the user has
 * not touched is absent; "重置" sets the sheet's three to null, which is sent.
 */
export interface CustomerListQuery {
  roleType: number
  customerState: string
  customerSource: string
  keyWord?: string
  customerIntention?: string | null
  visitNum?: string | null
  customerLabel?: string | null
}
const LIST_QUERY = ['roleType', 'customerState', 'customerSource', 'keyWord', 'customerIntention', 'visitNum', 'customerLabel'] as const

export interface TodoQuery {
  roleType: number
  sortType: string
  keyWord?: string
}
const TODO_QUERY = ['roleType', 'sortType', 'keyWord'] as const

export interface WaitAllocationQuery {
  consultantName: string
  sortType: string
  keyWord?: string
  roleType: number
}
const WAIT_ALLOCATION_QUERY = ['consultantName', 'sortType', 'keyWord', 'roleType'] as const

function fetchPage<Q, K extends keyof Q & string>(url: string, page: number, size: number, query: Q, keys: readonly K[]) {
  return post<PageData<CustomerRecord>>(url, { projectId: projectId(), page, size, ...pick(query, keys) })
}

export const fetchCustomerList = (page: number, size: number, query: CustomerListQuery) =>
  fetchPage(UrlConfig.CUSTOMER_LIST, page, size, query, LIST_QUERY)

export const fetchHighSeasList = (page: number, size: number, query: CustomerListQuery) =>
  fetchPage(UrlConfig.CUSTOMER_HIGN_SEAS_LIST, page, size, query, LIST_QUERY)

export const fetchTodoList = (page: number, size: number, query: TodoQuery) =>
  fetchPage(UrlConfig.CUSTOMER_TODO_LIST, page, size, query, TODO_QUERY)

export const fetchWaitAllocationList = (page: number, size: number, query: WaitAllocationQuery) =>
  fetchPage(UrlConfig.CUSTOMER_WAIT_ALLOCATION_LIST, page, size, query, WAIT_ALLOCATION_QUERY)

/** The customer list's counts by state, with -100 for the total. */
export function fetchStateCounts(roleType: number) {
  return post<PageData<StateCountRecord>>(UrlConfig.CUSTOMER_STATISTICS_STATE, { projectId: projectId(), roleType })
}

/** The public pool's counts (the screen takes the total only). */
export function fetchHighSeasCounts(roleType: number) {
  return post<PageData<StateCountRecord>>(UrlConfig.CUSTOMER_HIGN_SEAS_STATISTICS, { projectId: projectId(), roleType })
}

// ---- one customer -------------------------------------------------------------

export function fetchCustomerDetail(customerId: string) {
  return post<CustomerRecord>(UrlConfig.CUSTOMER_DETAIL, { customerId })
}

/** The fields of the customer form, as the entry screen sends them. */
export const CUSTOMER_FORM_FIELDS = [
  'customerName',
  'customerGender',
  'customerPhone',
  'customerCardType',
  'customerCardNo',
  'customerSource',
  'customerIntention',
  'customerBudget',
  'remark',
  'consultantId',
  'consultantName',
  'nextFollowUpTime',
] as const

export interface NewCustomer extends Partial<CustomerRecord> {
  addedInfos: AddedInfoRecord[]
  customerLabel: string
}

export function fetchCustomerAdd(customer: NewCustomer) {
  return post<unknown>(UrlConfig.CUSTOMER_ADD, {
    ...pick(customer, CUSTOMER_FORM_FIELDS),
    addedInfos: customer.addedInfos,
    customerLabel: customer.customerLabel,
    projectId: projectId(),
  })
}

/** The lists a detail record carries that an update must not send back. */
const DETAIL_LISTS = ['addedInfos', 'customerFollows', 'customerRelations', 'customerTradeRecords', 'customerEditRecords'] as const

/** Sends the detail record as loaded, with the user's edits, without its nested lists. */
export function fetchCustomerInfoEdit(record: Partial<CustomerRecord>) {
  const body: Record<string, unknown> = { ...record }
  for (const k of DETAIL_LISTS) delete body[k]
  return post<unknown>(UrlConfig.CUSTOMER_INFO_EDIT, body)
}

/** Whether a number is free in the project (`data.result` true); a new customer has no id yet. */
export function fetchVerifyPhone(customerPhone: string) {
  return post<ResultData<boolean>>(UrlConfig.CUSTOMER_VERIFY_PHONE, { customerId: '', customerPhone, projectId: projectId() })
}

export function fetchCustomerLost(customerId: string, lostReason: string) {
  return post<unknown>(UrlConfig.CUSTOMER_LOST, { customerId, lostReason })
}

export function fetchAddedInfoEdit(o: { addedInfos: AddedInfoRecord[]; customerLabel: string; customerId: string }) {
  return post<unknown>(UrlConfig.CUSTOMER_ADDED_INFO_EDIT, pick(o, ['addedInfos', 'customerLabel', 'customerId']))
}

export function fetchRelations(customerId: string) {
  return post<PageData<RelatedCustomerRecord>>(UrlConfig.CUSTOMER_RELATION_LIST, { customerId })
}

export function fetchRelationAdd(customerId: string, relationCustomerPhone: string) {
  return post<unknown>(UrlConfig.CUSTOMER_RELATION_EDIT, { addFlag: true, customerId, relationCustomerPhone })
}

export function fetchRelationRemove(customerId: string, relationCustomerId: string) {
  return post<unknown>(UrlConfig.CUSTOMER_RELATION_EDIT, { customerId, addFlag: false, relationCustomerId })
}

// ---- follow-ups -------------------------------------------------------------

export function fetchFollowRecords(customerId: string) {
  return post<PageData<FollowRecord>>(UrlConfig.CUSTOMER_FOLLOW_LIST, { customerId })
}

/** A follow-up from the pop-up; the way may still be null (the gateway decides). */
export interface FollowUp {
  customerId: string
  followContent: string | null
  followWay: string | null
}

export function fetchFollowCustomer(f: FollowUp) {
  return post<unknown>(UrlConfig.CUSTOMER_FOLLOW, pick(f, ['customerId', 'followContent', 'followWay']))
}

// ---- giving a customer a consultant -------------------------------------------

export interface ChosenConsultant {
  groupId: string | number
  groupName: string
  consultantId: string | number
  consultantName: string
}

export interface Activation {
  customerId: string
  consultantId: string | number
  consultantName: string
  roleType: number
}

export function fetchActivation(a: Activation) {
  return post<unknown>(UrlConfig.CUSTOMER_ACTIVATION, {
    customerId: a.customerId,
    projectId: projectId(),
    consultantId: a.consultantId,
    consultantName: a.consultantName,
    roleType: a.roleType,
  })
}

export interface Allocation extends ChosenConsultant {
  customerIds: string[]
}
const ALLOCATION = ['customerIds', 'groupId', 'groupName', 'consultantId', 'consultantName'] as const

export function fetchAllocation(a: Allocation) {
  return post<unknown>(UrlConfig.CUSTOMER_ALLOCATION, pick(a, ALLOCATION))
}

/** A consultant takes a pool customer for themselves. */
export function fetchHighSeasObtain(customerId: string) {
  return post<unknown>(UrlConfig.CUSTOMER_HIGN_SEAS_OBTAIN, { customerId })
}

/** A manager gives a pool customer to a consultant. */
export function fetchHighSeasAllocation(a: Allocation) {
  return post<unknown>(UrlConfig.CUSTOMER_HIGN_SEAS_ALLOCATION, pick(a, ALLOCATION))
}

// ---- lookups in turn ------------------------------------------------------------

/**
 * Runs the steps one after the other, each after the previous one settled. A
 * step that gets no reply at all is logged and the next still runs: one lost
 * lookup must not leave the others' options empty.
 */
export async function inTurn(steps: (() => Promise<unknown>)[]): Promise<void> {
  for (const step of steps) {
    try {
      await step()
    } catch (e) {
      console.warn('[customer] lookup got no reply:', e instanceof Error ? e.message : String(e))
    }
  }
}

/** The option lists of the customer list's and the public pool's drop-downs and filter sheet. */
export interface ListLookups {
  states: OptionRecord[]
  sources: OptionRecord[]
  intentions: OptionRecord[]
  labels: OptionRecord[]
}

/**
 * The three lookups of a customer list's creation, in turn: state counts,
 * dictionaries, labels. Each accepted answer is handed to `apply` as it
 * comes; a refused or lost one leaves its lists as they are.
 */
export function loadListLookups(o: { roleType: number; pool?: boolean; apply(part: Partial<ListLookups>): void }): Promise<void> {
  const accepted = <T>(res: ResponseEnvelope<T>) => res.code === StatusCode.SUCCESS
  return inTurn([
    async () => {
      const res = await (o.pool ? fetchHighSeasCounts : fetchStateCounts)(o.roleType)
      if (accepted(res)) o.apply({ states: (o.pool ? poolStateOptions : stateOptions)(res.data?.items) })
    },
    async () => {
      const res = await fetchDictionaries(['CUSTOMER_SOURCE', 'PURCHASE_INTENTION'])
      if (accepted(res)) o.apply({ sources: sourceOptions(res.data), intentions: intentionOptions(res.data) })
    },
    async () => {
      const res = await fetchConfigValues('CUSTOMER_TAGS')
      if (accepted(res)) o.apply({ labels: labelOptions(res.data) })
    },
  ])
}
