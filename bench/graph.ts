/**
 * The production build's chunk graph, taken from the bundler itself while it
 * writes the bundle: which modules went into which chunk, and what each chunk
 * imports up front and on demand.
 */
import type { Plugin } from 'vite'

export interface ChunkInfo {
  file: string
  isEntry: boolean
  isDynamicEntry: boolean
  /** The module the chunk was made for (a page for a page chunk). */
  facade: string | null
  /** Chunks loaded together with this one. */
  imports: string[]
  /** Chunks this one may load later. */
  dynamicImports: string[]
  css: string[]
  /** Module id → the length of its code in this chunk, in characters. */
  modules: Record<string, number>
}

export interface BundleGraph {
  chunks: ChunkInfo[]
}

/** A Vite plugin that fills `into` with the chunk graph of the build. */
export function graphPlugin(into: BundleGraph): Plugin {
  return {
    name: 'bench-chunk-graph',
    apply: 'build',
    generateBundle(_options, bundle) {
      into.chunks = []
      for (const out of Object.values(bundle)) {
        if (out.type !== 'chunk') continue
        const meta = (out as { viteMetadata?: { importedCss?: Set<string> } }).viteMetadata
        into.chunks.push({
          file: out.fileName,
          isEntry: out.isEntry,
          isDynamicEntry: out.isDynamicEntry,
          facade: out.facadeModuleId ?? null,
          imports: [...out.imports],
          dynamicImports: [...out.dynamicImports],
          css: [...(meta?.importedCss ?? [])],
          modules: Object.fromEntries(Object.entries(out.modules).map(([id, m]) => [id, m.renderedLength])),
        })
      }
    },
  }
}

export function chunkByFile(graph: BundleGraph, file: string): ChunkInfo | undefined {
  return graph.chunks.find((c) => c.file === file)
}

/** A chunk and every chunk it imports up front, transitively: what loading it costs. */
export function staticClosure(graph: BundleGraph, roots: string[]): ChunkInfo[] {
  const seen = new Map<string, ChunkInfo>()
  const visit = (file: string) => {
    if (seen.has(file)) return
    const c = chunkByFile(graph, file)
    if (!c) return
    seen.set(file, c)
    c.imports.forEach(visit)
  }
  roots.forEach(visit)
  return [...seen.values()]
}

/**
 * Everything a chunk can load, up front or on demand, without passing through
 * `outside` (start-up: it loads every screen on demand, so through it
 * every screen would reach everything).
 */
export function fullClosure(graph: BundleGraph, root: string, outside: Set<string> = new Set()): ChunkInfo[] {
  const seen = new Map<string, ChunkInfo>()
  const visit = (file: string) => {
    if (seen.has(file) || outside.has(file)) return
    const c = chunkByFile(graph, file)
    if (!c) return
    seen.set(file, c)
    c.imports.forEach(visit)
    c.dynamicImports.forEach(visit)
  }
  visit(root)
  return [...seen.values()]
}

export function entryChunk(graph: BundleGraph): ChunkInfo {
  const entries = graph.chunks.filter((c) => c.isEntry)
  if (entries.length !== 1) throw new Error(`expected one entry chunk, found ${entries.length}`)
  return entries[0]
}

/** The chunk whose own module (facade) is `moduleId`, else the first chunk holding it. */
export function chunkOfModule(graph: BundleGraph, moduleId: string): ChunkInfo | undefined {
  return graph.chunks.find((c) => c.facade === moduleId) ?? graph.chunks.find((c) => moduleId in c.modules)
}
