/*
 * Checks what leaves the invitation list: the shared link, the WeChat share built around it, the
 * number dialled and the URL of a broker's filings. The rows concentrate on ids and phone texts
 * holding separators, which must neither add a field nor cut a link short.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/platform/navigation'
import { brokerFilingsUrl, dialNumber, invitationLink, invitationShare } from './invitation'

describe('invitation link', () => {
  it.each<[string, Parameters<typeof invitationLink>, string]>([
    ['plain ids', [12, 7, 'https://invite.example'], 'https://invite.example/#/invitation?projectId=12&accountId=7'],
    ['a base ending in a slash', ['1001', 11, 'https://invite.example/'], 'https://invite.example/#/invitation?projectId=1001&accountId=11'],
    ['ids that would add a field or cut the link', ['HZ&a=1', 'x#y', 'https://i.example'], 'https://i.example/#/invitation?projectId=HZ%26a%3D1&accountId=x%23y'],
    ['no account id', ['1001', undefined, 'https://i.example'], 'https://i.example/#/invitation?projectId=1001&accountId='],
  ])('%s', (_, args, link) => {
    expect(invitationLink(...args)).toBe(link)
  })

  it('shares the link to a chat with its title, summary and thumbnail', () => {
    // The picture's address comes from the settings, so only its http or https form is checked.
    expect(invitationShare(12, 7)).toEqual({
      title: 'Talvoraapp',
      summary: '成为全民经纪人，和我一起赚取佣金吧！',
      href: invitationLink(12, 7),
      imageUrl: expect.stringMatching(/^https?:\/\//),
      scene: 'WXSceneSession',
    })
  })
})

describe('broker row', () => {
  it.each<[unknown, string]>([
    ['138 0000 0001', '13800000001'],
    ['+86-138-0000-0001', '+8613800000001'],
    ['136;calls=1,2#', '13612'],
    [13800000001, '13800000001'],
    [null, ''],
  ])('dials %j as %j', (phone, number) => {
    // Letters and separators go but every digit stays, so "136;calls=1,2#" keeps 136, 1 and 2 and
    // becomes "13612".
    expect(dialNumber(phone)).toBe(number)
  })

  it('opens the filings of exactly the broker of the row', () => {
    // Reading the URL back shows that "&userId=2" stayed inside the one id instead of becoming a
    // second parameter.
    expect(parseUrl(brokerFilingsUrl('U-1&userId=2'))).toEqual({ path: '/pages/market/filingList/index', query: { userId: 'U-1&userId=2' } })
  })
})
