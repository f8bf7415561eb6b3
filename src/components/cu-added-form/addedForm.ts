/**
 * The additional-information form as plain functions: the project's
 * categories prepared for their rows, the customer's stored values laid over
 * them, the labels as chosen, and the check of the required rows.
 */
import type { AddedInfoRecord, DictionaryValueRecord, ExtraInfoCategoryRecord, RegionRecord } from '@/pages/customer/types'
import { rebase } from '../cu-customer-form/record'

export const TEXT_CHOICE = 1
export const REGION_CHOICE = 2

/** One row: the category's name and the control's choices. */
export interface CategoryRow {
  name: string
  required: boolean
  type: number
  /** Type 1: the texts to choose from. */
  texts: string[]
  /** Type 2: the provinces with their cities. */
  regions: RegionRecord[]
}

export function categoryRows(categories: ExtraInfoCategoryRecord[] | null | undefined): CategoryRow[] {
  return (categories ?? []).map((c) => {
    const type = Number(c.extraInfoDataType)
    const items = c.items ?? []
    return {
      name: c.extraInfoCategoryName,
      required: !!c.required,
      type,
      texts: type === TEXT_CHOICE ? (items as DictionaryValueRecord[]).map((i) => i.valueName) : [],
      regions: type === REGION_CHOICE ? (items as RegionRecord[]) : [],
    }
  })
}

/**
 * One entry per category, in the categories' order, with the stored value of
 * the same name or the empty text. Values of categories the project no longer
 * has are dropped.
 */
export function infosFor(rows: CategoryRow[], stored: AddedInfoRecord[] | null | undefined = []): AddedInfoRecord[] {
  return rows.map((row) => {
    const value = (stored ?? []).find((s) => s.addedInfoLabel === row.name)?.addedInfoValue
    return { addedInfoLabel: row.name, addedInfoValue: value == null ? '' : String(value), required: row.required }
  })
}

/** The chosen labels that are configured labels, in the order chosen, joined by ",". */
export function chosenLabels(reported: string[], options: string[]): string {
  return reported.filter((label) => options.includes(label)).join(',')
}

/** The label of the first required entry without a value, or null. */
export function firstMissing(infos: AddedInfoRecord[]): string | null {
  return infos.find((i) => i.required && i.addedInfoValue === '')?.addedInfoLabel ?? null
}

/** What the form shows and sends: the values and the labels. */
export interface AddedValues {
  customerLabel: string
  addedInfos: AddedInfoRecord[]
}

/** The form's record: the values, the labels and, in a detail, the customer. */
export interface AddedFormData extends AddedValues {
  customerId?: string
}

const valueMap = (infos: AddedInfoRecord[]) => Object.fromEntries(infos.map((i) => [i.addedInfoLabel, i.addedInfoValue]))

/**
 * The stored values taken into the form. `base` is what the form took last
 * time for this customer (null: the form holds nothing of it yet, and takes
 * the stored values outright); a value or the labels the user has changed
 * since then stay as typed. Gives what to show, and what was taken (the next
 * `base`).
 */
export function takeStored(
  rows: CategoryRow[],
  mine: AddedValues,
  base: AddedValues | null,
  stored: { customerLabel?: string | null; addedInfos?: AddedInfoRecord[] | null },
): { shown: AddedValues; taken: AddedValues } {
  const before = base ?? mine
  const taken: AddedValues = {
    // An empty label text of the record leaves the labels as they are.
    customerLabel: stored.customerLabel ? stored.customerLabel : before.customerLabel,
    addedInfos: infosFor(rows, stored.addedInfos ?? before.addedInfos),
  }
  if (!base) return { shown: taken, taken }
  const customerLabel = rebase({ v: base.customerLabel }, { v: mine.customerLabel }, { v: taken.customerLabel }).v
  const values = rebase(valueMap(infosFor(rows, base.addedInfos)), valueMap(infosFor(rows, mine.addedInfos)), valueMap(taken.addedInfos))
  const addedInfos = rows.map((r) => ({ addedInfoLabel: r.name, addedInfoValue: values[r.name] ?? '', required: r.required }))
  return { shown: { customerLabel, addedInfos }, taken }
}
