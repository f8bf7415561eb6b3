import type { IncomingHttpHeaders } from 'node:http'
import type { Envelope } from './envelope'
import type { FieldSpec } from './check'
import type { Account } from './seed'

export interface RequestContext {
  path: string
  method: string
  body: any
  headers: IncomingHttpHeaders
  /** The signed-in account of an authenticated route. */
  account: Account
  core: CoreState
}

/** A raw reply for routes that do not answer with an envelope (HTML pages). */
export interface RawReply {
  raw: { status: number; headers: Record<string, string>; body: string }
}

export type Handler = (ctx: RequestContext) => Envelope | RawReply | Promise<Envelope | RawReply>

export interface RouteOptions {
  /** Needs a valid x-access-token (default true). */
  auth?: boolean
  /** Fields the JSON body must carry. */
  body?: FieldSpec
  /** Refuse fields beyond `body`. */
  exact?: boolean
}

export interface CoreState {
  accounts: Account[]
  tokens: Map<string, number>
  /** Signs an account in: a fresh access token. */
  issueToken: (accountId: number) => string
  /** Push-socket messages the desk would publish; tests trigger them. */
  publish: (accountId: number | string, message: unknown) => Promise<void>
}

export interface Api {
  post(path: string, handler: Handler, options?: RouteOptions): void
  get(path: string, handler: Handler, options?: RouteOptions): void
  /** A test control at "/__control/<name>" (POST with a JSON body). */
  control(name: string, fn: (body: any) => unknown): void
}

/** One file under routes/: registers its paths and resets its own data. */
export interface RouteModule {
  name: string
  register(api: Api): void
  reset?(): void
}
