/**
 * The gateway's report pages, as the report viewer loads them: one small
 * HTML page per report at "report/jmreport/view/<id>". Like the gateway's
 * own, a page signs in with the access token of its address: its script
 * asks "report/jmreport/data" for the figures with that token and shows
 * them, or the refusal when the token is missing or no longer valid.
 */
import { BAD_REQUEST, ok, refused } from '../envelope'
import type { RawReply, RouteModule } from '../types'
import { REPORTS } from './statistics'

/** Each report's table: its column labels and rows. */
export const REPORT_TABLES: Record<string, { columns: string[]; rows: (string | number)[][] }> = {
  '42': {
    columns: ['日期', '新增客户', '到访客户', '成交套数'],
    rows: [
      ['03-01', 12, 8, 2],
      ['03-02', 9, 11, 1],
      ['03-03', 15, 9, 3],
    ],
  },
  '43': {
    columns: ['周次', '首访', '复访', '合计'],
    rows: [
      ['第 9 周', 41, 18, 59],
      ['第 10 周', 37, 22, 59],
    ],
  },
  '44': {
    columns: ['月份', '应收(万元)', '实收(万元)'],
    rows: [
      ['1 月', '1,280.00', '960.50'],
      ['2 月', '1,105.30', '1,020.00'],
    ],
  },
}

const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** The page: the figures come from its script, with the token read from its own address. */
function reportPage(title: string): RawReply {
  const script = `
(async () => {
  const q = new URLSearchParams(location.search)
  const id = location.pathname.split('/').pop()
  const out = document.getElementById('report')
  const note = (text) => { out.textContent = text }
  try {
    const res = await fetch(new URL('../data', location.href), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'x-access-token': q.get('accessToken') || '' },
      body: JSON.stringify({ id, menuType: q.get('menuType') }),
    })
    const reply = await res.json()
    if (reply.code !== 20000) return note(reply.message)
    const table = document.createElement('table')
    const head = table.createTHead().insertRow()
    for (const c of reply.data.columns) head.appendChild(document.createElement('th')).textContent = c
    const body = table.createTBody()
    for (const r of reply.data.rows) {
      const row = body.insertRow()
      for (const v of r) row.insertCell().textContent = String(v)
    }
    out.replaceChildren(table)
    document.getElementById('viewer').textContent = '查看人：' + reply.data.viewer
  } catch (e) {
    note('报表加载失败')
  }
})()`
  const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escape(title)}</title>
<style>body{margin:0;padding:16px;font:14px/1.5 sans-serif;color:#1f2329;background:#fff}h1{margin:0 0 4px;font-size:17px}#viewer{margin:0 0 12px;color:#8f959e;font-size:12px}table{width:100%;border-collapse:collapse}th,td{padding:8px 4px;border:1px solid #e5e6eb;text-align:center}th{background:#f5f7fa;font-weight:500;color:#646a73}</style>
</head><body><h1>${escape(title)}</h1><p id="viewer"></p><div id="report">加载中…</div><script>${script}</script></body></html>`
  return { raw: { status: 200, headers: { 'Content-Type': 'text/html; charset=utf-8' }, body: html } }
}

const reports: RouteModule = {
  name: 'reports',
  register(api) {
    for (const r of REPORTS) {
      // The page itself carries no header: its script signs in with the token of the address.
      api.get(`report/jmreport/view/${r.id}`, () => reportPage(r.name), { auth: false })
    }
    api.post(
      'report/jmreport/data',
      (ctx) => {
        const table = REPORT_TABLES[String(ctx.body.id)]
        if (ctx.body.menuType !== 'dataInfo') return refused('请求参数错误：menuType 不正确', BAD_REQUEST)
        if (!table) return refused('报表不存在', BAD_REQUEST)
        return ok({ ...table, viewer: ctx.account.accountName })
      },
      { body: { id: 'id', menuType: 'string' }, exact: true },
    )
  },
}

export default reports
