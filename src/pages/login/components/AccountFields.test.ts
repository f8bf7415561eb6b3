/*
 * Mounts the account field, puts raw text into its phone input and checks that what is left,
 * digits only and cut to eleven, both stands in the input and reaches the parent's update
 * listener.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import AccountFields from './AccountFields.vue'

enableAutoUnmount(afterEach)

describe('the account field', () => {
  it.each([
    ['typed', '13800000001', '13800000001'],
    ['pasted with blanks', '138 0000 0001', '13800000001'],
    ['pasted with dashes', '138-0000-0001', '13800000001'],
    ['pasted with a non-breaking space and a tab', '138\u00a00000\t0001', '13800000001'],
    ['too long', '1380000000123', '13800000001'],
    ['pasted with blanks and too long', ' 138 0000 0001 99', '13800000001'],
    ['without a digit', 'abc', ''],
  ])('keeps the digits of a number %s, at most 11', async (_how, text, kept) => {
    let phone = ''
    const w = mount(AccountFields, {
      props: { accountPhone: '', password: '', 'onUpdate:accountPhone': (v: string) => (phone = v) },
    })
    const input = w.find<HTMLInputElement>('input[name="accountPhone"]')
    await input.setValue(text)
    // ' 138 0000 0001 99' holds thirteen digits, so the last two go.
    expect([input.element.value, phone]).toEqual([kept, kept])
  })
})
