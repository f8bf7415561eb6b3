/*
 * Runs sample texts through the form rules, then whole records through the form check. The tables
 * use firstFailure, which validateFields also calls for each field, so both judge a value alike.
 * The last case covers the validators that toFieldRules builds from the same rules for the form
 * fields. The rules are shared constants that the cases only read.
 */
import { describe, expect, it } from 'vitest'
import {
  IdCardValidateRule,
  LegalNumber,
  LegalRate,
  PassPattern,
  PhoneValidateRule,
  PositiveNumber,
  RequiredInput,
  firstFailure,
  toFieldRules,
  validateFields,
  type FormRule,
} from './rules'

/**
 * An empty text would pass any pattern rule here, since firstFailure skips patterns for empty
 * values; the lists of bad samples therefore hold none.
 */
const passes = (rule: FormRule, value: string) => firstFailure(value, [rule]) === null

describe('pattern rules', () => {
  // The samples sit at the edges of each pattern. A password may hold blanks and signs, but needs
  // an ASCII letter, so Cyrillic or full-width letters alone fail; 16 characters pass and 17 fail.
  // A rate of 100 takes no decimals, while lower ones take up to four. An ID number is checked for
  // region, year 1900 to 2999, month and day range, and its last place may be x in either case.
  it.each<[string, FormRule, string[], string[]]>([
    [
      'PhoneValidateRule',
      PhoneValidateRule,
      ['13800000001', '16612345678', '12012345678', '14700000000', '17000000000', '19999999999'],
      ['1380000000', '138000000012', '10000000000', '11000000000', '23800000000', '1380000000a', ' 13800000001', '+8613800000001'],
    ],
    [
      'PassPattern',
      PassPattern,
      ['abcdefg1', 'ABCDEFG1', '1234567a', 'a1 a1 a1', 'abcdefghijklmno1', 'Ab1!@#$%'],
      ['abcdef1', 'abcdefgh', '12345678', 'abcdefghijklmnop1', 'пароль12', 'ａｂｃｄｅｆｇ1'],
    ],
    ['PositiveNumber', PositiveNumber, ['1', '10', '120', '9999999'], ['0', '01', '-1', '+1', '2.5', '1e2', 'a']],
    [
      'LegalNumber',
      LegalNumber,
      ['0', '0.5', '0.05', '12.3', '12.34', '123456789', '123456789.99'],
      ['1234567890', '12.345', '1.2.3', 'abc', '-1', '01', '12.', '.5', ' 1', '1e5'],
    ],
    [
      'LegalRate',
      LegalRate,
      ['100', '0', '4.9', '3.9', '0.0001', '99.9999', '10'],
      ['100.0', '100.5', '101', '05', '3.12345', '-1', '.5', '3.'],
    ],
    [
      'IdCardValidateRule',
      IdCardValidateRule,
      ['110101199003074518', '11010120000307451x', '81000019991231000X', '710000200002310001', '650000299912010000'],
      [
        '100101199003074518', // region 10
        '160101199003074518', // region 16
        '720101199003074518', // region 72
        '110101189903074518', // year 1899
        '110101300003074518', // year 3000
        '110101199013074518', // month 13
        '110101199003324518', // day 32
        '110101199003004518', // day 00
        '11010119900307451y',
        '11010119900307451',
        '1101011990030745181',
      ],
    ],
  ])('%s', (_name, rule, good, bad) => {
    // Comparing the filtered list with an empty one makes a failure print the samples that were
    // judged wrongly.
    expect(good.filter((v) => !passes(rule, v))).toEqual([])
    expect(bad.filter((v) => passes(rule, v))).toEqual([])
    expect(firstFailure(bad[0], [rule])).toBe(rule.message)
  })

  // A rule without a trigger is turned into a submit-only check by toFieldRules.
  it('checks the phone and password again while typing, the others on submit', () => {
    expect(PhoneValidateRule.trigger).toEqual(['change'])
    expect(PassPattern.trigger).toEqual(['change'])
    expect([PositiveNumber, LegalNumber, LegalRate, IdCardValidateRule].map((r) => r.trigger)).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ])
  })
})

describe('RequiredInput', () => {
  // An undefined kind takes the default 'input'. Every kind other than 'input' and 'select' falls
  // through to the wording for ticking, so 'anything' is accepted.
  it.each([
    ['客户姓名', undefined, '请输入客户姓名'],
    ['客户来源', 'select', '请选择客户来源'],
    ['性别', 'check', '请勾选性别'],
    ['协议', 'anything', '请勾选协议'],
  ])('%s with kind %s says %s', (label, kind, message) => {
    expect(RequiredInput(label, kind)).toEqual({ required: true, message })
  })

  // Each value is wrapped in a row of its own; a bare empty list would be taken as a row without
  // arguments.
  it.each([[''], [null], [undefined], [NaN], [[]], [false]])('refuses %j', (value) => {
    expect(firstFailure(value, [RequiredInput('x')])).toBe('请输入x')
  })

  // Emptiness is judged without trimming, so a single blank satisfies a required rule, and so does
  // the number 0.
  it.each([['0'], [0], [' '], [['a']], [true]])('accepts %j', (value) => {
    expect(firstFailure(value, [RequiredInput('x')])).toBeNull()
  })
})

describe('checking a form', () => {
  const rules = {
    phone: [RequiredInput('手机号'), PhoneValidateRule],
    password: [RequiredInput('密码'), PassPattern],
    agree: [RequiredInput('协议', 'check')],
  }

  // Each row repairs the field that failed in the row before, so the message moves on to the next
  // problem. '123' satisfies the required rule and then breaks the pattern, which shows that rules
  // of one field are also tried in order.
  it.each([
    [{ phone: '', password: '', agree: false }, '请输入手机号'],
    [{ phone: '123', password: '', agree: false }, '请输入有效的手机号码'],
    [{ phone: '13800000001', password: 'short1', agree: false }, '密码长度为8~16，且至少包含大小写字母、数字'],
    [{ phone: '13800000001', password: 'Talvora2026', agree: false }, '请勾选协议'],
    [{ phone: '13800000001', password: 'Talvora2026', agree: true }, null],
  ])('gives the first failing message in field order: %j', (record, message) => {
    expect(validateFields(record, rules)).toBe(message)
  })

  // Only the fields named in the order are checked; the missing password goes unreported here.
  // Because a pattern skips empty values, an optional field can carry a pattern without becoming
  // required.
  it('follows the order it is given, and a pattern alone lets an empty value pass', () => {
    expect(validateFields({ phone: '', agree: false }, rules, ['agree', 'phone'])).toBe('请勾选协议')
    expect(firstFailure('', [PhoneValidateRule])).toBeNull()
  })

  // The validator accepts an empty text, leaving that message to the required rule, so a blank
  // field does not show two messages.
  it('hands the same checks to the form fields', () => {
    const [required, phone] = toFieldRules([RequiredInput('手机号'), PhoneValidateRule])
    expect(required).toMatchObject({ required: true, message: '请输入手机号', trigger: ['onSubmit'] })
    expect(phone.trigger).toEqual(['onChange', 'onBlur', 'onSubmit'])
    expect([phone.validator?.('16612345678'), phone.validator?.('1660000'), phone.validator?.('')]).toEqual([true, false, true])
  })
})
