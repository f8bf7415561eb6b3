/**
 * Drives the pickers' bottom wheel sheet as a user does: tap the row, tap
 * entries in the columns, confirm or cancel. The sheet is teleported to
 * the body, so it is read from the document.
 */
import { nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'

const sheet = () => document.body.querySelector<HTMLElement>('.van-popup')
const columnEls = () => Array.from(sheet()?.querySelectorAll<HTMLElement>('.van-picker-column') ?? [])
const items = (c: number) => Array.from(columnEls()[c]?.querySelectorAll<HTMLElement>('.van-picker-column__item') ?? [])

export async function openSheet(wrapper: VueWrapper) {
  await wrapper.find('.picker-row').trigger('click')
  await nextTick()
}

export function sheetOpen(): boolean {
  const el = sheet()
  return !!el && el.style.display !== 'none'
}

/** The texts of every column. */
export function columnTexts(): string[][] {
  return columnEls().map((_, c) => items(c).map((li) => li.textContent ?? ''))
}

/** The position shown in each column. */
export function shownPositions(): number[] {
  return columnEls().map((_, c) => items(c).findIndex((li) => li.classList.contains('van-picker-column__item--selected')))
}

export async function pick(column: number, position: number) {
  const li = items(column)[position]
  if (!li) throw new Error(`no entry ${position} in column ${column}`)
  li.click()
  await nextTick()
  await nextTick()
}

async function toolbar(which: 'confirm' | 'cancel') {
  sheet()?.querySelector<HTMLElement>(`.van-picker__${which}`)?.click()
  // The wheel reports a confirmation one tick later.
  await nextTick()
  await nextTick()
}

export const confirmSheet = () => toolbar('confirm')
export const cancelSheet = () => toolbar('cancel')
