/*
 * Fetches each report page without a token, then asks the data route for figures, where the token
 * decides. Expected titles and rows come from `REPORTS` and `REPORT_TABLES` themselves, so a
 * changed figure needs no edit here.
 */
import { describe, expect, it } from 'vitest'
import { useDouble } from '../test-client'
import { REPORT_TABLES } from './reports'
import { REPORTS } from './statistics'

const { ctx, post } = useDouble(12)

describe('report pages', () => {
  it.each(REPORTS.map((r) => [r.id, r.name] as const))('report %s is a page of its own, titled %s, without a header token', async (id, name) => {
    const res = await fetch(`${ctx.gw.url}/api/report/jmreport/view/${id}?menuType=dataInfo&accessToken=`)
    expect([res.status, res.headers.get('content-type')]).toStrictEqual([200, 'text/html; charset=utf-8'])
    expect(await res.text()).toContain(`<title>${name}</title>`)
  })

  // Tokens are functions so that `ctx.token` is read when the case runs, not while the table is
  // built. The menu type is compared with its case: "dataInfo" passes, "datainfo" is refused.
  it.each<[string, () => string, object, object]>([
    ['the token of the address shows the figures and who views them', () => ctx.token, { id: '42', menuType: 'dataInfo' }, { code: 20000, data: { ...REPORT_TABLES['42'], viewer: '李建国' } }],
    ['a missing token is refused as a lapsed sign-in', () => '', { id: '42', menuType: 'dataInfo' }, { code: 40100 }],
    ['an unknown report is refused', () => ctx.token, { id: '99', menuType: 'dataInfo' }, { code: 40000 }],
    ['another menu type is refused', () => ctx.token, { id: 42, menuType: 'datainfo' }, { code: 40000 }],
  ])('%s', async (_, token, body, reply) => {
    ctx.token = token()
    expect(await post('report/jmreport/data', body)).toMatchObject(reply)
  })
})
