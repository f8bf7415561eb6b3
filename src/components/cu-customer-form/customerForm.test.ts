/*
 * Pins the form's rules as plain function calls, with nothing mounted. `valid` passes every rule,
 * and the rule cases spread a change over it, so a message can only come from that change.
 * `messages` runs checkCustomer and keeps just the texts in the order returned, which makes row
 * order part of what is compared. The last two suites call phoneCheckMessage and newCustomer
 * directly.
 */
import { describe, expect, it, vi } from 'vitest'
import { CHECK_FAILED, DUPLICATE_PHONE, NO_REPLY, checkCustomer, isRequired, newCustomer, phoneCheckMessage, type CustomerFormData } from './customerForm'

const valid: CustomerFormData = {
  customerName: '王五',
  customerGender: 0,
  customerPhone: '13912345678',
  customerCardType: null,
  customerCardNo: '',
  customerSource: '自然来访',
}
/**
 * With phoneCheck left out, checkCustomer skips the duplicate check and a phone is judged on
 * presence and format alone.
 */
const messages = async (record: CustomerFormData, phoneCheck?: (p: string) => Promise<string | null>) =>
  (await checkCustomer(record, phoneCheck)).map((f) => f.message)

describe('the customer rules', () => {
  // Zero is a real choice: gender 0 in `valid` passes and certificate type 0 is 身份证, so a plain
  // truthiness test in the rules would break these cases. The last case changes the source before
  // the name, yet the name's message comes first, because RULE_ORDER decides and not key order.
  // Its type 8 asks for a number but applies no format rule.
  it.each<[string, Partial<CustomerFormData>, string[]]>([
    ['a complete customer', {}, []],
    ['a cleared name', { customerName: '' }, ['请输入客户姓名']],
    ['no gender', { customerGender: null }, ['请勾选性别']],
    ['gender 女 is a choice', { customerGender: 1 }, []],
    ['a cleared phone', { customerPhone: '' }, ['请输入联系方式']],
    ['a malformed phone', { customerPhone: '1391234567' }, ['请输入有效的手机号码']],
    ['no source', { customerSource: undefined }, ['请选择客户来源']],
    ['身份证 without a number', { customerCardType: 0 }, ['请输入证件号']],
    ['身份证 with a malformed number', { customerCardType: 0, customerCardNo: '33010619900101123' }, ['请输入有效的身份证号']],
    ['身份证 with a valid number', { customerCardType: 0, customerCardNo: '33010619900101123X' }, []],
    ['护照 without a number', { customerCardType: 2, customerCardNo: '' }, ['请输入证件号']],
    ['护照 with any number', { customerCardType: 2, customerCardNo: 'E1234' }, []],
    ['no certificate type leaves the number free', { customerCardType: null, customerCardNo: 'abc' }, []],
    ['several failures, in row order', { customerSource: '', customerName: '', customerCardType: 8 }, ['请输入客户姓名', '请输入证件号', '请选择客户来源']],
  ])('%s', async (_name, change, expected) => {
    expect(await messages({ ...valid, ...change })).toEqual(expected)
  })

  it.each([
    [null, false],
    [0, true],
    [5, true],
  ])('certificate type %s makes 证件号 required: %s', (cardType, required) => {
    expect(isRequired('customerCardNo', cardType)).toBe(required)
    expect(isRequired('customerName', cardType)).toBe(true)
    // customerIntention has no entry in customerRules, so the lookup yields undefined and
    // isRequired falls back to false.
    expect(isRequired('customerIntention', cardType)).toBe(false)
  })
})

describe('the duplicate check inside the rules', () => {
  it('asks only for a well-formed number and puts its answer at the phone row', async () => {
    const check = vi.fn(async () => DUPLICATE_PHONE)
    // The source is cleared as well so that the place of the answer shows: the phone row comes
    // before the source row, even though its message arrives asynchronously.
    expect(await messages({ ...valid, customerSource: '' }, check)).toEqual([DUPLICATE_PHONE, '请选择客户来源'])
    expect(check).toHaveBeenCalledWith('13912345678')
    // Forgets the call made above; otherwise the final not.toHaveBeenCalled would fail on it.
    check.mockClear()
    expect(await messages({ ...valid, customerPhone: null }, check)).toEqual(['请输入联系方式'])
    expect(await messages({ ...valid, customerPhone: '139' }, check)).toEqual(['请输入有效的手机号码'])
    expect(check).not.toHaveBeenCalled()
  })

  it.each([
    ['a free number', { code: 20000, message: '', data: { result: true } }, null],
    ['a taken number', { code: 20000, message: '', data: { result: false } }, DUPLICATE_PHONE],
    ['an answer without a verdict', { code: 20000, message: '', data: null }, CHECK_FAILED],
    ['a refusal with a message', { code: 40000, message: '项目不存在', data: null }, '项目不存在'],
    ['a refusal without one (an HTTP error page)', { code: -1, message: '', data: '<html>' }, CHECK_FAILED],
    ['no reply', null, NO_REPLY],
  ])('%s gives %s', (_name, reply, expected) => {
    // The cast admits replies outside the declared type, such as the HTML string. That string is
    // never read: code -1 returns first, and the blank message falls back to CHECK_FAILED.
    expect(phoneCheckMessage(reply as never)).toBe(expected)
  })
})

describe('a new customer', () => {
  it.each([
    [1, { consultantName: '李娜', consultantId: 11 }],
    [2, { consultantName: '请选择', consultantId: '' }],
    [3, { consultantName: '请选择', consultantId: '' }],
  ])('entry role %s starts with the consultant %o', (roleType, consultant) => {
    // The same account is passed for all three roles, so only the role decides whether it becomes
    // the consultant.
    expect(newCustomer(roleType, { accountId: 11, accountName: '李娜' })).toEqual({
      customerCardType: null,
      customerName: '',
      customerGender: null,
      customerPhone: null,
      ...consultant,
    })
  })
})
