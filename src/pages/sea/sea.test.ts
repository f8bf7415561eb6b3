/*
 * Follows "获取" from the form data that obtainFormData builds to the request that
 * sendConsultantAction posts, for roles 1, 2 and 3. Only service.post is replaced here, so the
 * recorded call shows the path and the body that come out of both steps together.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { sendConsultantAction } from '@/components/cu-popup-consultant-form/consultant'
import { usePermissionStore } from '@/store'
import { service } from '@/utils/request'
import { obtainFormData } from './sea'

afterEach(() => vi.restoreAllMocks())

describe('"获取" by role', () => {
  const chosen = { groupId: 'G-1', groupName: '一组', consultantId: 21, consultantName: '李娜' }

  // What the pop-up then sends: the opening decides which path the gateway sees.
  it.each([
    [1, { customerId: 'C-7' }, 'sale/api/app/customer/high-seas/obtain', { customerId: 'C-7' }],
    [2, { customerIds: ['C-7'] }, 'sale/api/app/customer/high-seas/allocation', { customerIds: ['C-7'], ...chosen }],
    [3, { customerIds: ['C-7'] }, 'sale/api/app/customer/high-seas/allocation', { customerIds: ['C-7'], ...chosen }],
  ])('role %i opens with %j and sends it to %s', async (roleType, opening, url, body) => {
    usePermissionStore().SET_CURPROJECT({ projectId: '1001', projectName: '滨江府' })
    const post = vi.spyOn(service, 'post').mockResolvedValue({ code: 20000, message: '', data: null })
    const formData = obtainFormData(roleType, { customerId: 'C-7' })
    // The strict comparison also refuses an extra key holding undefined, so each role opens with
    // exactly one of customerId and customerIds.
    expect(formData).toStrictEqual(opening)
    // The choice is merged in for role 1 as well, but its expected body holds customerId alone:
    // group and consultant must not reach the obtain path.
    await sendConsultantAction('获取客户', roleType, { ...formData, ...chosen }, { accountId: 11, accountName: '王顾问' })
    expect(post.mock.calls.map(([o]) => [o.url, o.data])).toEqual([[url, body]])
  })
})
