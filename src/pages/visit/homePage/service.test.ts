/*
 * Checks how the desk's group answer becomes filter options and when a consultant's picture gives
 * way to the default one.
 */
import { describe, expect, it } from 'vitest'
import { groupOptions } from './service'
import { avatarOf } from './avatar'

describe('groupOptions', () => {
  // An absent answer gives no options at all, whereas an empty list still gives "全部团队" with the
  // value ''.
  it.each([
    ['no answer yet', undefined, []],
    ['a project without groups', [], [{ text: '全部团队', value: '' }]],
    [
      'groups in the server order after 全部团队',
      [
        { groupId: 'G-2', groupName: '精英二组' },
        { groupId: 'G-1', groupName: '精英一组' },
      ],
      [
        { text: '全部团队', value: '' },
        { text: '精英二组', value: 'G-2' },
        { text: '精英一组', value: 'G-1' },
      ],
    ],
  ])('%s', (_name, groups, expected) => {
    expect(groupOptions(groups)).toEqual(expected)
  })
})

describe('avatarOf', () => {
  it.each([
    ['a picture', 'https://img.example/a.png', 'https://img.example/a.png'],
    ['empty', '', 'default'],
    ['blank', '  ', 'default'],
    ['missing', undefined, 'default'],
  ])('%s', (_name, url, expected) => {
    const got = avatarOf(url)
    // The default picture is an imported asset whose final URL depends on the build, so only a
    // part of its file name is matched.
    expect(expected === 'default' ? /avtar/.test(got) : got === expected).toBe(true)
  })
})
