// A private RabbitMQ node for the push socket, on loopback only, started
// without systemd and stopped again at the end. Every run gets a node of its
// own: free ports picked at start, a node name and an epmd of its own, and a
// data folder .tmp/rabbitmq-<pid>/, so `npm start` and `npm test` (or two
// checkouts) run side by side and a run stops nobody else's node.
import { spawn, spawnSync } from 'node:child_process'
import { mkdirSync, rmSync, writeFileSync, readFileSync, readdirSync, existsSync, openSync } from 'node:fs'
import net from 'node:net'
import { join } from 'node:path'
import { RABBIT_BIN, log, root } from './ensure.mjs'

const TMP = join(root, '.tmp')
const PREFIX = 'rabbitmq-'

/** Ports that nothing listens on now: each bound on 127.0.0.1 port 0, read, then freed together. */
export async function freePorts(count) {
  const servers = await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise((resolve, reject) => {
          const s = net.createServer()
          s.once('error', reject)
          s.listen(0, '127.0.0.1', () => resolve(s))
        }),
    ),
  )
  const ports = servers.map((s) => s.address().port)
  await Promise.all(servers.map((s) => new Promise((resolve) => s.close(resolve))))
  return ports
}

/** The node of this run, once started. */
let current = null

function nodeEnv(broker) {
  const dir = broker.dir
  return {
    ...process.env,
    HOME: dir,
    RABBITMQ_MNESIA_BASE: join(dir, 'mnesia'),
    RABBITMQ_LOG_BASE: join(dir, 'log'),
    RABBITMQ_CONFIG_FILE: join(dir, 'rabbitmq'),
    RABBITMQ_ENABLED_PLUGINS_FILE: join(dir, 'enabled_plugins'),
    RABBITMQ_NODENAME: broker.node,
    RABBITMQ_DIST_PORT: String(broker.distPort),
    RABBITMQ_PID_FILE: join(dir, 'pid'),
    RABBITMQ_SERVER_ADDITIONAL_ERL_ARGS: '-kernel inet_dist_use_interface {127,0,0,1}',
    // An epmd of our own: the machine's shared one (4369) is never started, asked or killed.
    ERL_EPMD_ADDRESS: '127.0.0.1',
    ERL_EPMD_PORT: String(broker.epmdPort),
  }
}

function ctl(broker, args, options = {}) {
  return spawnSync(join(RABBIT_BIN, 'rabbitmqctl'), ['-n', broker.node, ...args], {
    env: nodeEnv(broker),
    cwd: broker.dir,
    encoding: 'utf8',
    timeout: 90_000,
    ...options,
  })
}

/** What the gateway double and the browser tests need to reach this run's node. */
export function brokerEnv() {
  if (!current) throw new Error('the broker has not been started')
  return {
    TALVORA_STOMP_PORT: String(current.stompPort),
    TALVORA_WEB_STOMP_URL: `ws://127.0.0.1:${current.webStompPort}/ws`,
    TALVORA_RABBITMQCTL: join(RABBIT_BIN, 'rabbitmqctl'),
    TALVORA_RABBIT_NODE: current.node,
    TALVORA_RABBIT_HOME: current.dir,
    TALVORA_RABBIT_EPMD_PORT: String(current.epmdPort),
  }
}

function alive(pid) {
  try {
    process.kill(pid, 0)
    return true
  } catch (e) {
    return e.code === 'EPERM'
  }
}

function stopNode(broker) {
  // With the pid file, stop waits until the node's process has gone.
  ctl(broker, ['stop', join(broker.dir, 'pid')])
  // Only our own epmd, on its own port; it has no other node to serve.
  spawnSync('epmd', ['-kill'], { env: nodeEnv(broker), stdio: 'ignore', timeout: 10_000 })
  rmSync(broker.dir, { recursive: true, force: true })
}

/** Nodes left behind by runs of this checkout that died without stopping theirs. */
function stopLeftovers() {
  if (!existsSync(TMP)) return
  for (const name of readdirSync(TMP)) {
    if (!name.startsWith(PREFIX)) continue
    const dir = join(TMP, name)
    let broker
    try {
      broker = JSON.parse(readFileSync(join(dir, 'run.json'), 'utf8'))
    } catch {
      broker = null
    }
    if (broker && alive(broker.owner)) continue
    if (broker) {
      log(`stopping the RabbitMQ node left by run ${broker.owner}`)
      stopNode(broker)
    } else {
      rmSync(dir, { recursive: true, force: true })
    }
  }
}

export async function startBroker() {
  if (current) return current
  stopLeftovers()
  const [amqpPort, distPort, stompPort, webStompPort, epmdPort] = await freePorts(5)
  const dir = join(TMP, `${PREFIX}${process.pid}`)
  const broker = { owner: process.pid, node: `talvora-${process.pid}@localhost`, dir, amqpPort, distPort, stompPort, webStompPort, epmdPort }
  rmSync(dir, { recursive: true, force: true })
  mkdirSync(join(dir, 'log'), { recursive: true })
  mkdirSync(join(dir, 'mnesia'), { recursive: true })
  writeFileSync(join(dir, 'run.json'), JSON.stringify(broker))
  writeFileSync(
    join(dir, 'rabbitmq.conf'),
    [
      `listeners.tcp.default = 127.0.0.1:${amqpPort}`,
      `stomp.listeners.tcp.1 = 127.0.0.1:${stompPort}`,
      `web_stomp.tcp.ip = 127.0.0.1`,
      `web_stomp.tcp.port = ${webStompPort}`,
      'log.console = false',
      'log.file.level = warning',
      '',
    ].join('\n'),
  )
  writeFileSync(join(dir, 'enabled_plugins'), '[rabbitmq_web_stomp].\n')
  log(`starting RabbitMQ node ${broker.node} on loopback`)
  current = broker
  const out = openSync(join(dir, 'log', 'server.out'), 'a')
  const child = spawn(join(RABBIT_BIN, 'rabbitmq-server'), [], { env: nodeEnv(broker), cwd: dir, detached: true, stdio: ['ignore', out, out] })
  child.unref()
  const waited = ctl(broker, ['wait', join(dir, 'pid'), '--timeout', '90'])
  if (waited.status !== 0) throw new Error(`RabbitMQ did not start:\n${waited.stdout}\n${waited.stderr}`)
  // The push server's exchange: "/exchange/account/<id>" names it and routes by account id.
  const declared = ctl(broker, [
    'eval',
    'rabbit_exchange:declare({resource, <<"/">>, exchange, <<"account">>}, topic, true, false, false, [], <<"guest">>).',
  ])
  if (declared.status !== 0) throw new Error(`could not declare the account exchange:\n${declared.stdout}\n${declared.stderr}`)
  log(`RabbitMQ is up (Web-STOMP on 127.0.0.1:${webStompPort}, STOMP on ${stompPort})`)
  return broker
}

/** Stops this run's node, if it started one; any other node is left alone. */
export function stopBroker() {
  if (!current) return
  log(`stopping RabbitMQ node ${current.node}`)
  stopNode(current)
  current = null
}
