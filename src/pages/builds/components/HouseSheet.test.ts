/*
 * Checks the house sheet in its two forms, chosen by `infoType`: 1 draws price information with a
 * plan button, 2 draws trade information without one. `open` mounts the sheet already shown and
 * returns its element from the document, while events are read from the wrapper kept in `w`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import HouseSheet from './HouseSheet.vue'
import type { HouseInfo, InfoType } from '../house'

const base: HouseInfo = { houseId: 'H-1', houseNo: '301', houseState: 1, deletedMark: 0, showHouseNo: '1#楼301' }
let w: VueWrapper | undefined
// The sheet is attached to the document body, so it must be unmounted or the next `open` could
// find the old one.
afterEach(() => w?.unmount())

const open = (info: HouseInfo, infoType: InfoType) => {
  w = mount(HouseSheet, { props: { show: true, info, infoType }, attachTo: document.body })
  return document.body.querySelector<HTMLElement>('.house-sheet')!
}
const planButton = (sheet: HTMLElement) => sheet.querySelector<HTMLButtonElement>('.house-sheet__plan')

describe('house sheet', () => {
  it.each([
    [388866600, false],
    [null, true],
    [0, true],
  ])('a price sheet with a standard total price of %j has "置业计划" disabled: %j', async (price, disabled) => {
    const sheet = open({ ...base, standardTotalPrice: price }, 1)
    expect(sheet.querySelector('.cu-pop-box__title')?.textContent).toBe('房源信息')
    const button = planButton(sheet)!
    expect(button.textContent?.trim()).toBe('置业计划')
    expect(button.disabled).toBe(disabled)
    // A disabled button dispatches no click, so `plan` is emitted only when there is a price above
    // zero.
    button.click()
    expect(w!.emitted('plan')?.length ?? 0).toBe(disabled ? 0 : 1)
  })

  it('a trade sheet has no plan button, shows a dash for what is empty, and closes by its control', async () => {
    const sheet = open({ ...base, houseState: 0, customerName: '' }, 2)
    expect(sheet.querySelector('.cu-pop-box__title')?.textContent).toBe('交易信息')
    expect(planButton(sheet)).toBeNull()
    const rows = Array.from(sheet.querySelectorAll('.cu-info-item')).map((r) => r.textContent)
    expect(rows[0]).toBe('房间编号1#楼301')
    // The empty customer name keeps its row and shows a dash in place of the value.
    expect(rows[1]).toBe('客户姓名—')
    sheet.querySelector<HTMLElement>('.cu-pop-box__close')!.click()
    // The sheet only asks to be closed; `show` remains the parent's to change.
    expect(w!.emitted('update:show')).toEqual([[false]])
  })
})
