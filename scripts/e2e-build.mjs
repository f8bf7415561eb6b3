// The build the browser tests drive: the gateway and the agreements on the
// double's own host, the socket through its proxy, and the test handles on.
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))

export const E2E_BUILD_ENV = {
  VITE_GATEWAY_URL: '/api/',
  VITE_AGREEMENTS_URL: '/agreements',
  VITE_SOCKET_ENDPOINT: '/',
  VITE_E2E_HOOKS: '1',
}

const outDir = process.argv[2] ?? 'dist-e2e'
const r = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, ...E2E_BUILD_ENV },
})
process.exit(r.status ?? 1)
