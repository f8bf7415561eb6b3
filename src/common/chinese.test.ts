/*
 * Checks SectionToChinese on chosen numbers from 0 to 100000000, on input that is no whole number
 * from 0 up, and on each value from 1 to 120.
 */
import { describe, expect, it } from 'vitest'
import { SectionToChinese } from './chinese'

describe('SectionToChinese', () => {
  it.each([
    [1, '一'],
    [2, '二'],
    [3, '三'],
    [9, '九'],
    [10, '十'],
    [11, '十一'],
    [19, '十九'],
    [20, '二十'],
    [21, '二十一'],
    [99, '九十九'],
    [100, '一百'],
    [101, '一百零一'],
    [110, '一百一十'],
    [111, '一百一十一'],
    [119, '一百一十九'],
    [120, '一百二十'],
    [1001, '一千零一'],
    [1010, '一千零一十'],
    [10000, '一万'],
    [10050, '一万零五十'],
    [100000, '十万'],
    [1000001, '一百万零一'],
    [100000000, '一亿'],
    [0, '零'],
  ])('%i gives %s', (n, text) => {
    expect(SectionToChinese(n)).toBe(text)
  })

  it.each([[-1], [2.5], [NaN], [Infinity]])('gives nothing for %s', (n) => {
    expect(SectionToChinese(n)).toBe('')
  })

  it('names every instalment up to 120 with a label of its own', () => {
    const names = Array.from({ length: 120 }, (_, i) => SectionToChinese(i + 1))
    expect(new Set(names).size).toBe(120)
    // Keeps the malformed labels, so a failure lists them: a foreign character, a final 零 or a
    // doubled 零.
    expect(names.filter((t) => !/^[一二三四五六七八九十百零]+$/.test(t) || t.endsWith('零') || t.includes('零零'))).toEqual([])
  })
})
