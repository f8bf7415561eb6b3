/*
 * Pins three pure helpers of the reception: reading the project's order setting, building the
 * request body and wording the reminder. None of them needs a store or a request, so each case is
 * plain input and output.
 */
import { describe, expect, it } from 'vitest'
import { choosesByHand, receptionBody, remindedLine } from './reception'

describe('choosesByHand', () => {
  // A list of one entry is unwrapped first: ['2'] becomes '2', then 2, hence true. ['2', '1']
  // stays a list and is refused.
  it.each([
    [2, true],
    ['2', true],
    [['2'], true],
    [[2], true],
    [' 2 ', true],
    [['2', '1'], false],
    [['1'], false],
    [1, false],
    ['', false],
    [[], false],
    [null, false],
    [undefined, false],
    [['按签到顺序', '按接待次数'], false],
  ])('%j → %s', (values, byHand) => {
    expect(choosesByHand(values)).toBe(byHand)
  })
})

describe('receptionBody', () => {
  it.each([
    ['a temporary reception names the chosen consultant', { accountId: 21 }, true, { consultantId: 21, tempReceptionFlag: true, visitingCustomerId: 'V-1' }],
    ['an empty choice sends an empty id', {}, true, { consultantId: '', tempReceptionFlag: true, visitingCustomerId: 'V-1' }],
    ['a reminder names nobody', { accountId: 21 }, false, { tempReceptionFlag: false, visitingCustomerId: 'V-1' }],
  ])('%s', (_, item, mode, body) => {
    // Strict, because a reminder must lack the consultantId key altogether, not carry it as
    // undefined.
    expect(receptionBody(item, mode, 'V-1')).toStrictEqual(body)
  })
})

describe('remindedLine', () => {
  it.each([
    [{ accountName: '张晓雯', accountPhone: '13800000001' }, '已提醒张晓雯（138 0000 0001）接待客户'],
    [{ accountName: '张晓雯' }, '已提醒张晓雯（）接待客户'],
    [{}, '已提醒（）接待客户'],
    [null, '已提醒（）接待客户'],
  ])('%j', (item, line) => {
    expect(remindedLine(item)).toBe(line)
  })
})
