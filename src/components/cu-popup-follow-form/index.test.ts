import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { feedbackLog } from '@/platform/feedback'
import { $, $$, ok, refused, scriptGateway, settle, tap, tapLater, tapOutside, visible } from '@/pages/customer/components/popupTesting'
import { usePermissionStore } from '@/store'
import CuPopupFollowForm from './index.vue'
import type { FollowFormData } from './types'

enableAutoUnmount(afterEach)

const FOLLOW = 'sale/api/app/customer/follow'
const WAYS = 'sale/api/follow-way/drop-down-List'
const REMIND = 'sale/api/app/customer/get/remind-overdue-time'

interface Handle {
  show: boolean
  formData: FollowFormData
  getFollowWayOptions(): Promise<void>
}

async function open(record: Partial<FollowFormData> = {}) {
  usePermissionStore().SET_CURPROJECT({ projectId: 'P-1', projectName: '滨江府' })
  const gw = scriptGateway({ [WAYS]: ok({ items: [{ followWayName: '电话' }, { followWayName: '到访' }] }) })
  const w = mount(CuPopupFollowForm, { attachTo: document.body })
  const popup = w.vm as unknown as Handle
  popup.show = true
  popup.formData = { customerId: 'C-1', customerName: '王先生', customerPhone: '13900000001', followWay: null, followContent: null, followTime: null, ...record }
  await popup.getFollowWayOptions()
  await settle()
  return { w, gw, popup }
}

const next = () => $('[data-test="next-follow"]')!.textContent
const isOpen = () => visible($('.follow-form'))
const submit = () => tap($('[data-test="submit-follow"]'))
async function chooseWay(name: string) {
  await tap($('.follow-form .picker-row'))
  const column = $$('.van-picker-column__item')
  const item = column.find((el) => el.textContent === name)!
  // The wheel picks by position; move it there, then confirm.
  await tap(item)
  await tap($('.van-picker__confirm'))
}

describe('the follow-up pop-up', () => {
  it('shows the way\'s next deadline, and only that of the way chosen last', async () => {
    const { gw } = await open({ followTime: '2024-03-05 10:00' })
    expect(next()).toBe('2024-03-05 10:00')
    expect(gw.to(WAYS).map((c) => c.data)).toEqual([{ projectId: 'P-1' }])
    await chooseWay('电话')
    await chooseWay('到访')
    expect(gw.to(REMIND).map((c) => c.data)).toEqual([
      { projectId: 'P-1', followWay: '电话' },
      { projectId: 'P-1', followWay: '到访' },
    ])
    gw.to(REMIND)[1].answer(ok({ nextFollowUpTime: '2024-03-07 09:00' }))
    await settle()
    gw.to(REMIND)[0].answer(ok({ nextFollowUpTime: '2024-03-06 09:00' }))
    await settle()
    expect(next()).toBe('2024-03-07 09:00')
  })

  it('sends exactly the customer, way and content once for a double tap, then empties way and content', async () => {
    const { w, gw, popup } = await open({ someListField: 'x', followTime: '2024-03-05 10:00' })
    popup.formData.followWay = '电话'
    popup.formData.followContent = '约周末看房'
    await submit()
    await submit()
    expect(gw.to(FOLLOW).map((c) => c.data)).toEqual([{ customerId: 'C-1', followContent: '约周末看房', followWay: '电话' }])
    gw.to(FOLLOW)[0].answer(ok(null, '跟进成功'))
    await settle()
    expect(feedbackLog).toContainEqual(expect.objectContaining({ kind: 'toast', title: '跟进成功', icon: 'none' }))
    expect(w.emitted('callBack')).toHaveLength(1)
    expect(popup.show).toBe(false)
    expect(popup.formData).toMatchObject({ followWay: null, followContent: '' })
  })

  it('sends a follow-up without way or content as it stands', async () => {
    const { gw } = await open()
    await submit()
    expect(gw.to(FOLLOW).map((c) => c.data)).toEqual([{ customerId: 'C-1', followContent: null, followWay: null }])
  })

  it('closes on a refusal keeping what was typed, and stays open when there is no reply', async () => {
    const { w, gw, popup } = await open()
    popup.formData.followWay = '电话'
    popup.formData.followContent = '未接通'
    await submit()
    gw.to(FOLLOW)[0].fail(new Error('request:fail'))
    await settle()
    expect(popup.show).toBe(true)
    expect(feedbackLog).toContainEqual(expect.objectContaining({ kind: 'toast', title: '网络错误，请稍后重试' }))

    await tapLater($('[data-test="submit-follow"]'))
    gw.to(FOLLOW)[1].answer(refused('客户已丢失'))
    await settle()
    expect(popup.show).toBe(false)
    expect(w.emitted('callBack')).toBeUndefined()
    expect(popup.formData).toMatchObject({ followWay: '电话', followContent: '未接通' })
  })

  it('keeps the record when closed by a tap outside', async () => {
    const { popup } = await open()
    popup.formData.followContent = '草稿'
    await tapOutside()
    expect(isOpen()).toBe(false)
    expect(popup.formData.followContent).toBe('草稿')
  })
})
