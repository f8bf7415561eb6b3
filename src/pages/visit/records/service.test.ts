/*
 * Covers what the rows, cards and time line of the desk's visitors show for given, missing and
 * unexpected values, and the link that leads to a detail screen. Everything tested is a pure
 * function; parseUrl serves to read the built link back.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/platform/navigation'
import { detailUrl, genderPicture, genderText, sourceBadge, text, visitDot } from './service'

describe('visitor rows and cards', () => {
  it.each([
    [0, 'male', '男'],
    ['0', 'male', '男'],
    [1, 'female', '女'],
    ['1', 'female', '女'],
    // Any other given value still shows a picture, but the card names no gender.
    [2, 'female', ''],
    [null, null, ''],
    [undefined, null, ''],
    ['', null, ''],
  ])('gender %j: picture %j, card %j', (gender, picture, card) => {
    expect(genderPicture(gender)).toBe(picture)
    expect(genderText(gender)).toBe(card)
  })

  it.each([
    [15, true],
    ['15', true],
    [1, false],
    [99, false],
  ])('source %j marked orange: %j', (source, marked) => {
    const badge = sourceBadge(source)
    expect(badge?.marked).toBe(marked)
    // 99 has no label of its own and gets the fallback, so the test asks only for some visible
    // text, not its wording.
    expect(badge?.label).toMatch(/\S/)
  })

  it('shows no badge for a visitor without a source', () => {
    expect(sourceBadge(null)).toBeNull()
    expect(sourceBadge('')).toBeNull()
  })

  it('runs the dots blue, green, blue, green', () => {
    expect([0, 1, 2, 3].map(visitDot)).toEqual(['blue', 'green', 'blue', 'green'])
  })

  it.each([[undefined], [null], [{}]])('shows a missing text (%j) as nothing, never "undefined"', (value) => {
    expect(text(value)).toBe('')
  })

  it.each([
    ['records', '/pages/visit/records/detail/index'],
    ['attribution', '/pages/visit/attribution/detail/index'],
  ] as const)('opens the %s detail with the id intact, whatever it holds', (kind, path) => {
    // The id contains "&", "=", "#" and "?". Left unencoded, "&x=1" would be read as a second
    // parameter and the id would end at "V-5".
    const url = detailUrl(kind, 'V-5&x=1 #?')
    expect(parseUrl(url)).toEqual({ path, query: { id: 'V-5&x=1 #?' } })
  })
})
