/*
 * Tests of saveNewCustomer in which two hand-made forms stand in for the screen and service.post
 * is replaced by a spy. The save runs in a fixed order: customer form, additional information,
 * request, toast, reset of both forms. The cases stop that order at each step in turn and check
 * that nothing later has happened. A save the gateway did not take must leave both forms as they
 * were, so that repeating it sends the same data.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { feedbackLog } from '@/platform/feedback'
import { usePermissionStore } from '@/store'
import { service } from '@/utils/request'
import { CHECK_CUSTOMER_INFO, saveNewCustomer, type EntryForms } from './entry'

const toasts = () => feedbackLog.filter((e) => e.kind === 'toast').map((e) => (e as { title: string }).title)
let post: MockInstance<typeof service.post>
/**
 * The envelope saveNewCustomer reads: `code` decides success, and `message` becomes the toast on
 * 20000.
 */
const answer = (code: number, message: string, data: unknown = null) => ({ code, message, data })

/** Both forms as the screen sees them, with a customer typed in. */
function forms(check: { customer?: () => Promise<unknown>; added?: () => boolean } = {}) {
  // Both checks pass unless a test overrides one, so each case names only the form that fails.
  const f = {
    customer: {
      formData: {
        customerName: '林<b>新</b>客',
        customerGender: 1,
        customerPhone: '13612345678',
        customerCardType: null,
        customerSource: '老带新',
        consultantId: 11,
        consultantName: '张晓雯',
        nextFollowUpTime: '2030-01-01 10:00:00',
      },
      checkForm: vi.fn(check.customer ?? (async () => true)),
      resetFormData: vi.fn(),
    },
    added: {
      formData: { addedInfos: [{ addedInfoLabel: '职业', addedInfoValue: '公务员', required: true }], customerLabel: '首套' },
      checkForm: vi.fn(check.added ?? (() => true)),
      resetFormData: vi.fn(),
    },
  }
  // Checking with `satisfies` instead of a return type keeps the vi.fn types, which the call
  // assertions on checkForm and resetFormData need.
  return f satisfies EntryForms
}

beforeEach(() => {
  usePermissionStore().SET_CURPROJECT({ projectId: '1001', projectName: '滨江府' })
  post = vi.spyOn(service, 'post').mockResolvedValue(answer(20000, '录入成功'))
})

describe('saving a new customer', () => {
  // An array with at least one failure means the form has already told the user, so no second
  // toast follows. A rejection without failures, or a plain false, gets CHECK_CUSTOMER_INFO
  // instead.
  it.each([
    ['the customer form fails with its own message', { customer: () => Promise.reject([{ field: 'customerName', message: '请输入客户姓名' }]) }, []],
    ['the customer form fails without a message', { customer: () => Promise.reject(undefined) }, [CHECK_CUSTOMER_INFO]],
    ['the customer form yields false', { customer: async () => false }, [CHECK_CUSTOMER_INFO]],
    ['a required category is empty', { added: () => false }, []],
  ])('stops before any request when %s', async (_, check, shown) => {
    const f = forms(check)
    expect(await saveNewCustomer(f)).toBe(false)
    expect(post).not.toHaveBeenCalled()
    expect(toasts()).toEqual(shown)
    expect(f.customer.resetFormData).not.toHaveBeenCalled()
  })

  it('checks the additional information only after the customer form passed', async () => {
    const f = forms({ customer: () => Promise.reject([{ field: 'customerPhone', message: '请输入有效的手机号码' }]) })
    await saveNewCustomer(f)
    expect(f.added.checkForm).not.toHaveBeenCalled()
  })

  it('sends both forms as one customer of the current project; on success toasts the answer and resets both', async () => {
    const f = forms()
    expect(await saveNewCustomer(f)).toBe(true)
    // The project id is in neither form: it comes from the project put in the store before each
    // test. addedInfos and customerLabel lie beside the customer's own fields, not nested under a
    // key.
    expect(post.mock.calls.map(([o]) => [o.url, o.data])).toStrictEqual([
      ['sale/api/app/customer/add', { ...f.customer.formData, addedInfos: f.added.formData.addedInfos, customerLabel: '首套', projectId: '1001' }],
    ])
    expect(toasts()).toEqual(['录入成功'])
    expect(f.customer.resetFormData).toHaveBeenCalledOnce()
    expect(f.added.resetFormData).toHaveBeenCalledOnce()
  })

  // Three ways of not being taken: a refusal code, a reply that is no envelope of the gateway, and
  // a rejected request. The fault is set inside the test because beforeEach has just made the spy
  // answer with success.
  it.each([
    ['refused', () => post.mockResolvedValue(answer(40000, '该用户已存在，请勿重复录入'))],
    ['answered with an error page', () => post.mockResolvedValue(answer(-1, '', '<html>502</html>'))],
    ['lost without a reply', () => post.mockRejectedValue(new TypeError('Failed to fetch'))],
  ])('a save %s keeps everything typed, so it can be sent again', async (_, fail) => {
    const f = forms()
    // A deep copy taken before the save; comparing with the live objects would pass even if the
    // save had changed them.
    const typed = structuredClone({ customer: f.customer.formData, added: f.added.formData })
    fail()
    expect(await saveNewCustomer(f)).toBe(false)
    expect(f.customer.resetFormData).not.toHaveBeenCalled()
    expect(f.added.resetFormData).not.toHaveBeenCalled()
    expect({ customer: f.customer.formData, added: f.added.formData }).toStrictEqual(typed)
    post.mockResolvedValue(answer(20000, '录入成功'))
    expect(await saveNewCustomer(f)).toBe(true)
    // calls[0] is the failed save and calls[1] the repeated one; equal data shows that the failure
    // lost nothing.
    expect(post.mock.calls[1][0].data).toStrictEqual(post.mock.calls[0][0].data)
  })
})
