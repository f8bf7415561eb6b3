/*
 * Checks how rebase merges a newer version of a record under the user's edits, and that rebase and
 * copyRecord hand back data that is independent of what they were given.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { copyRecord, rebase } from './record'

describe('rebase', () => {
  // The columns are the name, then base, mine, incoming and the expected result. In the dropping
  // case the incoming version lacks both b and c: b still equals its base value and goes, while c
  // was changed from 3 to 4 and stays as 4.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, Record<string, unknown>, Record<string, unknown>]>([
    ['untouched fields take the newer version', { a: 1, b: 'x' }, { a: 1, b: 'x' }, { a: 2, b: 'y' }, { a: 2, b: 'y' }],
    ['an edited field keeps what was typed', { name: '王' }, { name: '王五' }, { name: '王' }, { name: '王五' }],
    ['an edit wins over a newer value of the same field', { label: 'A' }, { label: 'B' }, { label: 'C' }, { label: 'B' }],
    ['a field the newer version adds comes in', { a: 1 }, { a: 1 }, { a: 1, b: 2 }, { a: 1, b: 2 }],
    ['a field the newer version drops goes, unless it was edited', { a: 1, b: 2, c: 3 }, { a: 1, b: 2, c: 4 }, { a: 1 }, { a: 1, c: 4 }],
    ['a field the user cleared stays cleared', { remark: '旧' }, { remark: '' }, { remark: '旧' }, { remark: '' }],
    ['null and absent count as the same', { card: null }, {}, { card: 0 }, { card: 0 }],
    ['nested lists compare by content', { list: [{ x: 1 }] }, { list: [{ x: 1 }] }, { list: [{ x: 2 }] }, { list: [{ x: 2 }] }],
  ])('%s', (_name, base, mine, incoming, expected) => {
    expect(rebase(base, mine, incoming)).toEqual(expected)
  })

  it('shares no object with its inputs', () => {
    const incoming = { list: [{ x: 1 }] }
    const out = rebase<{ list?: { x: number }[] }>({}, {}, incoming)
    // Writes into a nested object of the result; with a shallow copy this 9 would show up in
    // `incoming` as well.
    out.list![0].x = 9
    expect(incoming.list[0].x).toBe(1)
  })
})

it('copies a reactive record deeply', () => {
  const record = reactive({ customerId: 'C-1', addedInfos: [{ addedInfoLabel: '职业', addedInfoValue: '公务员' }] })
  const copy = copyRecord(record)
  // Removes the list from the copy only; the reactive source must keep its one entry.
  delete (copy as Partial<typeof copy>).addedInfos
  expect(record.addedInfos).toHaveLength(1)
})
