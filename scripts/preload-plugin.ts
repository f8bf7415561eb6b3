/**
 * The opened screen's files, fetched alongside the entry. Without this, a
 * screen's chunk is only asked for once the entry has downloaded and run: a
 * second round trip before the first page. A small script in the page picks
 * the screen that start-up will show (the sign-in screen signed out; signed
 * in, the screen of the opened path, the home tab by default) and adds its
 * files as preloads; the page runs it by its hash (see the page's policy).
 * A wrong guess costs a few small files and no time: the app loads what it
 * needs itself.
 */
import { readFileSync } from 'node:fs'
import type { Plugin, Rolldown } from 'vite'

/** The page table's paths and the screen files they load, read from its source. */
export function pageScreens(source: string): { path: string; file: string }[] {
  const found = [...source.matchAll(/path:\s*'([^']+)'(?:(?!path:)[\s\S])*?import\('@\/([^']+)'\)/g)].map((m) => ({ path: m[1], file: m[2] }))
  const screens = source.match(/import\('@\//g)?.length ?? 0
  if (found.length !== screens) throw new Error(`the page table names ${screens} screens, of which ${found.length} were read with their paths`)
  return found
}

/** What the page must preload for each screen, and which screen to fall back on. */
export interface PreloadTable {
  /** Every file named below, relative to the app's base. */
  files: string[]
  /** Indexes into `files`: what the entry loads (its chunks and style sheets). */
  entry: number[]
  /** Path → indexes into `files`: the screen's chunk, the chunks it imports and their style sheets. */
  screens: Record<string, number[]>
  signedOut: string
  signedIn: string
}

/**
 * The page's script: `signedInKey` in local storage means signed in. The
 * entry's own files are asked for first (the page's tags for them come
 * after the script and take up these requests): over HTTP/1.1 the first
 * requests get the six connections, and start-up needs its files before a
 * screen's. The table is data, never code: paths and file names go in as
 * JSON.
 */
export function preloadScript(table: PreloadTable, base: string, signedInKey: string): string {
  const data = JSON.stringify({ f: table.files, e: table.entry, s: table.screens, o: table.signedOut, i: table.signedIn })
  return (
    `try{const t=${data.replace(/</g, '\\u003c')},s=localStorage.getItem(${JSON.stringify(signedInKey)})?t.s[location.pathname]||t.s[t.i]:t.s[t.o];` +
    `for(const n of t.e.concat(s)){const h=t.f[n],l=document.createElement('link');if(h.endsWith('.css')){l.rel='preload';l.as='style'}else l.rel='modulepreload';` +
    `l.crossOrigin='';l.href=${JSON.stringify(base)}+h;document.head.appendChild(l)}}catch(e){}`
  )
}

type Chunk = Pick<Rolldown.OutputChunk, 'fileName' | 'imports' | 'isEntry' | 'moduleIds'> & { viteMetadata?: { importedCss: Set<string> } }

/**
 * The table from the bundle: for each page, its screen's chunk and what that
 * imports, less what the entry loads anyway. `screenOf` gives the module id of
 * a page's screen file.
 */
export function preloadTable(chunks: Chunk[], pages: { path: string; file: string }[], screenOf: (file: string) => string, first: { signedOut: string; signedIn: string }): PreloadTable {
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const loaded = new Set<string>()
  const visit = (file: string, into: Set<string>) => {
    if (into.has(file) || loaded.has(file)) return
    into.add(file)
    byName.get(file)?.imports.forEach((f) => visit(f, into))
  }
  for (const c of chunks) if (c.isEntry) visit(c.fileName, loaded)
  const files: string[] = []
  const index = (file: string) => {
    const at = files.indexOf(file)
    return at >= 0 ? at : files.push(file) - 1
  }
  const cssOf = (js: Iterable<string>) => [...js].flatMap((f) => [...(byName.get(f)?.viteMetadata?.importedCss ?? [])])
  const entry = [...loaded, ...cssOf(loaded)].map(index)
  const screens: Record<string, number[]> = {}
  for (const page of pages) {
    const id = screenOf(page.file)
    const chunk = chunks.find((c) => c.moduleIds.includes(id))
    if (!chunk) throw new Error(`no chunk holds the screen of ${page.path} (${page.file})`)
    const js = new Set<string>()
    visit(chunk.fileName, js)
    screens[page.path] = [...js, ...cssOf(js)].map(index)
  }
  for (const path of [first.signedOut, first.signedIn]) if (!screens[path]) throw new Error(`the page table has no ${path}`)
  return { files, entry, screens, ...first }
}

/** The build step: the script goes in before the entry's own tags, since a script after a style sheet would wait for it. */
export function preloadPlugin(options: { pageTable: string; screenOf: (file: string) => string; signedOut: string; signedIn: string; signedInKey: string }): Plugin {
  let base = '/'
  return {
    name: 'talvora-preload-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return
        const chunks = Object.values(bundle).filter((o): o is Rolldown.OutputChunk => o.type === 'chunk')
        const table = preloadTable(chunks, pageScreens(readFileSync(options.pageTable, 'utf8')), options.screenOf, options)
        const code = preloadScript(table, base, options.signedInKey)
        return html.replace(/(\s*)<script type="module"/, (m, space: string) => `${space}<script>${code}</script>${m}`)
      },
    },
  }
}

/**
 * A screen that asks for a library on demand as it sets up (the chart
 * library) starts a second round trip once its own files are in. With this,
 * opening the screen fetches the library's file with them: the preload list
 * of every dynamic import whose files hold `user` (the module that asks for
 * the library) gets the file that holds `library` and what that imports. The
 * library still runs only when asked for.
 */
export function libraryWithItsScreens(match: { user: RegExp; library: RegExp }) {
  const chunks = new Map<string, { imports: string[]; moduleIds: string[] }>()
  const plugin: Plugin = {
    name: 'talvora-library-with-its-screens',
    apply: 'build',
    // Before the preload lists are written.
    generateBundle: {
      order: 'pre',
      handler(_, bundle) {
        chunks.clear()
        for (const c of Object.values(bundle)) if (c.type === 'chunk') chunks.set(c.fileName, { imports: c.imports, moduleIds: c.moduleIds })
      },
    },
  }
  const holds = (file: string, test: RegExp) => chunks.get(file)?.moduleIds.some((id) => test.test(id)) ?? false
  /** For the build's `modulePreload.resolveDependencies`. */
  const resolveDependencies = (filename: string, deps: string[]): string[] => {
    if (![filename, ...deps].some((f) => holds(f, match.user))) return deps
    const library = [...chunks.keys()].find((f) => holds(f, match.library))
    if (!library) return deps
    const more = [library, ...(chunks.get(library)?.imports ?? [])].filter((f) => f !== filename && !deps.includes(f))
    return [...deps, ...new Set(more)]
  }
  return { plugin, resolveDependencies }
}
