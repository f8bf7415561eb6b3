import { defineConfig, type ConfigEnv, type Plugin, type UserConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { statSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { SystemConfig } from './src/common/constants.ts'
import { cspPlugin } from './scripts/csp-plugin.ts'
import { iconFontPlugin } from './scripts/icon-font-plugin.ts'
import { libraryWithItsScreens, preloadPlugin } from './scripts/preload-plugin.ts'

/** Where the development server finds the local gateway double. */
const gatewayTarget = process.env.TALVORA_GATEWAY_TARGET ?? 'http://127.0.0.1:8787'

/** A `cu-xxx` tag is the shared component in src/components/cu-xxx/index.vue. */
function cuResolver(name: string) {
  if (!/^Cu[A-Z]/.test(name)) return undefined
  const dir = name
    .slice(2)
    .replace(/([a-z0-9])([A-Z])/g, '$1-$2')
    .toLowerCase()
  return { name: 'default', from: `@/components/cu-${dir}/index.vue` }
}

/**
 * A `van-xxx` tag is the control kit's component, imported from its own
 * folder rather than through the kit's index, which names every component
 * and so keeps all of them in the module graph.
 */
function vantResolver() {
  const kit = VantResolver()
  return (name: string) => {
    const found = kit.resolve(name)
    if (!found || typeof found !== 'object' || !('sideEffects' in found) || typeof found.sideEffects !== 'string') return found
    return { ...found, from: found.sideEffects.replace(/\/style\/index$/, '') }
  }
}

/**
 * The tag lookup. Its type file, src/components.d.ts, is tracked and written
 * only by the development server (`npm start`, `npm run dev`) or by
 * `node scripts/component-types.mjs`; a build or a test run never rewrites it.
 */
export const componentsPlugin = (): Plugin[] => {
  const writesTypes = (env: ConfigEnv) => env.command === 'serve' && !process.env.VITEST
  const lookup = (dts: string | false, when: (env: ConfigEnv) => boolean): Plugin[] =>
    [
      Components({
        // Every shared component is declared for the type check, used yet or not.
        globs: ['src/components/cu-*/index.vue'],
        resolvers: [vantResolver(), cuResolver],
        dts,
      }),
    ]
      .flat()
      .map((p) => ({ ...(p as Plugin), apply: (_config: UserConfig, env: ConfigEnv) => when(env) }))
  return [...lookup('src/components.d.ts', writesTypes), ...lookup(false, (env) => !writesTypes(env))]
}

const srcFile = (path: string) => fileURLToPath(new URL(`./src/${path}`, import.meta.url))

/** A stylesheet, or the control kit's module that imports one. */
const isStyle = (id: string) => /\.css$|[\\/]style[\\/]index\.mjs$/.test(id)

/** Libraries only the screens that use them may load: charts, QR codes, the barcode reader, screenshots. */
const HEAVY = /node_modules[\\/](echarts|zrender|qrcode[^\\/]*|barcode-detector|zxing-wasm|modern-screenshot|html-to-image)[\\/]/

/**
 * The module graph's view of start-up, known once the graph is built and
 * before chunks are made: what the entry runs before any screen, and what
 * the two first screens (the sign-in screen, the home tab) need from outside
 * their own folders. What the home tab needs joins start-up, so that the
 * home tab is one file of its own; what the sign-in screen alone needs is
 * one more file beside its own.
 */
function startGraph() {
  const start = new Set<string>()
  const helpers = new Set<string>()
  const apart = new Set<string>()
  const signInKit = new Set<string>()
  const owners = new Map<string, Set<string>>()
  const screenNeeds = new Set<string>()
  const firstScreens = {
    login: { root: srcFile('pages/login/index.vue'), folder: srcFile('pages/login/'), ids: new Set<string>() },
    home: { root: srcFile('pages/index/index.vue'), folder: srcFile('pages/index/'), ids: new Set<string>() },
  }
  const plugin: Plugin = {
    name: 'talvora-start-graph',
    apply: 'build',
    buildEnd() {
      const closure = (from: string, into: Set<string>, stop: Set<string> = new Set()) => {
        const visit = (id: string) => {
          if (into.has(id) || stop.has(id)) return
          into.add(id)
          this.getModuleInfo(id)?.importedIds.forEach(visit)
        }
        visit(from)
      }
      start.clear()
      closure(srcFile('main.ts'), start)
      const screens = Object.values(firstScreens)
      const borrowed: string[] = []
      for (const screen of screens) {
        screen.ids.clear()
        closure(screen.root, screen.ids, start)
        for (const id of screen.ids) if (!id.startsWith(screen.folder)) borrowed.push(id)
      }
      // What the sign-in screen alone borrows (the form's fields, the check
      // box, the agreement's pop-up...) stays out of start-up, so that the
      // signed-in start, the one met every day, neither fetches nor compiles
      // it: it goes into the kit file (see `helperChunk`). Styles stay with
      // start-up's stylesheet, the sign-in screen's own included, so that the
      // sign-in screen is still six files.
      signInKit.clear()
      for (const id of borrowed) if (!firstScreens.home.ids.has(id) && !isStyle(id)) signInKit.add(id)
      for (const id of firstScreens.login.ids) if (isStyle(id)) borrowed.push(id)
      for (const id of borrowed) if (!signInKit.has(id)) start.add(id)
      for (const screen of screens) for (const id of borrowed) screen.ids.delete(id)
      // What start-up loads on demand (the push socket, the shell's plug-ins,
      // the password digest...) and what that needs, at once or later: kept
      // out of the screens' shared file, so that loading it never pulls in
      // screen code. What one such import alone needs goes into one file
      // with it (see `helperChunk`).
      helpers.clear()
      owners.clear()
      const screenRoots = new Set(this.getModuleInfo(srcFile('router/pages.ts'))?.dynamicallyImportedIds ?? [])
      const needs = (id: string) => {
        const info = this.getModuleInfo(id)
        return [...(info?.importedIds ?? []), ...(info?.dynamicallyImportedIds ?? [])].filter((next) => !screenRoots.has(next))
      }
      for (const id of start)
        for (const target of this.getModuleInfo(id)?.dynamicallyImportedIds ?? []) {
          if (screenRoots.has(target) || start.has(target)) continue
          const reached = new Set<string>()
          const visit = (next: string) => {
            if (reached.has(next) || start.has(next)) return
            reached.add(next)
            needs(next).forEach(visit)
          }
          visit(target)
          for (const next of reached) {
            helpers.add(next)
            owners.set(next, (owners.get(next) ?? new Set()).add(target))
          }
        }
      // What of it screens import as well: the kit file (see `helperChunk`),
      // whose styles are start-up's, as the sign-in screen loads that file.
      screenNeeds.clear()
      for (const root of screenRoots) closure(root, screenNeeds, start)
      for (const id of helpers) if (isStyle(id) && screenNeeds.has(id)) start.add(id)
      // What can load a heavy library (the chart, the scanner, the
      // screenshot), and what needs one of the first screens' own modules:
      // kept out of the shared file, so that only the screens that use them
      // have them in their graph.
      const reaching = (test: (id: string) => boolean) => {
        const known = new Map<string, boolean>()
        const reaches = (id: string): boolean => {
          if (test(id)) return true
          if (known.has(id)) return known.get(id) as boolean
          known.set(id, false)
          const found = needs(id).some(reaches)
          known.set(id, found)
          return found
        }
        return reaches
      }
      const reachesHeavy = reaching((id) => HEAVY.test(id))
      const firstScreenIds = (id: string) => screens.some((screen) => screen.ids.has(id))
      const reachesFirstScreen = reaching(firstScreenIds)
      apart.clear()
      for (const id of this.getModuleIds()) if (!start.has(id) && !firstScreenIds(id) && (reachesHeavy(id) || reachesFirstScreen(id))) apart.add(id)
    },
  }
  /**
   * The file of a module that start-up loads on demand or that the sign-in
   * screen alone borrows. The kit file holds what the sign-in screen and
   * later screens share beyond start-up (the form's fields, buttons, check
   * boxes) and what of start-up's on-demand code screens import too (the
   * push socket's settings, dialogs, the phone call's follow-up): one file,
   * since over HTTP/1.1 each more file a screen needs may wait a round trip
   * for a free connection. The rest is named after the one import that
   * needs it, so that each such import (a plug-in and its web or shell
   * half) is one file and not several.
   */
  const helperChunk = (id: string) => {
    if (signInKit.has(id)) return 'kit'
    if (!helpers.has(id)) return null
    if (screenNeeds.has(id)) return 'kit'
    const by = owners.get(id)
    if (!by || by.size !== 1) return null
    const parts = [...by][0].split(/[\\/]/)
    let name = ''
    while (parts.length && (!name || /^(index|esm|es|dist|style|src|lib)$/.test(name))) name = (parts.pop() ?? '').replace(/\.[^.]*$/, '')
    return `later-${name}`
  }
  return { plugin, start, helperChunk, firstScreens, forScreens: (id: string) => !start.has(id) && !helpers.has(id) && !apart.has(id) }
}

const graph = startGraph()

/** The opened screen's files, fetched alongside the entry (see the plugin). */
const preloadScreen = preloadPlugin({
  pageTable: srcFile('router/pages.ts'),
  screenOf: (file) => srcFile(file),
  signedOut: '/pages/login/index',
  signedIn: '/pages/index/index',
  signedInKey: SystemConfig.ROLEINFO,
})

/**
 * Start-up runs nearly every function of its chunks at once. This comment
 * at a chunk's head has the engine compile them all while the file streams
 * in, off the main thread, instead of one by one on first call (browsers
 * that know no such hint read it as a comment).
 */
function compileHints(names: string[]): Plugin {
  return {
    name: 'talvora-compile-hints',
    apply: 'build',
    // Last, so that nothing the build adds to a chunk's head comes before it.
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        for (const chunk of Object.values(bundle)) if (chunk.type === 'chunk' && names.includes(chunk.name)) chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`
      },
    },
  }
}

/** A screen with a chart fetches the chart library with its own files (see the plugin). */
const charts = libraryWithItsScreens({
  user: /[\\/]src[\\/]components[\\/]cu-chart[\\/]load\.ts$/,
  library: /[\\/]src[\\/]components[\\/]cu-chart[\\/]echarts\.ts$/,
})

/** Android push needs the push project's file in the shell: without it registering crashes the app. */
const androidPushConfigured = (statSync(fileURLToPath(new URL('./android/app/google-services.json', import.meta.url)), { throwIfNoEntry: false })?.size ?? 0) > 0

export default defineConfig({
  // Every component is written with setup(): the options API's code stays out of the bundle.
  plugins: [vue({ features: { optionsAPI: false } }), componentsPlugin(), preloadScreen, cspPlugin(), iconFontPlugin(), graph.plugin, charts.plugin, compileHints(['index', 'start', 'login', 'home'])],
  define: { 'import.meta.env.VITE_ANDROID_PUSH_CONFIGURED': JSON.stringify(androidPushConfigured ? '1' : '0') },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: {
    host: '127.0.0.1',
    port: 5173,
    strictPort: false,
    proxy: {
      '/api/': { target: gatewayTarget, changeOrigin: true },
      '/agreements': { target: gatewayTarget, changeOrigin: true },
      '/consumer/': { target: gatewayTarget, ws: true, changeOrigin: true },
    },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    modulePreload: { resolveDependencies: charts.resolveDependencies },
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // Start-up in one file beside the entry: what it runs, what the
            // home tab needs beyond its own folder, and the styles of both
            // first screens and of the kit file.
            { name: 'start', test: (id: string) => graph.start.has(id) || id === '\0rolldown/runtime.js', priority: 30, includeDependenciesRecursively: false },
            // Each first screen in one file of its own.
            { name: 'login', test: (id: string) => graph.firstScreens.login.ids.has(id), priority: 20, includeDependenciesRecursively: false },
            { name: 'home', test: (id: string) => graph.firstScreens.home.ids.has(id), priority: 20, includeDependenciesRecursively: false },
            { name: graph.helperChunk, debugName: 'kit', priority: 10, includeDependenciesRecursively: false },
            // What several later screens share, the rest of the control kit
            // included: one file, since over HTTP/1.1 a screen that needs a
            // seventh file waits a round trip for a free connection, longer
            // than its extra bytes take.
            { name: 'shared', test: (id: string) => graph.forScreens(id), priority: 5, minShareCount: 2, includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
})
