/*
 * Checks the push socket against a running RabbitMQ node: its opening headers, delivery, recovery
 * from a restart, and its end. Three views are compared: the page's own store, the gateway
 * double's log of frames and open sockets, and the broker's list of connections. Messages are
 * published through the double's control endpoint and gathered in a list on the page's window.
 */
import { execFileSync } from 'node:child_process'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { control, usePhone } from './support/browser'
import { hooks } from './support/app'
import { signedInStorage } from './support/session'

/**
 * Path of the broker's command-line tool; without it the whole suite is skipped, which is why
 * rabbit may assert that it is set.
 */
const ctl = process.env.TALVORA_RABBITMQCTL

/**
 * Blocks until the command ends and throws on a failing exit status or after 60 seconds, so a
 * following call starts from a finished one.
 */
function rabbit(...args: string[]): string {
  return execFileSync(ctl!, ['-n', process.env.TALVORA_RABBIT_NODE!, ...args], {
    // The run's node answers through an epmd of its own.
    env: { ...process.env, HOME: process.env.TALVORA_RABBIT_HOME, ERL_EPMD_ADDRESS: '127.0.0.1', ERL_EPMD_PORT: process.env.TALVORA_RABBIT_EPMD_PORT },
    encoding: 'utf8',
    timeout: 60_000,
  })
}

/**
 * One line is printed per connection. Blank lines are dropped because splitting empty output still
 * gives one empty string, which would count as 1 instead of 0.
 */
const brokerConnections = () =>
  rabbit('list_connections', 'protocol', '--quiet', '--no-table-headers')
    .split('\n')
    .filter((l) => l.trim()).length

const openPhone = usePhone()

type Frames = { frames: { accountId: string; command: string; headers: Record<string, string> }[]; open: number }
const socketLog = () => control<Frames>('socket-log', undefined, 'GET')
const connected = (page: Page) => page.evaluate(() => (window as any).__talvora.store().socketInstance !== null)

describe.skipIf(!ctl)('push socket against RabbitMQ', () => {
  // The polls alone may wait 15 + 10 + 15 + 30 + 10 + 10 = 90 seconds, hence the test's own limit
  // of 120.
  it('connects with its CONNECT headers, delivers the account topic, survives a broker restart and really disconnects', async () => {
    const { token, accountId, storage } = await signedInStorage('13800000002')
    const page = await openPhone('/pages/index/index', { storage })
    await expect.poll(() => connected(page), { timeout: 15_000 }).toBe(true)

    const connect = (await socketLog()).frames.find((f) => f.command === 'CONNECT')!
    expect(connect.accountId).toBe(String(accountId))
    expect(connect.headers).toMatchObject({ 'accept-version': '1.0,1.1,1.2', 'heart-beat': '10000,10000', 'x-access-token': token })

    // The topic goes in as an argument because code run in the page cannot see the test's
    // variables.
    await page.evaluate((topic) => {
      const w = window as any
      w.__got = []
      w.__talvora.socket().subscribe(topic, (frame: { body: string }) => w.__got.push(frame.body))
    }, `/exchange/account/${accountId}`)
    const message = { messageType: 0, messageContent: { isSuccess: true, message: '签到成功' } }
    const received = () => page.evaluate(() => (window as any).__got as string[])
    // Publishes again on each try, as a message sent before the subscription is in place may be
    // lost. Several copies can therefore arrive, so the check is for more than 0 and the first is
    // compared.
    await expect.poll(async () => (await control('publish', { accountId, message })).ok && (await received()).length, { timeout: 10_000 }).toBeGreaterThan(0)
    expect(JSON.parse((await received())[0])).toEqual(message)

    // Heart-beats flow while the connection is idle.
    await expect.poll(async () => (await socketLog()).frames.filter((f) => f.command === 'HEARTBEAT').length, { timeout: 15_000 }).toBeGreaterThan(0)

    // The broker goes away and comes back: the client reconnects and subscribes again.
    rabbit('stop_app')
    rabbit('start_app')
    await expect
      .poll(async () => (await socketLog()).frames.filter((f) => f.command === 'SUBSCRIBE').length, { timeout: 30_000 })
      .toBeGreaterThan(1)
    // Drops what came before the restart, which would satisfy the next poll at once. The callback
    // looks the list up on window for each frame, so it fills the new one.
    await page.evaluate(() => ((window as any).__got = []))
    await expect.poll(async () => (await control('publish', { accountId, message })).ok && (await received()).length, { timeout: 10_000 }).toBeGreaterThan(0)

    await hooks(page, (h) => h.socket().forceDisconnect())
    expect(await connected(page)).toBe(false)
    // The broker may list a closed connection for a moment longer, so its count is polled.
    await expect.poll(() => brokerConnections(), { timeout: 10_000 }).toBe(0)
    expect((await socketLog()).open).toBe(0)
    // No reconnect after a deliberate disconnect: the client has stopped, so none is scheduled.
    expect(await hooks(page, (h) => h.socket().active)).toBe(false)
  }, 120_000)

  it('refuses a socket whose token belongs to another account', async () => {
    const { storage } = await signedInStorage('13800000002')
    const other = await signedInStorage('13800000003')
    // Everything stored belongs to the first account except the token, which makes the mismatch.
    const page = await openPhone('/pages/index/index', { storage: { ...storage, AUTHORIZATION: other.token } })
    // Waiting for the CONNECT comes first: the open count is also 0 before the page has opened a
    // socket.
    await expect.poll(async () => (await socketLog()).frames.some((f) => f.command === 'CONNECT'), { timeout: 10_000 }).toBe(true)
    // The door answers the CONNECT by closing the connection.
    await expect.poll(async () => (await socketLog()).open, { timeout: 10_000 }).toBe(0)
    expect(await connected(page)).toBe(false)
    expect((await socketLog()).frames.some((f) => f.command === 'SUBSCRIBE')).toBe(false)
  })
})
