// A private RabbitMQ node for the push socket, on loopback only, started
// without systemd and stopped again at the end. Its data lives in .tmp/.
import { spawn, spawnSync } from 'node:child_process'
import { mkdirSync, rmSync, writeFileSync, existsSync, openSync } from 'node:fs'
import { join } from 'node:path'
import { RABBIT_BIN, log, root } from './ensure.mjs'

/**
 * These differ from RabbitMQ's default ports (5672, 25672, 61613 and 15674), so they do not
 * collide with a standard broker on the same machine.
 */
export const BROKER = {
  node: 'talvora@localhost',
  amqpPort: 5679,
  distPort: 25679,
  stompPort: 61619,
  webStompPort: 15679,
}

const dir = join(root, '.tmp', 'rabbitmq')

/**
 * The server and rabbitmqctl must run with the same HOME: Erlang keeps its cookie there, and a
 * node refuses a caller whose cookie differs.
 */
function env() {
  return {
    ...process.env,
    HOME: dir,
    RABBITMQ_MNESIA_BASE: join(dir, 'mnesia'),
    RABBITMQ_LOG_BASE: join(dir, 'log'),
    RABBITMQ_CONFIG_FILE: join(dir, 'rabbitmq'),
    RABBITMQ_ENABLED_PLUGINS_FILE: join(dir, 'enabled_plugins'),
    RABBITMQ_NODENAME: BROKER.node,
    RABBITMQ_DIST_PORT: String(BROKER.distPort),
    RABBITMQ_PID_FILE: join(dir, 'pid'),
    RABBITMQ_SERVER_ADDITIONAL_ERL_ARGS: '-kernel inet_dist_use_interface {127,0,0,1}',
    ERL_EPMD_ADDRESS: '127.0.0.1',
  }
}

/**
 * Does not throw on failure; callers look at status, which is null after a timeout and so counts
 * as failed. Options override the defaults, as the 20 s limit in isRunning does.
 */
function ctl(args, options = {}) {
  return spawnSync(join(RABBIT_BIN, 'rabbitmqctl'), ['-n', BROKER.node, ...args], {
    env: env(),
    cwd: dir,
    encoding: 'utf8',
    timeout: 90_000,
    ...options,
  })
}

export function brokerEnv() {
  return {
    TALVORA_STOMP_PORT: String(BROKER.stompPort),
    TALVORA_WEB_STOMP_URL: `ws://127.0.0.1:${BROKER.webStompPort}/ws`,
    TALVORA_RABBITMQCTL: join(RABBIT_BIN, 'rabbitmqctl'),
    TALVORA_RABBIT_NODE: BROKER.node,
    TALVORA_RABBIT_HOME: dir,
  }
}

/**
 * The pid file is tested first, which spares a rabbitmqctl call when nothing was started; the
 * status call then catches a pid file left by a dead node.
 */
export function isRunning() {
  return existsSync(join(dir, 'pid')) && ctl(['status'], { timeout: 20_000 }).status === 0
}

export async function startBroker() {
  if (isRunning()) return
  // No node answered, so the old directory is wiped and each start begins without earlier data.
  // The config and plugin files must be written after this and before the spawn.
  rmSync(dir, { recursive: true, force: true })
  mkdirSync(join(dir, 'log'), { recursive: true })
  mkdirSync(join(dir, 'mnesia'), { recursive: true })
  writeFileSync(
    join(dir, 'rabbitmq.conf'),
    [
      `listeners.tcp.default = 127.0.0.1:${BROKER.amqpPort}`,
      `stomp.listeners.tcp.1 = 127.0.0.1:${BROKER.stompPort}`,
      `web_stomp.tcp.ip = 127.0.0.1`,
      `web_stomp.tcp.port = ${BROKER.webStompPort}`,
      'log.console = false',
      'log.file.level = warning',
      '',
    ].join('\n'),
  )
  writeFileSync(join(dir, 'enabled_plugins'), '[rabbitmq_web_stomp].\n')
  log('starting RabbitMQ on loopback')
  const out = openSync(join(dir, 'log', 'server.out'), 'a')
  // Detached, unreferenced and logging to a file, the server does not keep this Node process alive
  // and goes on running until it is stopped.
  const child = spawn(join(RABBIT_BIN, 'rabbitmq-server'), [], { env: env(), cwd: dir, detached: true, stdio: ['ignore', out, out] })
  child.unref()
  // Blocks until the node has booted, because the exchange can only be declared on a running node.
  const waited = ctl(['wait', join(dir, 'pid'), '--timeout', '90'])
  if (waited.status !== 0) throw new Error(`RabbitMQ did not start:\n${waited.stdout}\n${waited.stderr}`)
  // The push server's exchange: "/exchange/account/<id>" names it and routes by account id.
  const declared = ctl([
    'eval',
    'rabbit_exchange:declare({resource, <<"/">>, exchange, <<"account">>}, topic, true, false, false, [], <<"guest">>).',
  ])
  if (declared.status !== 0) throw new Error(`could not declare the account exchange:\n${declared.stdout}\n${declared.stderr}`)
  log('RabbitMQ is up (Web-STOMP on 127.0.0.1:' + BROKER.webStompPort + ')')
}

/**
 * Does nothing without a pid file, so it can be called even if startBroker never ran.
 */
export function stopBroker() {
  if (!existsSync(join(dir, 'pid'))) return
  log('stopping RabbitMQ')
  ctl(['stop'])
  // The epmd daemon outlives the node and refuses to be killed while a node is registered, so this
  // follows the stop.
  spawnSync('epmd', ['-kill'], { env: env(), stdio: 'ignore' })
  rmSync(join(dir, 'pid'), { force: true })
}
