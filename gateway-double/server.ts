/**
 * The local sales gateway double: the gateway's API under "/api/", the
 * agreements pages, the push-socket door, the built web app, and control
 * endpoints under "/__control/" with which tests reset data, switch faults
 * on, read the requests the app made and publish socket messages.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, extname, join, normalize, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { randomBytes } from 'node:crypto'
import { gzipSync } from 'node:zlib'
import { checkBody } from './check'
import { PERMISSION_DENIED, refused, type Envelope } from './envelope'
import { Faults, type Fault } from './faults'
import { publish } from './broker'
import { seedAccounts } from './seed'
import { createSocketProxy, type SocketLogEntry } from './socket-proxy'
import type { Api, CoreState, Handler, RawReply, RouteModule, RouteOptions } from './types'

export interface GatewayOptions {
  port?: number
  host?: string
  /** The built web app to serve at "/" (SPA fallback to index.html). */
  staticDir?: string
  /** Extra route modules (tests). */
  modules?: RouteModule[]
  /**
   * Silences the two error logs; the replies stay the same.
   */
  quiet?: boolean
  /** Gzip text files of the web app for clients that accept it, as a web server in front of the app would. */
  compress?: boolean
}

/**
 * For API calls `path` lacks the `/api/` prefix, while pages keep their full path. `body` is
 * parsed JSON, the raw text if parsing failed, or undefined when nothing was sent. `at` is in
 * milliseconds since the epoch.
 */
export interface RecordedRequest {
  method: string
  path: string
  headers: Record<string, string>
  body: unknown
  at: number
}

interface Route {
  handler: Handler
  options: RouteOptions
}

const here = dirname(fileURLToPath(import.meta.url))

/**
 * The type also decides compression in `serveStatic`: text, JSON and SVG can be gzipped, images
 * such as PNG and fonts go out as they are. An extension not listed here is sent as a plain byte
 * stream.
 */
const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.json': 'application/json; charset=utf-8',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
}

/**
 * A new route file needs no registration elsewhere: its default export is picked up here. Sorting
 * keeps the registration order stable, which matters because a later route with the same method
 * and path replaces the earlier one.
 */
async function loadRouteModules(): Promise<RouteModule[]> {
  const dir = join(here, 'routes')
  // Test files sit in the same folder and must be left out, as importing one would run its
  // `describe` calls outside the test runner.
  const files = readdirSync(dir).filter((f) => /\.ts$/.test(f) && !/\.test\.ts$/.test(f)).sort()
  const mods: RouteModule[] = []
  for (const f of files) {
    const mod = (await import(join(dir, f))) as { default?: RouteModule }
    if (mod.default) mods.push(mod.default)
  }
  return mods
}

/**
 * Chunks are joined before decoding, because a multi-byte character such as 好 may be split between
 * two of them. A request without a body resolves to an empty string.
 */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => resolveBody(Buffer.concat(chunks).toString('utf8')))
    req.on('error', reject)
  })
}

function sendJson(res: ServerResponse, status: number, value: unknown) {
  const body = JSON.stringify(value)
  // The length is counted in bytes: 好 is one character in the string but three bytes in UTF-8, and
  // a short count would cut the reply.
  res.writeHead(status, { 'Content-Type': 'application/json;charset=UTF-8', 'Content-Length': Buffer.byteLength(body) })
  res.end(body)
}

function sendRaw(res: ServerResponse, status: number, headers: Record<string, string>, body: string | Buffer) {
  res.writeHead(status, { ...headers, 'Content-Length': Buffer.byteLength(body) })
  res.end(body)
}

const errorPage = (status: number) =>
  `<!doctype html><html><head><title>${status}</title></head><body><center><h1>${status} ${status === 502 ? 'Bad Gateway' : 'Internal Server Error'}</h1></center></body></html>`

/**
 * Node lower-cases incoming header names, so lookups such as `x-access-token` must be lower-case
 * too.
 */
function flatHeaders(req: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {}
  for (const [k, v] of Object.entries(req.headers)) headers[k] = Array.isArray(v) ? v.join(',') : (v ?? '')
  return headers
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * Loads the routes, registers them, resets all state and resolves once the server is listening.
 * Modules from the options come last, so a test can override a built-in route by registering the
 * same method and path.
 */
export async function startGateway(options: GatewayOptions = {}) {
  const modules = [...(await loadRouteModules()), ...(options.modules ?? [])]
  const routes = new Map<string, Route>()
  const controls = new Map<string, (body: any) => unknown>()
  const faults = new Faults()
  const requests: RecordedRequest[] = []
  const socketLog: SocketLogEntry[] = []

  const core: CoreState = {
    accounts: seedAccounts(),
    tokens: new Map(),
    // Earlier tokens of the account are kept, so one account can have several sessions until a
    // reset clears them.
    issueToken: (accountId) => {
      const token = randomBytes(16).toString('hex')
      core.tokens.set(token, accountId)
      return token
    },
    // Account 12 is reached at `/exchange/account/12`. A failed publish rejects, and callers
    // decide what that means: the control endpoint answers 503, the sign-in route only logs it.
    publish: async (accountId, message) => {
      await publish(`/exchange/account/${accountId}`, JSON.stringify(message))
    },
  }

  const api: Api = {
    // The key joins method and path, so GET and POST on one path are separate routes. API paths
    // are registered without `/api/`; pages use the full path with its leading slash.
    post: (path, handler, o = {}) => void routes.set(`POST ${path}`, { handler, options: o }),
    get: (path, handler, o = {}) => void routes.set(`GET ${path}`, { handler, options: o }),
    control: (name, fn) => void controls.set(name, fn),
  }
  for (const m of modules) m.register(api)

  // Tokens, requests and the socket log are emptied in place because the socket proxy and the
  // returned object hold the same references. `core.accounts` is replaced instead, so read it
  // through `core` and do not keep a copy of the array.
  function reset() {
    core.accounts = seedAccounts()
    core.tokens.clear()
    faults.clear()
    requests.length = 0
    socketLog.length = 0
    for (const m of modules) m.reset?.()
  }
  // Route modules may keep state at module level, which an earlier gateway in the same process
  // could have filled; this gives every start the same state as a reset.
  reset()

  const proxy = createSocketProxy({ tokens: core.tokens, log: socketLog })

  // The order of steps is part of the behaviour: record, apply faults, find the route, check the
  // session, check the body, then run the handler. A fault can therefore answer for a path that
  // has no route, and an expired session is reported before a bad body.
  async function handleApi(req: IncomingMessage, res: ServerResponse, path: string) {
    const raw = await readBody(req)
    let body: unknown = undefined
    if (raw) {
      try {
        body = JSON.parse(raw)
      } catch {
        // Text that is not JSON is kept as it came, so it still appears in the request log.
        body = raw
      }
    }
    const headers = flatHeaders(req)
    // Recorded before anything can end the request, so dropped, refused and unknown calls are
    // logged as well.
    requests.push({ method: req.method ?? 'GET', path, headers, body, at: Date.now() })

    // A delay lets the loop go on to the next fault and then to the real route; the other kinds
    // end the request here.
    for (const f of faults.take(path)) {
      const done = await applyFault(f, res)
      if (done) return
    }

    const route = routes.get(`${req.method} ${path}`)
    if (!route) return sendJson(res, 404, refused(`未知接口：${req.method} ${path}`, 40400))
    const auth = route.options.auth !== false
    // The cast hides that a route with `auth: false` receives an undefined account; such a handler
    // must not read it.
    let account = undefined as unknown as CoreState['accounts'][number]
    if (auth) {
      // An unknown token gives an undefined id, which matches no account. The refusal travels with
      // HTTP status 200, so clients must read the code in the envelope.
      const id = core.tokens.get(headers['x-access-token'] ?? '')
      const found = core.accounts.find((a) => a.accountId === id)
      if (!found) return sendJson(res, 200, refused('登录已失效，请重新登录', PERMISSION_DENIED))
      account = found
    }
    if (route.options.body) {
      const problem = checkBody(body, route.options.body, route.options.exact)
      if (problem) return sendJson(res, 200, problem)
    }
    try {
      const reply = await route.handler({ path, method: req.method ?? 'GET', body, headers: req.headers, account, core })
      // A handler that returns `raw` chooses its own status, headers and body; any other result is
      // sent as JSON with status 200, business refusals included.
      if ((reply as RawReply).raw) {
        const r = (reply as RawReply).raw
        return sendRaw(res, r.status, r.headers, r.body)
      }
      return sendJson(res, 200, reply as Envelope)
    } catch (e) {
      if (!options.quiet) console.error('[gateway] handler failed', path, e)
      return sendRaw(res, 500, { 'Content-Type': 'text/html' }, errorPage(500))
    }
  }

  // Resolves to true when the response is finished and the caller must stop, and to false when the
  // request should carry on.
  async function applyFault(f: Fault, res: ServerResponse): Promise<boolean> {
    switch (f.kind) {
      case 'delay':
        await wait(f.ms)
        return false
      case 'status':
        sendRaw(res, f.status, { 'Content-Type': 'text/html; charset=utf-8' }, errorPage(f.status))
        return true
      case 'code':
        sendJson(res, 200, refused(f.message ?? '服务繁忙，请稍后再试', f.code))
        return true
      case 'denied':
        sendJson(res, 200, refused('登录已失效，请重新登录', PERMISSION_DENIED))
        return true
      case 'drop':
        // No status line is sent: the client sees a broken connection, not an HTTP error.
        res.socket?.destroy()
        return true
      case 'body':
        sendRaw(res, f.status ?? 200, { 'Content-Type': f.contentType ?? 'text/plain' }, f.body)
        return true
    }
  }

  // Control calls are neither recorded nor subject to faults, so tests can steer the gateway
  // without disturbing the log they read. Malformed JSON throws here and ends as a 500 in the
  // outer catch.
  async function handleControl(req: IncomingMessage, res: ServerResponse, name: string, url: URL) {
    const raw = await readBody(req)
    const body = raw ? JSON.parse(raw) : {}
    switch (name) {
      case 'reset':
        reset()
        return sendJson(res, 200, { ok: true })
      case 'fault':
        if (req.method === 'DELETE') faults.clear(url.searchParams.get('path') ?? undefined)
        else faults.set(body.path, body.fault, body.times)
        return sendJson(res, 200, { ok: true })
      case 'requests': {
        if (req.method === 'DELETE') {
          requests.length = 0
          return sendJson(res, 200, { ok: true })
        }
        const path = url.searchParams.get('path')
        // The filter compares recorded paths exactly, so an API path is given without `/api/`.
        return sendJson(res, 200, { requests: path ? requests.filter((r) => r.path === path) : requests })
      }
      case 'socket-log':
        return sendJson(res, 200, { frames: socketLog, open: proxy.openCount() })
      case 'publish':
        try {
          await core.publish(body.accountId, body.message)
          return sendJson(res, 200, { ok: true })
        } catch (e) {
          return sendJson(res, 503, { ok: false, error: String(e) })
        }
      default: {
        // Names added by route modules, such as `visit-sign-code`, are tried after the built-in
        // cases, so a module cannot replace `reset` or `publish`. A function that returns nothing
        // is answered with `ok: true`.
        const fn = controls.get(name)
        if (!fn) return sendJson(res, 404, { ok: false })
        return sendJson(res, 200, (await fn(body)) ?? { ok: true })
      }
    }
  }

  const gzipped = new Map<string, { mtimeMs: number; body: Buffer }>()

  // Compressing at level 9 is slow, so the result is kept per file until its modification time
  // changes, as it does after a rebuild.
  function gzipOnce(file: string): Buffer {
    const mtimeMs = statSync(file).mtimeMs
    const hit = gzipped.get(file)
    if (hit && hit.mtimeMs === mtimeMs) return hit.body
    const body = gzipSync(readFileSync(file), { level: 9 })
    gzipped.set(file, { mtimeMs, body })
    return body
  }

  function serveStatic(req: IncomingMessage, res: ServerResponse, pathname: string) {
    const dir = options.staticDir
    if (!dir || !existsSync(dir)) return sendRaw(res, 404, { 'Content-Type': 'text/plain' }, 'not found')
    const root = resolve(dir)
    let file = normalize(join(root, decodeURIComponent(pathname)))
    if (!file.startsWith(root)) return sendRaw(res, 403, { 'Content-Type': 'text/plain' }, 'forbidden')
    // Unknown paths get the app's entry page, so a reload on a client-side route still works. A
    // missing asset also gets that page, with status 200 and an HTML type.
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html')
    const type = MIME[extname(file)] ?? 'application/octet-stream'
    // Files under `assets` may be cached for a year without asking again, so changed content needs
    // a new file name. Everything else, the entry page included, is revalidated.
    const cache = file.includes(`${root}/assets/`) ? 'public, max-age=31536000, immutable' : 'no-cache'
    const headers = { 'Content-Type': type, 'Cache-Control': cache }
    const textual = /^(text\/|application\/json|image\/svg)/.test(type)
    if (options.compress && textual) {
      const accepts = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))
      if (accepts) return sendRaw(res, 200, { ...headers, 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' }, gzipOnce(file))
      // `Vary` is sent on the uncompressed reply too, so that a cache keeps the two forms apart.
      return sendRaw(res, 200, { ...headers, Vary: 'Accept-Encoding' }, readFileSync(file))
    }
    sendRaw(res, 200, headers, readFileSync(file))
  }

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://gateway.local')
    const pathname = url.pathname
    // Set before routing, so errors and fault replies carry these headers too; without them a
    // browser app on another origin could not read the failure.
    res.setHeader('Access-Control-Allow-Origin', '*')
    res.setHeader('Access-Control-Allow-Headers', '*')
    res.setHeader('Access-Control-Allow-Methods', 'GET,POST,PUT,DELETE,OPTIONS')
    // Preflights end here, before recording and faults, so they neither fill the request log nor
    // use up a fault meant for the real call.
    if (req.method === 'OPTIONS') return sendRaw(res, 204, {}, '')
    const run = async () => {
      // `/api/sale/x` is handled as `sale/x`, the form used for routes, faults and the log.
      if (pathname.startsWith('/api/')) return handleApi(req, res, pathname.slice('/api/'.length))
      if (pathname.startsWith('/__control/')) return handleControl(req, res, pathname.slice('/__control/'.length), url)
      const page = routes.get(`GET ${pathname}`)
      if (page && req.method === 'GET') {
        // Pages are recorded and take faults like API paths (under their full path).
        requests.push({ method: 'GET', path: pathname, headers: flatHeaders(req), body: undefined, at: Date.now() })
        for (const f of faults.take(pathname)) {
          if (await applyFault(f, res)) return
        }
        // Pages skip the session and body checks, and their account is undefined behind the cast.
        const reply = await page.handler({ path: pathname, method: 'GET', body: undefined, headers: req.headers, account: undefined as never, core })
        if ((reply as RawReply).raw) {
          const r = (reply as RawReply).raw
          return sendRaw(res, r.status, r.headers, r.body)
        }
        return sendJson(res, 200, reply)
      }
      return serveStatic(req, res, pathname)
    }
    run().catch((e) => {
      if (!options.quiet) console.error('[gateway] request failed', e)
      // Once headers are out a second `writeHead` would throw, so a late failure is only logged.
      if (!res.headersSent) sendRaw(res, 500, { 'Content-Type': 'text/html' }, errorPage(500))
    })
  })

  // Node leaves an upgraded socket to this listener, so one the proxy does not take has to be
  // closed here.
  server.on('upgrade', (req, socket, head) => {
    if (!proxy.handleUpgrade(req, socket, head)) socket.destroy()
  })

  await new Promise<void>((r) => server.listen(options.port ?? 8787, options.host ?? '127.0.0.1', () => r()))
  const address = server.address()
  // Read back from the server, since with port 0 the real number is known only after listening.
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 8787)
  const url = `http://${options.host ?? '127.0.0.1'}:${port}`

  return {
    url,
    port,
    core,
    faults,
    requests,
    socketLog,
    reset,
    async close() {
      proxy.close()
      // Idle keep-alive connections would otherwise hold back the `close` callback; the optional
      // call allows for Node releases without this method.
      server.closeAllConnections?.()
      await new Promise<void>((r) => server.close(() => r()))
    },
  }
}

export type Gateway = Awaited<ReturnType<typeof startGateway>>
