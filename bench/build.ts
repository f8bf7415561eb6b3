/**
 * The two builds the benchmark measures: the app as it ships to a browser
 * (gateway, agreements and socket on the serving host, no test handles) and
 * the floor page. Both go through Vite with their own config files.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { build } from 'vite'
import { graphPlugin, type BundleGraph } from './graph'

export const root = join(import.meta.dirname, '..')
export const appOutDir = join(root, 'dist-bench')
export const floorDir = join(root, 'bench', 'floor')
export const floorOutDir = join(floorDir, 'dist')

export const APP_BUILD_ENV = {
  VITE_GATEWAY_URL: '/api/',
  VITE_AGREEMENTS_URL: '/agreements',
  VITE_SOCKET_ENDPOINT: '/',
}

async function viteBuild(configFile: string, outDir: string): Promise<BundleGraph> {
  const graph: BundleGraph = { chunks: [] }
  await build({
    configFile,
    root: join(configFile, '..'),
    logLevel: 'warn',
    plugins: [graphPlugin(graph)],
    build: { outDir, emptyOutDir: true },
  })
  if (!existsSync(join(outDir, 'index.html'))) throw new Error(`the build wrote no index.html into ${outDir}`)
  return graph
}

export async function buildApp(): Promise<BundleGraph> {
  // The measured build must be the shipped one: no test handles.
  delete process.env.VITE_E2E_HOOKS
  Object.assign(process.env, APP_BUILD_ENV)
  return viteBuild(join(root, 'vite.config.ts'), appOutDir)
}

export async function buildFloor(): Promise<BundleGraph> {
  return viteBuild(join(floorDir, 'vite.config.ts'), floorOutDir)
}
