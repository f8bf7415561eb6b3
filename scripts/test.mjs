// `npm test`: installs what is missing, then lint, type check, unit tests,
// a build of the app, and the browser tests against the gateway double and
// a private RabbitMQ node, which is stopped again at the end.
import { ensureChromium, ensureFonts, ensureNpm, ensureRabbit, log, root, run } from './ensure.mjs'
import { join } from 'node:path'

const started = Date.now()
const step = (name, fn) => {
  const t = Date.now()
  log(`== ${name}`)
  fn()
  log(`== ${name} done in ${((Date.now() - t) / 1000).toFixed(1)} s`)
}

ensureNpm()
ensureChromium()
ensureFonts()
ensureRabbit()

const { startBroker, stopBroker, brokerEnv } = await import('./rabbitmq.mjs')
const npx = (args, env = {}) => run('npx', args, { env: { ...process.env, ...env } })

// Ctrl-C or a kill still stops this run's broker node.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopBroker()
    process.exit(1)
  })
}

let failed = false
try {
  step('lint', () => npx(['eslint', '.']))
  step('type check', () => run('npm', ['run', '--silent', 'typecheck']))
  step('unit tests', () => npx(['vitest', 'run']))
  step('build for the browser tests', () => run('node', ['scripts/e2e-build.mjs', 'dist-e2e']))
  await startBroker()
  step('browser tests', () =>
    npx(['vitest', 'run', '--config', 'vitest.e2e.config.ts'], {
      ...brokerEnv(),
      TALVORA_E2E_DIST: join(root, 'dist-e2e'),
    }),
  )
} catch (e) {
  failed = true
  console.error(`[test] ${e.message}`)
} finally {
  stopBroker()
}
log(`${failed ? 'FAILED' : 'all checks passed'} after ${((Date.now() - started) / 1000).toFixed(0)} s`)
process.exit(failed ? 1 : 0)
