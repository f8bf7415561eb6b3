/**
 * Checks on the app's chunk graph: every screen loads as a chunk of its own,
 * and the heavy libraries load only with the screens that use them.
 */
import { readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { chunkOfModule, entryChunk, fullClosure, staticClosure, type BundleGraph, type ChunkInfo } from './graph'

/** Libraries that must stay out of start-up and the sign-in screen. */
export const HEAVY_LIBRARIES: { name: string; pattern: RegExp }[] = [
  { name: 'echarts', pattern: /\/node_modules\/(echarts|zrender)\// },
  { name: 'qrcode', pattern: /\/node_modules\/qrcode[^/]*\// },
  { name: 'barcode-detector', pattern: /\/node_modules\/(barcode-detector|zxing-wasm)\// },
  { name: 'modern-screenshot', pattern: /\/node_modules\/modern-screenshot\// },
  { name: 'html-to-image', pattern: /\/node_modules\/html-to-image\// },
]

/**
 * Screens whose own library is a heavy one though no flow taps its way to
 * it: the camera scanner's reader belongs to the screens that scan (the
 * profile tab's "扫一扫" and the desk's "带看扫码").
 */
export const OWN_HEAVY: Record<string, string[]> = {
  'barcode-detector': ['/pages/profile/index', '/pages/visit/index'],
}

/**
 * A route as the page table writes it. Several routes may name the same file, so `file` is not
 * unique across the list.
 */
export interface Route {
  path: string
  /** Absolute path of the screen's file. */
  file: string
}

/** The page table's routes and the files their screens are loaded from. */
export function readRoutes(root: string): Route[] {
  // The page table is read as source text, not imported, so the patterns below depend on how it is
  // written: single quotes, and `path` ahead of `component`.
  const text = readFileSync(join(root, 'src/router/pages.ts'), 'utf8')
  // Turns '@/pages/a.vue' into <root>/src/pages/a.vue. The result must be absolute, because it is
  // compared with the bundler's module ids.
  const resolve = (spec: string) => join(root, 'src', spec.replace(/^@\//, ''))
  const named = new Map<string, string>()
  // Loaders declared as `const X = () => import('…')` are gathered first, so that a route written
  // `component: X` can be traced to its file.
  for (const m of text.matchAll(/const\s+(\w+)\s*=\s*\(\)\s*=>\s*import\(\s*'([^']+)'\s*\)/g)) named.set(m[1], resolve(m[2]))
  const routes: Route[] = []
  // Runs from a `path:` to the nearest `component:` but never across another `path:`, so an entry
  // without a component is skipped and does not take its neighbour's. Group 2 is an inline import,
  // group 3 the name of a loader.
  const routeText = /path:\s*'([^']+)'(?:(?!path:)[\s\S])*?component:\s*(?:\(\)\s*=>\s*import\(\s*'([^']+)'\s*\)|(\w+))/g
  for (const m of text.matchAll(routeText)) {
    const file = m[2] ? resolve(m[2]) : named.get(m[3])
    if (!file) throw new Error(`cannot tell which file the route ${m[1]} loads (component: ${m[3]})`)
    routes.push({ path: m[1], file })
  }
  if (!routes.length) throw new Error('no routes found in src/router/pages.ts')
  return routes
}

export interface Check {
  name: string
  pass: boolean
  detail: string
}

export interface ChunkReport {
  checks: Check[]
  /** Chunks loaded at start-up, before any screen. */
  startup: string[]
  /** Chunks the sign-in screen loads on top of start-up. */
  signIn: string[]
  /**
   * `file` is relative to the root; `chunk` is null when no chunk holds the file.
   */
  pages: { file: string; routes: string[]; chunk: string | null }[]
  /**
   * Empty `chunks` means the library is not in the build; empty `loadedBy` means no screen's chunk
   * leads to it.
   */
  libraries: { name: string; chunks: string[]; loadedBy: string[] }[]
}

const isScreenCode = (id: string, root: string) => id.startsWith(join(root, 'src/pages/')) && /\.vue$/.test(id)

export function checkChunks(graph: BundleGraph, root: string, signInPath: string): ChunkReport {
  const rel = (p: string) => relative(root, p)
  const routes = readRoutes(root)
  const entry = entryChunk(graph)
  const startup = staticClosure(graph, [entry.file])
  const startupFiles = new Set(startup.map((c) => c.file))
  const checks: Check[] = []

  // Screens: one chunk each, none at start-up.
  const files = [...new Set(routes.map((r) => r.file))]
  const pages = files.map((file) => ({
    file: rel(file),
    routes: routes.filter((r) => r.file === file).map((r) => r.path),
    chunk: chunkOfModule(graph, file)?.file ?? null,
  }))
  const problems: string[] = []
  for (const p of pages) {
    const abs = join(root, p.file)
    const c = p.chunk ? graph.chunks.find((x) => x.file === p.chunk) : undefined
    if (!c) problems.push(`${p.file}: in no chunk`)
    else if (startupFiles.has(c.file)) problems.push(`${p.file}: in the start-up chunk ${c.file}`)
    // A chunk made for another module is shared; one that the build's own
    // grouping made (no facade) counts as the screen's if no other screen is in it.
    else if (c.facade && c.facade !== abs) problems.push(`${p.file}: shares ${c.file} (made for ${rel(c.facade)})`)
    else {
      const others = Object.keys(c.modules).filter((id) => id !== abs && files.includes(id))
      if (others.length) problems.push(`${p.file}: shares ${c.file} with ${others.map(rel).join(', ')}`)
    }
  }
  const stray = startup.flatMap((c) => Object.keys(c.modules).filter((id) => isScreenCode(id, root)))
  for (const id of stray) if (!files.includes(id)) problems.push(`${rel(id)}: screen code in the start-up chunks`)
  checks.push({
    name: 'every screen in a chunk of its own',
    pass: problems.length === 0,
    detail: problems.length ? problems.join('; ') : `${pages.length} screen file(s), each its own chunk, none at start-up`,
  })

  // What the sign-in screen costs: start-up plus its own chunk and what that imports.
  const signInRoute = routes.find((r) => r.path === signInPath)
  if (!signInRoute) throw new Error(`no route ${signInPath} in the page table`)
  const signInChunk = chunkOfModule(graph, signInRoute.file)
  const signIn = signInChunk ? staticClosure(graph, [signInChunk.file]).filter((c) => !startupFiles.has(c.file)) : []

  const holding = (lib: RegExp, chunks: ChunkInfo[]) => chunks.filter((c) => Object.keys(c.modules).some((id) => lib.test(id)))
  const libraries = HEAVY_LIBRARIES.map((lib) => {
    const chunks = holding(lib.pattern, graph.chunks).map((c) => c.file)
    const loadedBy = pages
      .filter((p) => p.chunk && fullClosure(graph, p.chunk, startupFiles).some((c) => chunks.includes(c.file)))
      .flatMap((p) => p.routes)
    return { name: lib.name, chunks, loadedBy }
  })
  const early = HEAVY_LIBRARIES.flatMap((lib) => [
    ...holding(lib.pattern, startup).map((c) => `${lib.name} at start-up (${c.file})`),
    ...holding(lib.pattern, signIn).map((c) => `${lib.name} with the sign-in screen (${c.file})`),
  ])
  const used = libraries.filter((l) => l.chunks.length)
  const absent = libraries.filter((l) => !l.chunks.length).map((l) => l.name)
  const where = used.map((l) => `${l.name} with ${l.loadedBy.join(', ') || 'no screen (loaded on demand from start-up)'}`)
  if (absent.length) where.push(`not in the build: ${absent.join(', ')}`)
  checks.push({
    name: 'heavy libraries only with their screens',
    pass: early.length === 0,
    detail: early.length ? early.join('; ') : where.join('; '),
  })

  return {
    checks,
    startup: startup.map((c) => c.file),
    signIn: signIn.map((c) => c.file),
    pages,
    libraries,
  }
}

/** What one part of a flow fetched over all its rounds, and the screen it showed then. */
export interface Fetched {
  /** "its cold load", "the tap onto /pages/…". */
  what: string
  screen: string
  scripts: Set<string>
}

/**
 * A flow's heavy libraries: each fetched, or in the chunk graph of the screen
 * shown, only where that screen is one of the library's own (`homes`:
 * library → its screens); and the library `brings` names fetched by it.
 */
export function heavyWithTheirScreens(title: string, parts: Fetched[], libraries: ChunkReport['libraries'], homes: Map<string, Set<string>>, brings?: string): Check {
  const wrong: string[] = []
  const fetched: string[] = []
  for (const lib of libraries) {
    for (const part of parts) {
      const files = lib.chunks.filter((c) => part.scripts.has(c))
      const inGraph = lib.loadedBy.includes(part.screen)
      if (homes.get(lib.name)?.has(part.screen)) {
        if (files.length) fetched.push(`${lib.name} with ${part.what}`)
      } else if (files.length) wrong.push(`${lib.name} fetched by ${part.what} (${files.join(', ')})`)
      else if (inGraph) wrong.push(`${lib.name} in the chunk graph of ${part.screen}`)
    }
  }
  if (brings && !fetched.some((f) => f.startsWith(`${brings} `))) wrong.push(`${brings} never fetched by ${parts.map((p) => p.what).join(' or ')}`)
  return {
    name: `${title}: heavy libraries only with their screens`,
    pass: wrong.length === 0,
    detail: wrong.length ? wrong.join('; ') : fetched.length ? fetched.join('; ') : 'none fetched',
  }
}
