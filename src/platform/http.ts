/**
 * The HTTP client under the request layer. In a browser it is fetch with an
 * abort time-out; inside the phone shell it is Capacitor's native HTTP, since
 * a web view's fetch to the gateway is cross-origin and would need the
 * gateway to allow that. Both answer alike: a reply of any status resolves;
 * only a failure without a reply rejects.
 */
import { CapacitorHttp, type HttpOptions } from '@capacitor/core'
import { isNative } from './native'

export interface HttpRequest {
  url: string
  method?: string
  data?: unknown
  header?: Record<string, string>
  /** Milliseconds before the request is given up. */
  timeout?: number
}

export interface HttpResponse {
  statusCode: number
  statusText: string
  /** Reply headers with lower-case names. */
  header: Record<string, string>
  /** Parsed JSON when the reply is JSON, otherwise the text ("" when empty). */
  data: unknown
}

export class HttpError extends Error {
  readonly errMsg: string
  constructor(message: string, readonly timeout = false) {
    super(message)
    this.name = 'HttpError'
    this.errMsg = `request:fail ${message}`
  }
}

function parseBody(text: string, contentType: string): unknown {
  if (!text) return ''
  if (/json/i.test(contentType) || /^[[{]/.test(text.trim())) {
    try {
      return JSON.parse(text)
    } catch {
      return text
    }
  }
  return text
}

function lowerCaseNames(entries: Iterable<[string, unknown]>): Record<string, string> {
  const header: Record<string, string> = {}
  for (const [name, value] of entries) header[name.toLowerCase()] = String(value)
  return header
}

function errorText(e: unknown): string {
  if (e instanceof Error) return e.message
  const message = (e as { message?: unknown } | null)?.message
  return typeof message === 'string' ? message : String(e)
}

/** The method in capitals and whether a body goes with it. */
function shape(req: HttpRequest): { method: string; hasBody: boolean } {
  const method = (req.method ?? 'GET').toUpperCase()
  return { method, hasBody: req.data !== undefined && method !== 'GET' }
}

async function webRequest(req: HttpRequest): Promise<HttpResponse> {
  const controller = new AbortController()
  let timedOut = false
  const timer =
    req.timeout && req.timeout > 0
      ? setTimeout(() => {
          timedOut = true
          controller.abort()
        }, req.timeout)
      : null
  const { method, hasBody } = shape(req)
  try {
    const res = await fetch(req.url, {
      method,
      headers: req.header,
      body: hasBody ? (typeof req.data === 'string' ? req.data : JSON.stringify(req.data)) : undefined,
      signal: controller.signal,
    })
    const header = lowerCaseNames(res.headers.entries())
    const text = await res.text()
    return {
      statusCode: res.status,
      statusText: res.statusText,
      header,
      data: parseBody(text, header['content-type'] ?? ''),
    }
  } catch (e) {
    if (timedOut) throw new HttpError('timeout', true)
    throw new HttpError(errorText(e))
  } finally {
    if (timer) clearTimeout(timer)
  }
}

/**
 * The shells parse a JSON reply themselves and hand other bodies over as
 * text (an empty body may come as nothing at all); either way the caller
 * gets what fetch would have given.
 */
function nativeBody(data: unknown, contentType: string): unknown {
  if (data === undefined || data === null) return ''
  return typeof data === 'string' ? parseBody(data, contentType) : data
}

async function nativeRequest(req: HttpRequest): Promise<HttpResponse> {
  const { method, hasBody } = shape(req)
  // The shell serialises a record itself for a JSON content type.
  const options: HttpOptions = { url: req.url, method, headers: { ...(req.header ?? {}) }, responseType: 'text' }
  if (hasBody) options.data = req.data
  const timeout = req.timeout && req.timeout > 0 ? req.timeout : 0
  if (timeout) {
    options.connectTimeout = timeout
    options.readTimeout = timeout
  }
  let timer: ReturnType<typeof setTimeout> | undefined
  const sending = CapacitorHttp.request(options)
  // The shell's own time-outs count per connect and per read; this one
  // bounds the whole request as fetch's does.
  const reply = timeout
    ? Promise.race([sending, new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new HttpError('timeout', true)), timeout)))])
    : sending
  try {
    const res = await reply
    const header = lowerCaseNames(Object.entries(res.headers ?? {}))
    // The shells report no status text; the request layer then says "网络错误".
    return { statusCode: res.status, statusText: '', header, data: nativeBody(res.data, header['content-type'] ?? '') }
  } catch (e) {
    if (e instanceof HttpError) throw e
    const message = errorText(e)
    throw new HttpError(message, /timed?[ -]?out/i.test(message))
  } finally {
    clearTimeout(timer)
  }
}

export function request(req: HttpRequest): Promise<HttpResponse> {
  return isNative() ? nativeRequest(req) : webRequest(req)
}
