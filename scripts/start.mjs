// `npm start`: the web app on the Vite development server with the gateway
// double behind it (and the push socket's broker when RabbitMQ is installed).
import { spawn } from 'node:child_process'
import net from 'node:net'
import { ensureNpm, hasRabbit, log, root } from './ensure.mjs'

// Must finish before the spawns below, which run tsx and vite from the installed packages.
ensureNpm()

const { startBroker, stopBroker, brokerEnv, freePorts } = await import('./rabbitmq.mjs')

/** The usual port when nothing listens on it, else a free one: a second checkout's `npm start` never collides. */
async function portFor(setting, usual) {
  if (setting) return setting
  const free = await new Promise((resolve) => {
    const s = net.createServer()
    s.once('error', () => resolve(false))
    s.listen(usual, '127.0.0.1', () => s.close(() => resolve(true)))
  })
  return String(free ? usual : (await freePorts(1))[0])
}
let broker = false
if (hasRabbit()) {
  try {
    await startBroker()
    broker = true
  } catch (e) {
    stopBroker()
    log(`RabbitMQ did not start (${e.message}); the app runs without its push socket`)
  }
} else {
  log('RabbitMQ is not installed: the app runs without its push socket (`npm test` installs it)')
}

const gatewayPort = await portFor(process.env.TALVORA_GATEWAY_PORT, 8787)
const appPort = await portFor(process.env.PORT, 5173)
const env = { ...process.env, ...(broker ? brokerEnv() : {}), TALVORA_GATEWAY_PORT: gatewayPort, TALVORA_GATEWAY_TARGET: `http://127.0.0.1:${gatewayPort}` }
const children = [
  spawn('npx', ['tsx', 'gateway-double/main.ts'], { cwd: root, env, stdio: 'inherit' }),
  spawn('npx', ['vite', '--host', '127.0.0.1', '--port', appPort, '--strictPort'], { cwd: root, env, stdio: 'inherit' }),
]

setTimeout(() => {
  log(`open http://127.0.0.1:${appPort}/ in a browser (a phone-sized window works best)`)
}, 2500)

let stopping = false
function stop(code = 0) {
  if (stopping) return
  stopping = true
  for (const c of children) c.kill('SIGTERM')
  if (broker) stopBroker()
  process.exit(code)
}
process.on('SIGINT', () => stop(0))
process.on('SIGTERM', () => stop(0))
// Either child ending stops the other: if the gateway exits with 1, Vite is killed and this
// process exits with 1.
for (const c of children) c.on('exit', (code) => stop(code ?? 0))
