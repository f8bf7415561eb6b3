/** The double for its own route tests: started once per file, reset and signed in before each test. */
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { startGateway, type Gateway } from './server'

export function useDouble(accountId: number) {
  const ctx = { gw: undefined as unknown as Gateway, token: '' }
  beforeAll(async () => {
    ctx.gw = await startGateway({ port: 0, quiet: true })
  })
  beforeEach(() => {
    ctx.gw.reset()
    ctx.token = ctx.gw.core.issueToken(accountId)
  })
  afterAll(() => ctx.gw.close())

  /** POSTs a body as the signed-in account; a path without a leading "/" is an API path. */
  async function post(path: string, body: unknown) {
    const res = await fetch(`${ctx.gw.url}${path.startsWith('/') ? path : `/api/${path}`}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'x-access-token': ctx.token },
      body: JSON.stringify(body),
    })
    return res.json()
  }

  return { ctx, post }
}
