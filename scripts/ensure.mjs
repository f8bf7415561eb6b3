// Installs what the app and its tests need when it is missing: the npm
// packages, Debian's chromium, a Chinese font for pictures and screenshots,
// and RabbitMQ with its Web-STOMP plug-in. Only Node's own modules are used,
// so this runs before `npm ci`.
import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'
import { delimiter, join } from 'node:path'

export const root = new URL('..', import.meta.url).pathname

export function log(...args) {
  console.log('[setup]', ...args)
}

export function run(cmd, args, options = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...options })
  if (r.error) throw r.error
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} exited with ${r.status}`)
}

export function which(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const p = join(dir, name)
    if (dir && existsSync(p)) return p
  }
  return null
}

export function ensureNpm() {
  const marker = join(root, 'node_modules', '.package-lock.json')
  const lock = join(root, 'package-lock.json')
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return
  log('installing npm packages (npm ci)')
  run('npm', ['ci', '--no-audit', '--no-fund'])
}

const isRoot = process.getuid?.() === 0
let aptUpdated = false

function apt(packages) {
  const sudo = isRoot ? [] : which('sudo') ? ['sudo', '-n'] : null
  if (!sudo) throw new Error(`missing ${packages.join(', ')}: install them with apt-get (needs root)`)
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  const exec = (args) => (sudo.length ? run(sudo[0], [...sudo.slice(1), ...args], { env }) : run(args[0], args.slice(1), { env }))
  if (!aptUpdated) {
    log('apt-get update')
    exec(['apt-get', 'update', '-qq'])
    aptUpdated = true
  }
  log('apt-get install', packages.join(' '))
  exec(['apt-get', 'install', '-y', '-qq', '--no-install-recommends', ...packages])
}

/** The browser for the tests: a setting (CHROMIUM_PATH) or chromium on PATH. */
export function chromiumPath() {
  const fromSetting = process.env.CHROMIUM_PATH
  if (fromSetting && existsSync(fromSetting)) return fromSetting
  return which('chromium') ?? which('chromium-browser')
}

export function ensureChromium() {
  if (chromiumPath()) return
  apt(['chromium'])
}

function hasChineseFont() {
  try {
    return execFileSync('fc-list', [':lang=zh'], { encoding: 'utf8' }).trim() !== ''
  } catch {
    return false
  }
}

export function ensureFonts() {
  if (hasChineseFont()) return
  apt(['fonts-wqy-microhei'])
}

export const RABBIT_BIN = '/usr/lib/rabbitmq/bin'

export function hasRabbit() {
  return existsSync(join(RABBIT_BIN, 'rabbitmq-server'))
}

export function ensureRabbit() {
  if (hasRabbit()) return
  apt(['rabbitmq-server'])
}
