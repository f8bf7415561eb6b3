/*
 * Plays the consultant pop-up against a scripted gateway and checks which request each title and
 * role leads to, and what the pop-up does with the answer. `open` fills the store, mounts the
 * pop-up and shows it; `choose` and `confirm` tap its elements. The gateway records each call,
 * which stays open until a test answers or fails it. Role 1 only confirms, while roles 2 and 3
 * have a group and a consultant to choose.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import type { SalesGroupRecord } from '@/pages/customer/types'
import { feedbackLog } from '@/platform/feedback'
import { $, $$, ok, refused, scriptGateway, settle, tap, tapLater, texts, visible } from '@/pages/customer/components/popupTesting'
import { usePermissionStore } from '@/store'
import type { ConsultantAction, ConsultantFormData } from './consultant'
import CuPopupConsultantForm from './index.vue'

enableAutoUnmount(afterEach)

const groups: SalesGroupRecord[] = [
  { groupId: 'G-1', groupName: '一组', accountList: [{ accountId: 21, accountName: '李娜' }, { accountId: 22, accountName: '张伟' }] },
  { groupId: 'G-2', groupName: '二组', accountList: [{ accountId: 31, accountName: '赵敏' }] },
]

/**
 * The part of the instance that the tests drive: title and role are props, but visibility, groups
 * and form are set on the instance.
 */
interface Handle {
  show: boolean
  options: SalesGroupRecord[]
  formData: ConsultantFormData
}

async function open(title: ConsultantAction, roleType: number, formData: ConsultantFormData) {
  // The project and the account set here come back in the expected activation bodies: 'P-1' for
  // each role, and account 11 as the consultant for role 1.
  usePermissionStore().SET_CURPROJECT({ projectId: 'P-1', projectName: '滨江府' })
  usePermissionStore().SET_USERINFO({ accountId: 11, accountName: '王顾问' })
  const gw = scriptGateway()
  const w = mount(CuPopupConsultantForm, { props: { title, roleType }, attachTo: document.body })
  const popup = w.vm as unknown as Handle
  // Groups and form go in before `show`, as an opening for role 2 starts on the first of these
  // groups.
  popup.options = groups
  popup.formData = formData
  popup.show = true
  await settle()
  return { w, gw, popup }
}

const rows = () => texts('.consultant-form .picker-row__text')
const errors = () => texts('.consultant-form .van-field__error-message')
const confirm = () => tap($('[data-test="submit-consultant"]'))
async function choose(row: number, name: string) {
  await tap($$('.consultant-form .picker-row')[row])
  // The form is a pop-up itself, so more than one can be visible; the last one is taken as the
  // picker sheet that the tap on the row opened.
  const sheet = $$('.van-popup').filter(visible).at(-1)!
  await tap(Array.from(sheet.querySelectorAll('.van-picker-column__item')).find((el) => el.textContent === name))
  await tap(sheet.querySelector('.van-picker__confirm'))
}

describe('the consultant pop-up', () => {
  it.each([
    ['获取客户', 1, { customerId: 'C-1' }, 'sale/api/app/customer/high-seas/obtain', { customerId: 'C-1' }],
    [
      '激活',
      1,
      { customerId: 'C-1' },
      'sale/api/app/customer/activation',
      { customerId: 'C-1', projectId: 'P-1', consultantId: 11, consultantName: '王顾问', roleType: 1 },
    ],
  ] as const)('a consultant confirms "%s" in the middle of the screen', async (title, roleType, formData, path, body) => {
    // The copy gives the pop-up an object of its own to write to, apart from the row of the test
    // table.
    const { w, gw } = await open(title, roleType, { ...formData })
    expect($('.consultant-form')!.classList).toContain('van-popup--center')
    expect($('.consultant-form__ask')!.textContent).toBe(
      title === '激活' ? '激活后该客户将被置为跟进中状态，是否确定激活该客户？' : '是否确认获取该客户？',
    )
    // The second tap comes while the first call is still unanswered and must not send the request
    // again: the check below allows one call.
    await confirm()
    await confirm()
    expect(gw.calls.map((c) => [c.url, c.data])).toEqual([[path, body]])
    gw.calls[0].answer(ok(null, '操作成功'))
    await settle()
    expect(w.emitted('callBack')).toHaveLength(1)
    expect(feedbackLog).toContainEqual(expect.objectContaining({ kind: 'toast', title: '操作成功', icon: 'none' }))
  })

  // A left-over key of an earlier opening (customerId beside customerIds) must not be sent.
  it.each([
    ['客户分配', 2, 'sale/api/app/customer/allocation'],
    ['获取客户', 3, 'sale/api/app/customer/high-seas/allocation'],
    ['激活', 3, 'sale/api/app/customer/activation'],
  ] as const)('a manager chooses a group and a consultant for "%s" (role %s)', async (title, roleType, path) => {
    // An activation is for one `customerId`, the other two operations for a list. 'C-0' beside the
    // list is the left-over key, and the comparison of the whole body fails if it is sent.
    const { gw } = await open(title, roleType, title === '激活' ? { customerId: 'C-1' } : { customerIds: ['C-1', 'C-2'], customerId: 'C-0' })
    expect($('.consultant-form')!.classList).toContain('van-popup--bottom')
    // A sales manager starts on the first group, a project manager chooses it.
    expect(rows()).toEqual(roleType === 2 ? ['一组', '请选择'] : ['请选择', '请选择'])
    if (roleType === 3) await choose(0, '二组')
    await choose(1, roleType === 3 ? '赵敏' : '张伟')
    await confirm()
    const chosen = roleType === 3 ? { groupId: 'G-2', groupName: '二组', consultantId: 31, consultantName: '赵敏' } : { groupId: 'G-1', groupName: '一组', consultantId: 22, consultantName: '张伟' }
    // An activation carries the consultant but not the group, although the manager chose both; the
    // other operations carry the group as well.
    const body =
      title === '激活'
        ? { customerId: 'C-1', projectId: 'P-1', consultantId: chosen.consultantId, consultantName: chosen.consultantName, roleType }
        : { customerIds: ['C-1', 'C-2'], ...chosen }
    expect(gw.calls.map((c) => [c.url, c.data])).toEqual([[path, body]])
  })

  it('clears the consultant when the group changes, and refuses "确定" without one', async () => {
    const { gw, popup } = await open('客户分配', 3, { customerIds: ['C-1'] })
    // Role 3 starts with neither row filled, so both errors show at once.
    await confirm()
    expect(errors()).toEqual(['请选择销售团队', '请选择置业顾问'])
    await choose(0, '一组')
    await choose(1, '李娜')
    // Consultant 21 belongs to the first group only. Kept after this change, the id would go out
    // together with a group that does not hold it.
    await choose(0, '二组')
    expect(rows()).toEqual(['二组', '请选择'])
    expect(popup.formData).toMatchObject({ groupId: 'G-2', groupName: '二组', consultantId: null, consultantName: '' })
    await tapLater($('[data-test="submit-consultant"]'))
    // The group is filled by now, so its error has gone and the consultant's alone remains; no
    // request leaves and the pop-up stays open.
    expect(errors()).toEqual(['请选择置业顾问'])
    expect(gw.calls).toEqual([])
    expect(popup.show).toBe(true)
  })

  it('stays open with its choices without a reply; closes without reloading on a refusal, and opens with clean rows', async () => {
    const { w, gw, popup } = await open('客户分配', 2, { customerIds: ['C-1'] })
    await choose(1, '李娜')
    await confirm()
    // A call without a reply leaves the outcome unknown to the user, so the choices stay and the
    // same request can be sent again.
    gw.calls[0].fail(new Error('request:fail'))
    await settle()
    expect(popup.show).toBe(true)
    expect(rows()).toEqual(['一组', '李娜'])

    await tapLater($('[data-test="submit-consultant"]'))
    // A refusal is an answer, so the pop-up closes, but `callBack` is left out: it is emitted
    // after a success.
    gw.calls[1].answer(refused())
    await settle()
    expect(popup.show).toBe(false)
    expect(w.emitted('callBack')).toBeUndefined()
    // Closing clears the choices but keeps `customerIds`, which came from outside with the form
    // and not from the rows.
    expect(popup.formData).toMatchObject({ groupId: null, consultantId: null, customerIds: ['C-1'] })
  })
})
