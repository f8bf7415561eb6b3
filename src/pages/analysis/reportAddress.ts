/**
 * The address of a server report in the viewer: the gateway's report page
 * for one report id, with the access token the page signs in with.
 *
 * The id comes from the page query, so it is taken only when it is a plain
 * id (letters, digits, "-" and "_"): anything else could point the web view
 * at another path of the gateway. Every query value is percent-encoded, so a
 * token never splits into fields of its own.
 */
export const REPORT_MENU_TYPE = 'dataInfo'

const REPORT_ID = /^[A-Za-z0-9_-]+$/

export function isReportId(id: unknown): id is string {
  return typeof id === 'string' && REPORT_ID.test(id)
}

/** The report page's address, or undefined for an id that is not a plain id. */
export function reportAddress(base: string, id: unknown, token: string): string | undefined {
  if (!isReportId(id)) return undefined
  const query: [string, string][] = [
    ['menuType', REPORT_MENU_TYPE],
    ['accessToken', token],
    ['appGroup', 'SALE_MOBILE'],
    ['appPlatform', 'ANDROID'],
  ]
  const root = base.endsWith('/') ? base : `${base}/`
  return `${root}report/jmreport/view/${id}?${query.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`
}
