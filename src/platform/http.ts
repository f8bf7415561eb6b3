/**
 * The HTTP client under the request layer: fetch with an abort time-out.
 * A reply of any status resolves; only a failure without a reply rejects.
 */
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

export async function request(req: HttpRequest): Promise<HttpResponse> {
  const controller = new AbortController()
  let timedOut = false
  const timer =
    req.timeout && req.timeout > 0
      ? setTimeout(() => {
          timedOut = true
          controller.abort()
        }, req.timeout)
      : null
  const method = (req.method ?? 'GET').toUpperCase()
  const hasBody = req.data !== undefined && method !== 'GET'
  try {
    const res = await fetch(req.url, {
      method,
      headers: req.header,
      body: hasBody ? (typeof req.data === 'string' ? req.data : JSON.stringify(req.data)) : undefined,
      signal: controller.signal,
    })
    const header: Record<string, string> = {}
    res.headers.forEach((value, name) => {
      header[name.toLowerCase()] = value
    })
    const text = await res.text()
    return {
      statusCode: res.status,
      statusText: res.statusText,
      header,
      data: parseBody(text, header['content-type'] ?? ''),
    }
  } catch (e) {
    if (timedOut) throw new HttpError('timeout', true)
    throw new HttpError(e instanceof Error ? e.message : String(e))
  } finally {
    if (timer) clearTimeout(timer)
  }
}
