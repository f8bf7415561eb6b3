/**
 * Starts the gateway double serving the built app for the browser tests.
 * `npm test` builds the app first (TALVORA_E2E_DIST); run alone, this builds it.
 */
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import { startGateway, type Gateway } from '../../gateway-double/server'

const root = join(import.meta.dirname, '..', '..')

let gateway: Gateway | undefined

export async function setup(project: TestProject) {
  let dist = process.env.TALVORA_E2E_DIST
  if (!dist || !existsSync(join(dist, 'index.html'))) {
    dist = join(root, 'dist-e2e')
    execFileSync('node', [join(root, 'scripts', 'e2e-build.mjs'), dist], { cwd: root, stdio: 'inherit' })
  }
  gateway = await startGateway({ port: 0, staticDir: dist, quiet: true })
  project.provide('gatewayUrl', gateway.url)
}

export async function teardown() {
  await gateway?.close()
}

declare module 'vitest' {
  export interface ProvidedContext {
    gatewayUrl: string
  }
}
