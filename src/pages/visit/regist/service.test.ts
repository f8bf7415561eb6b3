/*
 * Table-driven checks of two pure functions: one turns a server's picture text into a PNG data
 * address, the other picks a visitor and his consultant out of a refusal. Both answer null for
 * input they cannot use, and neither throws.
 */
import { describe, expect, it } from 'vitest'
import { attributedVisitor, codePicture } from './service'

describe('codePicture', () => {
  it.each([
    ['iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['iVBO\nRw0K', 'data:image/png;base64,iVBORw0K'],
    ['', null],
    ['abc', null],
    ['iVBO"><script>', null],
    ['aGk=x===', null],
    [undefined, null],
    [42, null],
  ])('%j gives %j', (result, picture) => {
    // 'aGk=x===' is 8 characters long, so it passes the multiple-of-four test and falls only to
    // the pattern, which allows padding at the end alone.
    expect(codePicture(result)).toBe(picture)
  })
})

describe('attributedVisitor', () => {
  const consultant = { accountName: '张晓雯', accountPhone: '13800000001' }
  it.each([
    ['a 40011 naming the visitor', { code: 40011, message: '已归属', data: { customerId: 'V-1', ...consultant } }, { message: '已归属', customerId: 'V-1', consultant }],
    ['a numeric id, no consultant', { code: 40011, message: '已归属', data: { customerId: 7 } }, { message: '已归属', customerId: '7', consultant: { accountName: '', accountPhone: '' } }],
    ['a 40011 without data', { code: 40011, message: '已归属', data: null }, null],
    ['a 40011 without a visitor id', { code: 40011, message: '已归属', data: consultant }, null],
    ['another refusal', { code: 40000, message: '参数错误', data: { customerId: 'V-1' } }, null],
  ])('%s', (_, res, visitor) => {
    expect(attributedVisitor(res)).toEqual(visitor)
  })
})
