/**
 * The built page's Content-Security-Policy, written into index.html as a
 * <meta http-equiv> at build time: scripts only from the app itself (an
 * inline script of the page is allowed by its hash), connections only to the
 * addresses the build talks to, pictures from the app and the gateway, fonts
 * from the app (the bundled style sheets lose their fonts from other hosts).
 *
 * The addresses are read from the build settings themselves (the tables of
 * src/config/define.ts, evaluated with this build's mode and VITE_* values),
 * so the policy always names what the bundle will call.
 */
import { createHash } from 'node:crypto'
import { runnerImport, type Plugin, type ResolvedConfig } from 'vite'

export interface PolicyInput {
  /** Base addresses of the gateway; a relative one ("/api/") is the app's own origin. */
  gateways: string[]
  /** Push-socket endpoints: ws:// or wss:// addresses, or a path on the app's own host. */
  sockets: string[]
  /** Where the agreements documents are fetched from. */
  documents: string[]
  /** The text of every inline <script> of the page. */
  inlineScripts: string[]
}

const SCHEMES = new Set(['http:', 'https:', 'ws:', 'wss:'])

/** The source expression of an address: its origin, or 'self' for a relative one. */
export function sourceOf(address: string): string {
  if (!/^[a-z][a-z0-9+.-]*:/i.test(address)) return "'self'"
  const url = new URL(address)
  if (!SCHEMES.has(url.protocol)) throw new Error(`a build setting names an address the app cannot reach: ${address}`)
  return url.origin
}

export function scriptHash(code: string): string {
  return `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`
}

const sources = (...lists: string[][]) => [...new Set(lists.flat())].join(' ')

export function contentSecurityPolicy(input: PolicyInput): string {
  const gateways = input.gateways.map(sourceOf)
  const documents = input.documents.map(sourceOf)
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    ['script-src', sources(["'self'"], input.inlineScripts.map(scriptHash))],
    // The share picture's drawing library puts <style> elements of its own
    // into the page while it draws; nothing else needs inline styles.
    ['style-src', "'self' 'unsafe-inline'"],
    // The documents may carry pictures of their own.
    ['img-src', sources(["'self'", 'data:', 'blob:'], gateways, documents)],
    ['font-src', "'self' data:"],
    ['connect-src', sources(["'self'"], gateways, input.sockets.map(sourceOf), documents)],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ]
  return directives.map(([name, value]) => `${name} ${value}`).join('; ')
}

const REMOTE_FONT = String.raw`url\(\s*["']?(?:https?:)?\/\/[^)]*\)\s*(?:format\([^)]*\))?`

/**
 * The style sheet without font files from other hosts where a font face has
 * a source of its own: Vant's icon font comes inline as woff2, which every
 * web view we run in reads, and names a CDN copy only as a fallback.
 */
export function withoutRemoteFonts(css: string): string {
  return css.replace(/@font-face\s*\{[^}]*\}/g, (face) => {
    const kept = face.replace(new RegExp(String.raw`\s*,\s*${REMOTE_FONT}`, 'g'), '').replace(new RegExp(String.raw`${REMOTE_FONT}\s*,\s*`, 'g'), '')
    return kept.includes('url(') ? kept : face
  })
}

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi

/** The page with the policy as its first element after the charset. */
export function withPolicy(html: string, policy: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}" />`
  const charset = /<meta\s+charset=[^>]*>/i
  if (!charset.test(html)) throw new Error('index.html has no <meta charset>: the policy would not come first')
  return html.replace(charset, (m) => `${m}\n    ${meta}`)
}

interface BuildTables {
  baseUrlTable: Record<string, Record<string, string>>
  socketEndpointTable: Record<string, Record<string, string>>
}
interface BuildSettings {
  settings: { agreementsUrl: string }
  environment: string
}

/** What this build's bundle calls: the setting modules run with the build's own mode and variables. */
async function buildAddresses(config: ResolvedConfig): Promise<Omit<PolicyInput, 'inlineScripts'>> {
  const inline = { root: config.root, mode: config.mode, envDir: config.envDir, configFile: false as const, logLevel: 'error' as const, resolve: { alias: config.resolve.alias } }
  const [{ module: tables }, { module: settings }] = await Promise.all([
    runnerImport<BuildTables>('/src/config/define.ts', inline),
    runnerImport<BuildSettings>('/src/config/settings.ts', inline),
  ])
  // One bundle serves every platform class (the phone shells and the browser).
  const of = (table: Record<string, Record<string, string>>) => Object.values(table).map((row) => row[settings.environment])
  return { gateways: of(tables.baseUrlTable), sockets: of(tables.socketEndpointTable), documents: [settings.settings.agreementsUrl] }
}

export function cspPlugin(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'talvora-content-security-policy',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    transform(code, id) {
      if (/\.css(\?|$)/.test(id) && code.includes('@font-face')) return { code: withoutRemoteFonts(code), map: null }
    },
    transformIndexHtml: {
      // After every other page change, so the inline scripts are final.
      order: 'post',
      async handler(html) {
        const inlineScripts = [...html.matchAll(INLINE_SCRIPT)].map((m) => m[1]).filter((code) => code.trim() !== '')
        return withPolicy(html, contentSecurityPolicy({ ...(await buildAddresses(config)), inlineScripts }))
      },
    },
  }
}
