/**
 * The shared request service. Every call to the sales gateway goes through
 * `service`, which puts the access token and the app headers on the request
 * and handles the reply code in one place (toasts, the 40100 relaunch).
 */
import { RequestEnum, StatusCode, SystemConfig, type RequestMethod } from '@/common/constants'
import type { ResponseEnvelope } from '@/common/types'
import { baseURL } from '@/config/define'
import { hideLoading, showToast } from '@/platform/feedback'
import { request as httpRequest, type HttpResponse } from '@/platform/http'
import { reLaunch } from '@/platform/navigation'
import { clearStorageSync, getStorageSync } from '@/platform/storage'

export interface ClientConfig {
  baseURL: string
  header: Record<string, string>
  timeout: number
}

export interface RequestOptions {
  url: string
  method?: RequestMethod
  data?: unknown
  header?: Record<string, string>
  ignoreBaseUrl?: boolean
}

type RequestHook = (config: ClientConfig, options: RequestOptions) => ClientConfig
type SuccessHook = (reply: HttpResponse) => unknown
type FailureHook = (error: unknown) => unknown

const DEFAULT_CONFIG: ClientConfig = {
  baseURL: '',
  header: { 'Content-Type': 'application/json;charset=UTF-8' },
  timeout: 600000,
}

/** A small HTTP client: base address, merged headers, one hook per side. */
export class fetchClient {
  config: ClientConfig
  private requestHook?: RequestHook
  private successHook?: SuccessHook
  private failureHook?: FailureHook

  readonly interceptors = {
    request: { use: (hook: RequestHook) => void (this.requestHook = hook) },
    response: {
      use: (success: SuccessHook, failure?: FailureHook) => {
        this.successHook = success
        this.failureHook = failure
      },
    },
  }

  private constructor(config: Partial<ClientConfig>) {
    // One level deep: a given header map replaces the default map whole.
    this.config = { ...DEFAULT_CONFIG, header: { ...DEFAULT_CONFIG.header }, ...config }
  }

  static create(config: Partial<ClientConfig> = {}): fetchClient {
    return new fetchClient(config)
  }

  async request<T = unknown>(options: RequestOptions): Promise<T> {
    const config = this.requestHook ? this.requestHook(this.config, options) : this.config
    const url = options.ignoreBaseUrl ? options.url : config.baseURL + options.url
    let reply: HttpResponse
    try {
      reply = await httpRequest({
        url,
        method: options.method ?? RequestEnum.GET,
        data: options.data,
        header: { ...config.header, ...(options.header ?? {}) },
        timeout: config.timeout,
      })
    } catch (error) {
      throw this.failureHook ? this.failureHook(error) : error
    }
    return (this.successHook ? this.successHook(reply) : reply) as T
  }
}

/** Resolves a possibly relative address against the page, for comparing origins. */
function absolute(url: string): URL | null {
  try {
    return new URL(url, typeof location === 'undefined' ? 'http://localhost/' : location.href)
  } catch {
    return null
  }
}

/**
 * The token is only for the gateway: a full address elsewhere (the agreements
 * server, say) must not receive it.
 */
export function isGatewayAddress(url: string, base: string): boolean {
  const target = absolute(url)
  const gateway = absolute(base)
  if (!target || !gateway) return false
  return target.origin === gateway.origin && target.pathname.startsWith(gateway.pathname)
}

function isHtml(reply: HttpResponse): boolean {
  const type = reply.header['content-type'] ?? ''
  return type.split(';')[0].trim().toLowerCase() === 'text/html'
}

function isEnvelope(body: unknown): body is ResponseEnvelope {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
}

const NETWORK_ERROR = '网络错误'

/**
 * The code of a reply the gateway did not really give: an HTTP error page or
 * a body that is no envelope. Screens that act on a refusal (the no-permission
 * screen after a refused WeChat sign-in) must not take an outage for one.
 */
export const NO_GATEWAY_ANSWER = -1

export function isGatewayAnswer(reply: ResponseEnvelope): boolean {
  return reply.code !== NO_GATEWAY_ANSWER
}
const RELAUNCH_DELAY = 1000

export function responseSuccessHook(reply: HttpResponse): unknown {
  let statusText = ''
  if (reply.statusCode !== StatusCode.RESPONSE_SUCCESS) {
    statusText = reply.statusText || NETWORK_ERROR
    hideLoading()
    showToast({ title: statusText, icon: 'none' })
  }
  // A page the server meant to send (the agreements) passes as it came; an
  // error page of a proxy is a refused reply like any other.
  if (isHtml(reply) && !statusText) return reply.data

  const body: ResponseEnvelope = isEnvelope(reply.data)
    ? (reply.data as ResponseEnvelope)
    : // A body that is no envelope (empty, plain text) is a refused reply.
      { code: NO_GATEWAY_ANSWER, message: '', data: reply.data }

  if (body.code !== StatusCode.SUCCESS) {
    hideLoading()
    if (body.code === StatusCode.PERMISSION_DENIED) {
      clearStorageSync()
      setTimeout(() => reLaunch({ url: '/pages/login/index' }), RELAUNCH_DELAY)
    }
    const message = typeof body.message === 'string' ? body.message.trim() : ''
    // A status toast already tells the user something; never replace it by nothing.
    if (message) showToast({ title: message, icon: 'none' })
    else if (!statusText) showToast({ title: NETWORK_ERROR, icon: 'none' })
  }
  return body
}

export function responseFailureHook(error: unknown): unknown {
  return error
}

/** The one request service of the app. */
export class Service {
  private static instance: Service | null = null
  readonly client: fetchClient

  private constructor() {
    this.client = fetchClient.create({ baseURL })
    this.client.interceptors.request.use((config, options) => {
      const target = options.ignoreBaseUrl ? options.url : config.baseURL + options.url
      // The token and the app's identity are for the gateway only; another
      // host (the agreements documents) gets a plain request.
      if (!isGatewayAddress(target, config.baseURL)) {
        return { ...config, header: {} }
      }
      config.header['x-access-token'] = getStorageSync(SystemConfig.AUTHORIZATION)
      config.header['x-app-group'] = 'SALE_MOBILE'
      config.header['x-app-platform'] = 'ANDROID'
      config.header['x-app-domain'] = 'SALE'
      config.header['x-app-id'] = 'SALE'
      return config
    })
    this.client.interceptors.response.use(responseSuccessHook, responseFailureHook)
  }

  static getInstance(): Service {
    if (!Service.instance) Service.instance = new Service()
    return Service.instance
  }

  request<T = any>(options: RequestOptions): Promise<ResponseEnvelope<T>> {
    return this.client.request<ResponseEnvelope<T>>(options)
  }

  get<T = any>(options: RequestOptions) {
    return this.request<T>({ ...options, method: 'GET' })
  }

  post<T = any>(options: RequestOptions) {
    return this.request<T>({ ...options, method: 'POST' })
  }

  put<T = any>(options: RequestOptions) {
    return this.request<T>({ ...options, method: 'PUT' })
  }

  delete<T = any>(options: RequestOptions) {
    return this.request<T>({ ...options, method: 'DELETE' })
  }
}

export const service = Service.getInstance()
