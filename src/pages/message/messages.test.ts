import { describe, expect, it } from 'vitest'
import { domainOf, sourceFromQuery, sourceName, sourceTag, typeFromQuery, typeName } from './messages'

describe('the tab a query names', () => {
  it.each<[string | undefined, number, string]>([
    [undefined, 1, '待办'],
    ['', 1, '待办'],
    ['1', 1, '待办'],
    ['2', 2, '提醒'],
    ['3', 3, '通知'],
    // A kind without a tab is asked for as it stands, under the 通知 heading.
    ['7', 7, '通知'],
    // Not a whole number: it would go out as null, so it is 通知's kind.
    ['abc', 3, '通知'],
    ['1.5', 3, '通知'],
  ])('%s asks for kind %i headed %s', (text, type, name) => {
    expect(typeFromQuery(text)).toBe(type)
    expect(typeName(typeFromQuery(text))).toBe(name)
  })
})

describe('the source a query names', () => {
  it.each<[string | undefined, string, string, string]>([
    [undefined, 'sale', '销售管理', 'SALE'],
    ['sale', 'sale', '销售管理', 'SALE'],
    ['market', 'market', '全民营销', 'MARKET'],
    // Shown as 全民营销, so its list asks that domain.
    ['partner', 'partner', '全民营销', 'MARKET'],
  ])('%s is sent as %s, reads %s and asks domain %s', (text, value, name, domain) => {
    const source = sourceFromQuery(text)
    expect([source, sourceName(source), domainOf(source)]).toStrictEqual([value, name, domain])
  })

  it.each<[unknown, string]>([
    ['sale', '销售管理'],
    ['market', '全民营销'],
    ['partner', ''],
    [undefined, ''],
    ['SALE', ''],
  ])('a record from %s is tagged "%s"', (appIdSource, tag) => {
    expect(sourceTag(appIdSource)).toBe(tag)
  })
})
