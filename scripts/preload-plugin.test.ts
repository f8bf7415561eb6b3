/*
 * Checks the preload code in two halves. The first builds one table from a small hand-made bundle,
 * runs the generated script in a bare context with fake page globals, and compares the links it
 * adds. It also covers the failing build, the escaping of odd paths and the reading of the real
 * page table. The second half fills the library plugin's chunk map by calling its bundle hook by
 * hand, then asks for dependency lists; that order matters, since the map starts empty.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { runInNewContext } from 'node:vm'
import { describe, expect, it } from 'vitest'
import { libraryWithItsScreens, pageScreens, preloadScript, preloadTable } from './preload-plugin'

const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], css: string[] = [], isEntry = false) => ({
  fileName,
  moduleIds,
  imports,
  isEntry,
  viteMetadata: { importedCss: new Set(css) },
})

// The entry loads start; the customer screen shares a file with the desk.
const bundle = [
  chunk('index.js', ['main.ts'], ['start.js'], ['start.css'], true),
  chunk('start.js', ['app.ts']),
  chunk('login.js', ['/src/pages/login/index.vue'], ['start.js'], ['login.css']),
  chunk('home.js', ['/src/pages/index/index.vue'], ['start.js']),
  chunk('customer.js', ['/src/pages/customer/index.vue'], ['shared.js', 'start.js'], ['customer.css']),
  chunk('shared.js', ['/src/components/list.vue'], ['start.js'], ['shared.css']),
]
const pages = [
  { path: '/pages/login/index', file: 'pages/login/index.vue' },
  { path: '/pages/index/index', file: 'pages/index/index.vue' },
  { path: '/pages/customer/index', file: 'pages/customer/index.vue' },
]
const first = { signedOut: '/pages/login/index', signedIn: '/pages/index/index' }
/**
 * Files are numbered in order of first use: index.js 0, start.js 1, start.css 2, login.js 3,
 * login.css 4, home.js 5, customer.js 6, shared.js 7, customer.css 8, shared.css 9. The customer
 * screen is therefore [6, 7, 8, 9]; start.js is left out because the entry already loads it.
 */
const table = preloadTable(bundle, pages, (file) => `/src/${file}`, first)

/** Runs the page's script as the page would, and returns the links it added. */
function linksAdded(path: string, signedIn: boolean): string[] {
  const head: { rel: string; as?: string; href: string }[] = []
  // The script swallows its own errors, so a global missing here would show up as missing links,
  // not as a thrown error.
  runInNewContext(preloadScript(table, '/app/', 'ROLEINFO'), {
    localStorage: { getItem: (key: string) => (signedIn && key === 'ROLEINFO' ? '[1]' : null) },
    location: { pathname: path },
    document: { createElement: () => ({}), head: { appendChild: (l: { rel: string; as?: string; href: string }) => head.push(l) } },
  })
  return head.map((l) => `${l.rel}${l.as ? `:${l.as}` : ''} ${l.href}`)
}

describe('the opened screen preloaded beside the entry', () => {
  // Signed out, the opened path is ignored and the sign-in screen is used. Signed in, a path
  // without a table entry, such as '/' or '/nowhere', falls back to the home screen.
  it.each([
    ['signed out, on a screen', '/pages/customer/index', false, ['modulepreload /app/login.js', 'preload:style /app/login.css']],
    ['signed in, at the root', '/', true, ['modulepreload /app/home.js']],
    ['signed in, on a screen', '/pages/customer/index', true, ['modulepreload /app/customer.js', 'modulepreload /app/shared.js', 'preload:style /app/customer.css', 'preload:style /app/shared.css']],
    ['signed in, on a path of no screen', '/nowhere', true, ['modulepreload /app/home.js']],
  ])('%s: the entry files, then those of the screen start-up shows', (_, path, signedIn, links) => {
    expect(linksAdded(path, signedIn)).toEqual(['modulepreload /app/index.js', 'modulepreload /app/start.js', 'preload:style /app/start.css', ...links])
  })

  it('fails the build when a page has no chunk of its own', () => {
    expect(() => preloadTable(bundle, [...pages, { path: '/pages/x/index', file: 'pages/x/index.vue' }], (file) => `/src/${file}`, first)).toThrow(/\/pages\/x\/index/)
  })

  it('keeps a path that closes the script tag from leaving the script', () => {
    // The path is a key of the table, so it ends up inside the script's JSON, where each '<'
    // becomes an escape that reads back as the same character.
    const odd = { ...table, screens: { ...table.screens, '/</script><script>alert(1)//': [0] } }
    expect(preloadScript(odd, '/', 'ROLEINFO')).not.toContain('</script>')
  })

  it('reads every page of the page table with its path', () => {
    const source = readFileSync(join(import.meta.dirname, '../src/router/pages.ts'), 'utf8')
    const read = pageScreens(source)
    expect(read.length).toBe(source.match(/component: \(\) => import\(/g)?.length)
    expect(read).toContainEqual({ path: '/pages/market/invitationList/index', file: 'pages/market/invitationList/index.vue' })
    // Screens are keyed by path, so a repeated path would silently replace the earlier page's
    // files.
    expect(new Set(read.map((p) => p.path)).size).toBe(read.length)
  })
})

describe('a library fetched with the screens that ask for it', () => {
  const { plugin, resolveDependencies } = libraryWithItsScreens({ user: /chart\/load\.ts$/, library: /chart\/lib\.ts$/ })
  const out = (fileName: string, moduleIds: string[], imports: string[] = []) => ({ type: 'chunk', fileName, moduleIds, imports })
  const written = {
    'follow.js': out('follow.js', ['/src/pages/follow/index.vue'], ['chart.js']),
    'chart.js': out('chart.js', ['/src/chart/index.vue', '/src/chart/load.ts']),
    'lib.js': out('lib.js', ['/src/chart/lib.ts', '/node_modules/echarts/core.js'], ['zrender.js']),
    'zrender.js': out('zrender.js', ['/node_modules/zrender/index.js']),
    'plan.js': out('plan.js', ['/src/pages/plan/index.vue']),
  }
  ;(plugin.generateBundle as unknown as { handler(o: unknown, b: unknown): void }).handler({}, written)

  it.each([
    ['a screen whose own file asks for it', 'chart.js', [], ['lib.js', 'zrender.js']],
    ['a screen whose imported file asks for it', 'follow.js', ['chart.js'], ['chart.js', 'lib.js', 'zrender.js']],
    ['a screen that does not', 'plan.js', [], []],
  ])('%s', (_, file, deps, preloaded) => {
    // The given dependencies keep their place in front; the library's file and its direct imports
    // follow, without repeats.
    expect(resolveDependencies(file, deps)).toEqual(preloaded)
  })
})
