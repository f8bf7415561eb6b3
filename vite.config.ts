import { defineConfig, type ConfigEnv, type Plugin, type Rolldown, type UserConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { statSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { SystemConfig } from './src/common/constants.ts'
import { cspPlugin } from './scripts/csp-plugin.ts'
import { iconFontPlugin } from './scripts/icon-font-plugin.ts'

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

/**
 * The first screen (the sign-in screen signed out, the home tab signed in)
 * would only be asked for once the entry has downloaded and run: a second
 * round trip before the first page. A small script in the page fetches its
 * files alongside the entry instead, chosen by the stored roles (the page
 * runs it by its hash, see the page's policy). A wrong guess costs one
 * small file and no time: the app loads what it needs itself.
 */
export function preloadFirstScreen(): Plugin {
  const screens = {
    signedOut: fileURLToPath(new URL('./src/pages/login/index.vue', import.meta.url)),
    signedIn: fileURLToPath(new URL('./src/pages/index/index.vue', import.meta.url)),
  }
  let base = '/'
  return {
    name: 'talvora-preload-first-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return
        const chunks = Object.values(bundle).filter((o): o is Rolldown.OutputChunk => o.type === 'chunk')
        const byName = new Map(chunks.map((c) => [c.fileName, c]))
        const loaded = new Set<string>()
        const visit = (file: string, into: Set<string>) => {
          if (into.has(file) || loaded.has(file)) return
          into.add(file)
          byName.get(file)?.imports.forEach((f) => visit(f, into))
        }
        for (const c of chunks) if (c.isEntry) visit(c.fileName, loaded)
        const linksOf = (screen: string) => {
          const page = chunks.find((c) => c.moduleIds.includes(screen))
          if (!page) throw new Error(`no chunk holds the first screen ${screen}`)
          const js = new Set<string>()
          visit(page.fileName, js)
          const css = [...js].flatMap((f) => [...((byName.get(f) as { viteMetadata?: { importedCss: Set<string> } })?.viteMetadata?.importedCss ?? [])])
          return [...[...js].map((f) => ['modulepreload', base + f]), ...css.map((f) => ['preload', base + f])]
        }
        const links = JSON.stringify([linksOf(screens.signedOut), linksOf(screens.signedIn)])
        const code =
          `try{for(const[r,h]of ${links}[localStorage.getItem(${JSON.stringify(SystemConfig.ROLEINFO)})?1:0]){` +
          `const l=document.createElement('link');l.rel=r;if(r==='preload')l.as='style';l.crossOrigin='';l.href=h;document.head.appendChild(l)}}catch(e){}`
        // Before the entry's own tags: a script after a stylesheet would wait for it.
        return html.replace(/(\s*)<script type="module"/, (m, space: string) => `${space}<script>${code}</script>${m}`)
      },
    },
  }
}

/** The kit: control-kit parts, our shared components and the modules under them. */
const VANT = /node_modules[\\/](vant|@vant)[\\/]/
const KIT = /node_modules[\\/](vant|@vant)[\\/]|[\\/]src[\\/](platform|utils|common|components|composables|config|store|static)[\\/]|plugin-vue:export-helper/

const srcFile = (path: string) => fileURLToPath(new URL(`./src/${path}`, import.meta.url))

/** Libraries only the screens that use them may load: charts, QR codes, the barcode reader, screenshots. */
const HEAVY = /node_modules[\\/](echarts|zrender|qrcode[^\\/]*|barcode-detector|zxing-wasm|modern-screenshot|html-to-image)[\\/]/

/**
 * The module graph's view of start-up, known once the graph is built and
 * before chunks are made: what the entry runs before any screen, and what
 * the two first screens (the sign-in screen, the home tab) need from outside
 * their own folders, which joins start-up so that each first screen is one
 * file of its own.
 */
function startGraph() {
  const start = new Set<string>()
  const helpers = new Set<string>()
  const heavy = new Set<string>()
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
      for (const id of borrowed) start.add(id)
      for (const screen of screens) for (const id of borrowed) screen.ids.delete(id)
      // What start-up loads on demand (the push socket, the shell's plug-ins,
      // the password digest...) and what that needs: kept out of the screens'
      // shared files, so that loading it never pulls in screen code.
      helpers.clear()
      const screenRoots = new Set(this.getModuleInfo(srcFile('router/pages.ts'))?.dynamicallyImportedIds ?? [])
      for (const id of start) for (const target of this.getModuleInfo(id)?.dynamicallyImportedIds ?? []) if (!screenRoots.has(target)) closure(target, helpers, start)
      // What can load a heavy library, at once or on demand (the chart, the
      // scanner, the screenshot): kept out of the shared files, so that only
      // the screens that use it have it in their graph.
      heavy.clear()
      const reaches = new Map<string, boolean>()
      const reachesHeavy = (id: string): boolean => {
        if (HEAVY.test(id)) return true
        if (reaches.has(id)) return reaches.get(id) as boolean
        reaches.set(id, false)
        const info = this.getModuleInfo(id)
        const found = [...(info?.importedIds ?? []), ...(info?.dynamicallyImportedIds ?? [])].some((next) => !screenRoots.has(next) && reachesHeavy(next))
        reaches.set(id, found)
        return found
      }
      for (const id of this.getModuleIds()) if (!start.has(id) && reachesHeavy(id)) heavy.add(id)
    },
  }
  return { plugin, start, firstScreens, forScreens: (id: string) => !start.has(id) && !helpers.has(id) && !heavy.has(id) }
}

const graph = startGraph()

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

/** Android push needs the push project's file in the shell: without it registering crashes the app. */
const androidPushConfigured = (statSync(fileURLToPath(new URL('./android/app/google-services.json', import.meta.url)), { throwIfNoEntry: false })?.size ?? 0) > 0

export default defineConfig({
  // Every component is written with setup(): the options API's code stays out of the bundle.
  plugins: [vue({ features: { optionsAPI: false } }), componentsPlugin(), preloadFirstScreen(), cspPlugin(), iconFontPlugin(), graph.plugin, compileHints(['index', 'start', 'login', 'home'])],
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
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // Start-up in one file beside the entry: what it runs and the kit
            // parts of the first screens.
            { name: 'start', test: (id: string) => graph.start.has(id) || id === '\0rolldown/runtime.js', priority: 30, includeDependenciesRecursively: false },
            // Each first screen in one file of its own.
            { name: 'login', test: (id: string) => graph.firstScreens.login.ids.has(id), priority: 20, includeDependenciesRecursively: false },
            { name: 'home', test: (id: string) => graph.firstScreens.home.ids.has(id), priority: 20, includeDependenciesRecursively: false },
            // What several later screens share: the rest of the control kit in
            // one file, our shared components and helpers in another.
            { name: 'kit', test: (id: string) => graph.forScreens(id) && VANT.test(id), priority: 10, minShareCount: 2, includeDependenciesRecursively: false },
            { name: 'shared', test: (id: string) => graph.forScreens(id) && KIT.test(id), priority: 5, minShareCount: 2, includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
})
