/**
 * The agreement documents: which one a target names, where it is fetched
 * from, and making the fetched HTML safe to show inside the app.
 */
import createDOMPurify from 'dompurify'
import { baseURL } from '@/config/define'
import { settings } from '@/config/settings'
import { hideLoading, showLoading } from '@/platform/feedback'
import { isNative } from '@/platform/native'
import { service } from '@/utils/request'

export const titleMap = {
  '': '隐私协议',
  '/user': '用户协议',
  '/qxsm': '权限使用说明',
} as const

export type AgreementTarget = keyof typeof titleMap

/**
 * Only the three known documents: the target is appended to the documents
 * address, so anything else (another path, "?", "@host") falls back to the
 * privacy policy instead of fetching what the link names.
 */
export function agreementTarget(raw: unknown): AgreementTarget {
  return typeof raw === 'string' && Object.prototype.hasOwnProperty.call(titleMap, raw) ? (raw as AgreementTarget) : ''
}

const hasScheme = (url: string) => /^[a-z][a-z\d+.-]*:/i.test(url)

/**
 * The documents address followed by the target. The shell's native HTTP
 * needs a full address: a relative documents address (development builds,
 * where the documents sit beside the gateway) is taken on the gateway's host.
 */
export function agreementAddress(target: AgreementTarget): string {
  const address = settings.agreementsUrl + target
  if (!isNative() || hasScheme(address)) return address
  try {
    return new URL(address, baseURL).href
  } catch {
    return address
  }
}

const CONFIG = {
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
  ADD_ATTR: ['target'],
}

type Purifier = ReturnType<typeof createDOMPurify>
let purifier: Purifier | null | undefined

/**
 * Some engines leave markup untouched while claiming support (old web views,
 * test DOMs). A probe decides once; a cleaner that fails it is never used.
 */
function getPurifier(): Purifier | null {
  if (purifier !== undefined) return purifier
  const candidate = createDOMPurify(window)
  // Links leave the app for the system browser instead of replacing the app's page.
  candidate.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A' && node.getAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  const probe = candidate.isSupported ? candidate.sanitize('<p>a</p><img src="x" onerror="y()"><script>z()</script>', CONFIG) : ''
  purifier = probe === '<p>a</p><img src="x">' ? candidate : null
  if (!purifier) console.warn('[agreements] HTML cleaner unavailable, showing text only')
  return purifier
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** The document's words alone, one paragraph per line, for engines without a working cleaner. */
function asPlainText(html: string): string {
  const doc = new DOMParser().parseFromString(html, 'text/html')
  for (const node of Array.from(doc.querySelectorAll('script, style, noscript, template, title'))) node.remove()
  // Blocks end their line and cells stay apart once the tags are gone.
  for (const node of Array.from(doc.querySelectorAll('h1, h2, h3, h4, h5, h6, p, li, tr, div, br'))) node.append('\n')
  for (const node of Array.from(doc.querySelectorAll('td, th'))) node.append(' ')
  return (doc.body?.textContent ?? '')
    .split(/\n+/)
    .map((line) => line.trim())
    .filter(Boolean)
    .map((line) => `<p>${line.replace(/[&<>"']/g, (c) => ESCAPES[c])}</p>`)
    .join('')
}

/**
 * The document as it may be shown with v-html: no scripts, handlers, frames
 * or forms, and no style sheets, which would restyle the whole app.
 */
export function sanitizeAgreement(html: string): string {
  const clean = getPurifier()
  return clean ? clean.sanitize(html, CONFIG) : asPlainText(html)
}

/** The page's HTML, cleaned; "" when the server sent no page. */
export async function getHttpContent(target: AgreementTarget): Promise<string> {
  showLoading()
  try {
    const body: unknown = await service.get({ url: agreementAddress(target), ignoreBaseUrl: true })
    return typeof body === 'string' ? sanitizeAgreement(body) : ''
  } finally {
    hideLoading()
  }
}
