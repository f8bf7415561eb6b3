// `npm start`: the web app on the Vite development server with the gateway
// double behind it (and the push socket's broker when RabbitMQ is installed).
import { spawn } from 'node:child_process'
import { ensureNpm, hasRabbit, log, root } from './ensure.mjs'

ensureNpm()

const { startBroker, stopBroker, brokerEnv } = await import('./rabbitmq.mjs')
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

const gatewayPort = process.env.TALVORA_GATEWAY_PORT ?? '8787'
const env = { ...process.env, ...(broker ? brokerEnv() : {}), TALVORA_GATEWAY_PORT: gatewayPort, TALVORA_GATEWAY_TARGET: `http://127.0.0.1:${gatewayPort}` }
const children = [
  spawn('npx', ['tsx', 'gateway-double/main.ts'], { cwd: root, env, stdio: 'inherit' }),
  spawn('npx', ['vite', '--host', '127.0.0.1', '--port', process.env.PORT ?? '5173'], { cwd: root, env, stdio: 'inherit' }),
]

setTimeout(() => {
  log(`open http://127.0.0.1:${process.env.PORT ?? '5173'}/ in a browser (a phone-sized window works best)`)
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
for (const c of children) c.on('exit', (code) => stop(code ?? 0))
