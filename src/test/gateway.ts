/** The gateway double for unit tests, started in-process. */
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { startGateway, type Gateway } from '../../gateway-double/server'

export function useGateway(): { readonly gw: Gateway } {
  const holder = {} as { gw: Gateway }
  beforeAll(async () => {
    holder.gw = await startGateway({ port: 0, quiet: true })
    // Relative addresses ("/api/...") resolve against the double.
    ;(window as unknown as { happyDOM: { setURL(u: string): void } }).happyDOM.setURL(`${holder.gw.url}/`)
  })
  beforeEach(() => holder.gw.reset())
  afterAll(async () => {
    await holder.gw.close()
  })
  return holder
}
