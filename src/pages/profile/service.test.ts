/*
 * Checks what fetchPasswordChangeConfirm hands to service.post, which is mocked so that no request
 * goes out.
 */
import { describe, expect, it, vi } from 'vitest'
import { passwordDigest } from '@/pages/login/digest'
import { service } from '@/utils/request'
import { fetchPasswordChangeConfirm } from './service'

describe('fetchPasswordChangeConfirm', () => {
  it('sends every password through the sign-in\'s transform and leaves the form as typed', async () => {
    const post = vi.spyOn(service, 'post').mockResolvedValue({ code: 20000, message: '', data: null })
    // The confirmation differs from the new password, so sending one digest in both fields would
    // fail.
    const form = { originPassword: 'Talvora2026', password: 'Newpass2027', confirmPassword: 'Newpass2028' }
    await fetchPasswordChangeConfirm(form)
    expect(post.mock.calls.map(([o]) => [o.url, o.data])).toStrictEqual([
      ['sale/api/account/password/change', { originPassword: passwordDigest('Talvora2026'), password: passwordDigest('Newpass2027'), confirmPassword: passwordDigest('Newpass2028') }],
    ])
    // Writing the digests into the caller's form would break this.
    expect(form.password).toBe('Newpass2027')
  })
})
