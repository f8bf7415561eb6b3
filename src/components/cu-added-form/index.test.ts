/*
 * Mounts the form in a host against a scripted gateway and drives it with taps, changed props and
 * the exposed handle. Replies given up front let the form load before a test begins; the ones a
 * test answers itself decide what arrives first or fails. Results are read from the form's data,
 * the rendered rows and labels, the gateway's calls, the toasts and the events the host receives.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { feedbackLog } from '@/platform/feedback'
import { $, $$, ok, refused, scriptGateway, settle, tap, tapLater, texts } from '@/pages/customer/components/popupTesting'
import type { AddedInfoRecord, CustomerRecord } from '@/pages/customer/types'
import { mountHosted, signInAs } from '../cu-customer-form/formTesting'
import type { AddedFormData } from './addedForm'
import CuAddedForm from './index.vue'

// The element queries below take a selector and no wrapper, so a form left mounted by one test
// could be picked up by the next.
enableAutoUnmount(afterEach)

const CATEGORIES = 'sale/api/extra-info-category/filter-list'
const LABELS = 'sale/api/biz-config/config-by-type'
const EDIT = 'sale/api/app/customer/added-info/edit'

/**
 * What the tests reach through the form's reference. They write to `formData` directly in place of
 * choosing in a picker, and set `detailAddedInfos` to hand in stored values without the prop.
 */
interface Handle {
  formData: AddedFormData
  detailAddedInfos: AddedInfoRecord[] | null
  checkForm(): boolean
  resetFormData(): void
}

/**
 * Both categories are required, so `checkForm` has two rows to complain about, one after the
 * other. One is a text choice, the other a region choice.
 */
const categories = ok({
  items: [
    { extraInfoCategoryName: '职业', required: true, extraInfoDataType: 1, items: [{ valueName: '公务员' }, { valueName: '自由职业' }] },
    {
      extraInfoCategoryName: '居住区域',
      required: true,
      extraInfoDataType: 2,
      items: [{ areaCode: '330000', areaName: '浙江省', children: [{ areaCode: '330100', areaName: '杭州市' }] }],
    },
  ],
})
const labelValues = ok({ values: ['高意向', '学区房', '首套'] })
const info = (addedInfoLabel: string, addedInfoValue: string, required = true): AddedInfoRecord => ({ addedInfoLabel, addedInfoValue, required })
/**
 * Each call builds a new record, so a test can hand in an equal one that is not the same object.
 * It lacks a value for 职业 and carries 原居住地, which has no category and must be dropped.
 */
const record = (over: Partial<CustomerRecord> = {}): Partial<CustomerRecord> => ({
  customerId: 'C-7',
  customerLabel: '高意向',
  addedInfos: [info('居住区域', '330100'), info('原居住地', '宁波', false)],
  ...over,
})

/**
 * Signs in before mounting and settles afterwards, so the tests start with categories and labels
 * in place. EDIT has no reply here: a test answers that call itself, or leaves it pending.
 */
async function mountForm(props: Record<string, unknown> = {}, replies = { [CATEGORIES]: categories, [LABELS]: labelValues }) {
  signInAs(2)
  const gw = scriptGateway({ ...replies })
  const hosted = mountHosted<Handle>(CuAddedForm, props)
  await settle()
  return { gw, ...hosted }
}

const shownValues = () => texts('.added-form [data-test="added-row"] .picker-row__text')
const activeLabels = () => texts('.added-form [data-test="labels"] .is-active')
/**
 * An element that merely wraps the label has the same text content, so only elements without
 * children count. That way the tap lands on the innermost one.
 */
const labelTag = (text: string) => $$('.added-form [data-test="labels"] *').find((el) => el.children.length === 0 && el.textContent === text)
const lastToast = () => feedbackLog.filter((e) => e.kind === 'toast').at(-1)
const update = () => tap($('[data-test="update-data"]'))

describe('the additional-information form', () => {
  it('asks for the categories, then the labels, and starts with one empty entry per category', async () => {
    const { gw, form } = await mountForm({ showBottom: false })
    // The comparison covers the order of the calls as well as their data: the categories are asked
    // for first, then the labels.
    expect(gw.calls.map((c) => [c.url, c.data])).toEqual([
      [CATEGORIES, { targetId: 'P-1', targetType: '3', type: 'CUSTOMER_ADDITIONAL_INFORMATION' }],
      [LABELS, { targetId: 'P-1', targetType: '3', category: 'CUSTOMER_TAGS' }],
    ])
    expect(form().formData).toEqual({ customerLabel: '', addedInfos: [info('职业', ''), info('居住区域', '')] })
    expect(texts('.added-form .van-field__label')).toEqual(['职业', '居住区域'])
    expect($('[data-test="update-data"]')).toBeNull()
  })

  it('names the first required row without a value', async () => {
    const { form } = await mountForm()
    expect(form().checkForm()).toBe(false)
    expect(lastToast()).toMatchObject({ title: '请选择附加信息的职业', icon: 'none' })
    form().formData.addedInfos[0].addedInfoValue = '公务员'
    expect(form().checkForm()).toBe(false)
    expect(lastToast()).toMatchObject({ title: '请选择附加信息的居住区域' })
    form().formData.addedInfos[1].addedInfoValue = '330100'
    expect(form().checkForm()).toBe(true)
  })

  // The record may arrive before there are rows to lay it over, or after the rows were filled with
  // empty values. Both orders must end in the same form.
  it.each([
    ['the categories first', [CATEGORIES, 'record']],
    ['the record first', ['record', CATEGORIES]],
  ])('merges the stored values the same way with %s, showing a city as province/city', async (_name, order) => {
    signInAs(2)
    // CATEGORIES gets no scripted reply, so its call stays open until the loop answers it at the
    // chosen step.
    const gw = scriptGateway({ [LABELS]: labelValues })
    const { props, form } = mountHosted<Handle>(CuAddedForm, { customerId: 'C-7' })
    for (const step of order) {
      if (step === 'record') props.defaultFormData = record()
      else gw.to(CATEGORIES)[0].answer(categories)
      await settle()
    }
    // The stored region code finds its place, 职业 stays empty because the record has no value for
    // it, and 原居住地 is gone. The code 330100 is shown by looking up its names in the region tree.
    expect(form().formData).toMatchObject({ customerLabel: '高意向', addedInfos: [info('职业', ''), info('居住区域', '330100')] })
    expect(shownValues()).toEqual(['请选择职业', '浙江省/杭州市'])
    expect(activeLabels()).toEqual(['高意向'])
  })

  it('keeps only configured labels, without empty entries, as they are toggled', async () => {
    const { form } = await mountForm()
    await tap(labelTag('首套'))
    await tap(labelTag('学区房'))
    await tap(labelTag('首套'))
    await tap(labelTag('高意向'))
    // The taps give 首套, then 首套,学区房, then 学区房, then 学区房,高意向. The result follows the order of
    // choosing, not the configured order, and taking a label off leaves no stray comma.
    expect(form().formData.customerLabel).toBe('学区房,高意向')
  })

  it('sends the current categories only, once for a double tap, and keeps its own copy', async () => {
    const host = record()
    const { gw, events } = await mountForm({ customerId: 'C-7', defaultFormData: host })
    await tap(labelTag('首套'))
    await update()
    // The second tap comes while the first edit is still unanswered, so it must not send another
    // call.
    await update()
    expect(gw.to(EDIT).map((c) => c.data)).toEqual([
      { addedInfos: [info('职业', ''), info('居住区域', '330100')], customerLabel: '高意向,首套', customerId: 'C-7' },
    ])
    gw.to(EDIT)[0].answer(ok(null, '更新成功'))
    await settle()
    expect(lastToast()).toMatchObject({ title: '更新成功', icon: 'none' })
    expect(events.saved).toEqual([[{ addedInfos: [info('职业', ''), info('居住区域', '330100')], customerLabel: '高意向,首套', customerId: 'C-7' }]])
    // The host's object is compared with a newly built record: toggling 首套 and saving must leave
    // what the host passed in as it was.
    expect(host).toEqual(record())
  })

  // A refusal is an answer from the gateway, while a failed request is an error with no answer.
  // Both must keep the choices and leave the button usable for another try.
  it.each([
    ['a refusal', (c: { answer(r: unknown): void }) => c.answer(refused())],
    ['no reply', (c: { fail(e: Error): void }) => c.fail(new Error('request:fail'))],
  ])('keeps the choices after %s and sends them again', async (_name, reply) => {
    const { gw } = await mountForm({ customerId: 'C-7', defaultFormData: record() })
    await tap(labelTag('首套'))
    await update()
    reply(gw.to(EDIT)[0] as never)
    await settle()
    expect(activeLabels()).toEqual(['高意向', '首套'])
    await tapLater($('[data-test="update-data"]'))
    // Two calls in total, the failed one and the repeat, with the same labels in both.
    expect(gw.to(EDIT).map((c) => (c.data as AddedFormData).customerLabel)).toEqual(['高意向,首套', '高意向,首套'])
  })

  it('does not undo unsaved choices when the host hands the record in again, changed or not', async () => {
    const { props, form } = await mountForm({ customerId: 'C-7', defaultFormData: record() })
    await tap(labelTag('学区房'))
    form().formData.addedInfos[0].addedInfoValue = '公务员'
    // An equal record in a new object: it brings nothing new, so the unsaved label and 职业 must
    // stay.
    props.defaultFormData = record()
    await settle()
    // This one differs, as 居住区域 is now empty. The user has not touched that row, so it follows the
    // record, while 学区房 and 公务员 remain as unsaved edits.
    props.defaultFormData = record({ addedInfos: [info('居住区域', '')] })
    await settle()
    expect(form().formData).toMatchObject({ customerLabel: '高意向,学区房', addedInfos: [info('职业', '公务员'), info('居住区域', '')] })
  })

  it('takes stored values set through the reference', async () => {
    const { form } = await mountForm({ customerId: 'C-7', defaultFormData: record({ addedInfos: [] }) })
    // 职业 was empty when the record was first taken and has not been edited since, so the value set
    // here goes straight into the row.
    form().detailAddedInfos = [info('职业', '自由职业')]
    await settle()
    expect(form().formData.addedInfos.map((i) => i.addedInfoValue)).toEqual(['自由职业', ''])
  })

  it('empties the labels and every value on reset, keeping the rows', async () => {
    const { form } = await mountForm({ showBottom: false })
    await tap(labelTag('首套'))
    form().formData.addedInfos[0].addedInfoValue = '公务员'
    form().resetFormData()
    await settle()
    // The entries themselves stay, with their names and required flags; only the values are
    // emptied. Without them the form would have no rows to fill in again.
    expect(form().formData).toEqual({ customerLabel: '', addedInfos: [info('职业', ''), info('居住区域', '')] })
    expect(activeLabels()).toEqual([])
  })

  it('read-only: labels cannot be toggled, pickers are disabled, no marks and no bar', async () => {
    const { form } = await mountForm({ sea: true, customerId: 'C-7', defaultFormData: record() })
    await tap(labelTag('首套'))
    expect(form().formData.customerLabel).toBe('高意向')
    expect($$('.added-form .picker-row').every((p) => p.getAttribute('aria-disabled') === 'true')).toBe(true)
    // The mark may sit on the field or on its label, so both classes must be absent, although the
    // two categories are required.
    expect($$('.added-form .van-field--required, .added-form .van-field__label--required')).toHaveLength(0)
    expect($('[data-test="update-data"]')).toBeNull()
  })

  it('"置为丢失" tells the host', async () => {
    const { events } = await mountForm({ customerId: 'C-7', defaultFormData: record() })
    await tap($('[data-test="set-lost"]'))
    expect(events.reset).toHaveLength(1)
  })
})
