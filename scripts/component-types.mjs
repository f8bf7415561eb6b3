// `node scripts/component-types.mjs`: writes src/components.d.ts, the types of the
// tags that the component lookup resolves (Vant's and our cu-* components),
// from every screen and component. Builds and test runs never write it; the
// development server adds to it as screens load, and this rewrites it whole.
import { readdirSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import { createServer } from 'vite'

const root = new URL('..', import.meta.url).pathname
const file = join(root, 'src', 'components.d.ts')
const read = () => {
  try {
    return readFileSync(file, 'utf8')
  } catch {
    return ''
  }
}

rmSync(file, { force: true })
const server = await createServer({ root, server: { middlewareMode: true, hmr: false, ws: false }, appType: 'custom', logLevel: 'warn' })
try {
  const files = readdirSync(join(root, 'src'), { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.vue'))
  for (const f of files.sort()) await server.transformRequest(`/src/${f.split('\\').join('/')}`)
  // The lookup writes the file after each transform without waiting: let the last write land.
  let last = null
  for (let i = 0; i < 50 && read() !== last; i++) {
    last = read()
    await sleep(100)
  }
} finally {
  await server.close()
}
console.log(`src/components.d.ts: ${(read().match(/^\s+\w+: typeof import/gm) ?? []).length} components`)
