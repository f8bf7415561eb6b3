import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { feedbackLog } from '@/platform/feedback'
import { $, $$, ok, refused, scriptGateway, settle, tap, tapLater, tapOutside, texts, visible } from '@/pages/customer/components/popupTesting'
import { mountHosted, signInAs, typeInto } from '../cu-customer-form/formTesting'
import CuRelativeCustomersForm from './index.vue'
import { genderSign, type RelationFormData } from './relations'

enableAutoUnmount(afterEach)

const LIST = 'sale/api/app/customer/relation/list'
const EDIT = 'sale/api/app/customer/relation/edit'

interface Handle {
  formData: RelationFormData
  getList(): Promise<void>
}

const relatives = [
  { customerId: 'C-2', customerName: '李四', customerPhone: '13900000002', consultantName: '张伟', customerGender: 0 },
  { customerId: 'C-3', customerName: '<b>周七</b>', customerPhone: '13900000003', consultantName: '张伟', customerGender: 1 },
]

async function mountForm(sea = false, list: unknown = ok({ items: relatives, hasNext: false })) {
  signInAs(2)
  const gw = scriptGateway({ [LIST]: list as never })
  const hosted = mountHosted<Handle>(CuRelativeCustomersForm, { sea })
  hosted.form().formData = { addFlag: true, customerId: 'C-1' }
  await hosted.form().getList()
  await settle()
  return { gw, ...hosted }
}

const cards = () => $$('.relatives [data-test="relative"]')
const phoneField = () => $('[data-test="relative-phone"]')
const phoneValue = () => (phoneField()!.querySelector('input') as HTMLInputElement).value
const popupOpen = () => visible($('.relatives-popup'))
const add = () => tap($('[data-test="submit-relative"]'))
const lastToast = () => feedbackLog.filter((e) => e.kind === 'toast').at(-1)

async function openWith(number: string) {
  await tap($('[data-test="add-relative"]'))
  await typeInto(phoneField(), number)
}

describe('the related customers', () => {
  it('lists them as plain text with their gender sign', async () => {
    const { gw } = await mountForm()
    expect(gw.to(LIST).map((c) => c.data)).toEqual([{ customerId: 'C-1' }])
    expect(texts('.relatives .relatives__name')).toEqual(['李四', '<b>周七</b>'])
    expect(texts('.relatives .relatives__gender')).toEqual(['♂', '♀'])
    expect(cards()[0].textContent).toContain('13900000002')
    expect(cards()[0].textContent).toContain('张伟')
  })

  it.each([
    [0, 'male'],
    ['1', 'female'],
    [2, null],
    [null, null],
    ['', null],
  ])('gender %o shows %s', (gender, sign) => {
    expect(genderSign(gender)).toBe(sign)
  })

  it.each([
    ['no relatives', ok({ items: [] }), '.van-empty, .cu-empty'],
    ['a refused list', refused(), '[data-test="load-failed"]'],
  ])('with %s shows that, not a list', async (_name, reply, selector) => {
    await mountForm(false, reply)
    expect(cards()).toHaveLength(0)
    expect($(`.relatives ${selector}`)).not.toBeNull()
  })

  it('refuses a malformed number at the row and sends nothing', async () => {
    const { gw } = await mountForm()
    await openWith('1390000')
    await add()
    expect(texts('.relatives-popup .van-field__error-message')).toEqual(['请输入有效的手机号码'])
    await typeInto(phoneField(), '')
    await tapLater($('[data-test="submit-relative"]'))
    expect(texts('.relatives-popup .van-field__error-message')).toEqual(['请输入联系方式'])
    expect(gw.to(EDIT)).toHaveLength(0)
  })

  it('adds once for a double tap, then closes, clears the number and reloads', async () => {
    const { gw } = await mountForm()
    await openWith('13900000009')
    await add()
    await add()
    expect(gw.to(EDIT).map((c) => c.data)).toEqual([{ addFlag: true, customerId: 'C-1', relationCustomerPhone: '13900000009' }])
    gw.to(EDIT)[0].answer(ok(null, '关联成功'))
    await settle()
    expect(lastToast()).toMatchObject({ title: '关联成功', icon: 'none' })
    expect(popupOpen()).toBe(false)
    expect(gw.to(LIST)).toHaveLength(2)
    await tap($('[data-test="add-relative"]'))
    expect(phoneValue()).toBe('')
  })

  it('closes on a refusal but keeps the number for another try; stays open without a reply', async () => {
    const { gw } = await mountForm()
    await openWith('13900000009')
    await add()
    gw.to(EDIT)[0].answer(refused('该手机号不是本项目的客户'))
    await settle()
    expect(popupOpen()).toBe(false)
    expect(gw.to(LIST)).toHaveLength(1)
    await tap($('[data-test="add-relative"]'))
    expect(phoneValue()).toBe('13900000009')
    await tapLater($('[data-test="submit-relative"]'))
    gw.to(EDIT)[1].fail(new Error('request:fail'))
    await settle()
    expect(popupOpen()).toBe(true)
    expect(phoneValue()).toBe('13900000009')
  })

  it('"取消" clears the number; a tap outside keeps it', async () => {
    await mountForm()
    await openWith('13900000009')
    await tapOutside()
    expect(popupOpen()).toBe(false)
    await tap($('[data-test="add-relative"]'))
    expect(phoneValue()).toBe('13900000009')
    await tap($('[data-test="cancel-relative"]'))
    await tap($('[data-test="add-relative"]'))
    expect(phoneValue()).toBe('')
  })

  it('unbinds once for a double tap and reloads after it', async () => {
    const { gw } = await mountForm()
    const unbind = () => tap(cards()[1].querySelector('[data-test="unbind"]'))
    await unbind()
    await unbind()
    expect(gw.to(EDIT).map((c) => c.data)).toEqual([{ customerId: 'C-1', addFlag: false, relationCustomerId: 'C-3' }])
    gw.replies[LIST] = ok({ items: relatives.slice(0, 1) })
    gw.to(EDIT)[0].answer(ok(null, '解绑成功'))
    await settle()
    expect(lastToast()).toMatchObject({ title: '解绑成功', icon: 'none' })
    expect(cards()).toHaveLength(1)
  })

  it('read-only: no "解除绑定" and no "添加关联客户"', async () => {
    await mountForm(true)
    expect(cards()).toHaveLength(2)
    expect($('[data-test="unbind"]')).toBeNull()
    expect($('[data-test="add-relative"]')).toBeNull()
  })
})
