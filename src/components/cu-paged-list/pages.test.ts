/*
 * Checks the helpers that cut a record list into groups and tell an appended page from a new list.
 * The helpers compare records with `===`, so the fixtures matter by identity, not by content.
 */
import { describe, expect, it } from 'vitest'
import { groupAt, groupStart, isAppended, pagesOf } from './pages'

const a = [{ n: 1 }, { n: 2 }, { n: 3 }]
const b = [{ n: 4 }, { n: 5 }]
/**
 * Same content as `a` but other objects, as when a refresh delivers the same records anew.
 */
const other = [{ n: 1 }, { n: 2 }, { n: 3 }]

describe('the pages of a paged list', () => {
  it('keeps the groups whose records are the same ones, and makes new ones for the rest', () => {
    const before = pagesOf(a, 2, [])
    expect(before).toEqual([a.slice(0, 2), a.slice(2)])
    // Five records at size 2 make groups of 2, 2 and 1. The first holds the same two objects and
    // is reused; the second grows from one record to two.
    const after = pagesOf([...a, ...b], 2, before)
    expect(after[0]).toBe(before[0])
    // The short last page grew: a new group.
    expect(after[1]).not.toBe(before[1])
    expect(after.flat()).toEqual([...a, ...b])
    // Equal records that are not the same ones (a refresh) are new groups.
    expect(pagesOf(other, 2, before).some((p, i) => p === before[i])).toBe(false)
    expect(pagesOf([], 2, before)).toEqual([])
  })

  it('with a lead, splits the first page in two and keeps a group a page after it', () => {
    const items = Array.from({ length: 12 }, (_, n) => ({ n }))
    const groups = pagesOf(items, 5, [], 2)
    expect(groups.map((g) => g.map((i) => i.n))).toEqual([[0, 1], [2, 3, 4], [5, 6, 7, 8, 9], [10, 11]])
    expect(groups.map((_, g) => groupStart(g, 5, 2))).toEqual([0, 2, 5, 10])
    // At size 5 with lead 2, position 4 gives floor(4 / 5) + 1 = 1 and position 5 gives 2.
    expect([0, 1, 2, 4, 5, 9, 10, 11].map((p) => groupAt(p, 5, 2))).toEqual([0, 0, 1, 1, 2, 2, 3, 3])
    // A lead of a page or more is no lead.
    expect(pagesOf(items, 5, [], 5).map((g) => g.length)).toEqual([5, 5, 2])
  })

  it.each([
    ['a page added at the end', a, [...a, ...b], true],
    ['the first page', [], a, false],
    ['the same list', a, a, false],
    ['a shorter list (a reload)', [...a, ...b], a, false],
    ['a longer list of other records (a refresh)', a, [...other, ...b], false],
    ['a longer list that keeps the first record only', a, [a[0], ...b, ...b], false],
  ])('%s', (_name, before, next, appended) => {
    // In the last row the first record matches, but position 2 holds a record of `b` where `a`
    // ended, which gives false.
    expect(isAppended(before, next)).toBe(appended)
  })
})
