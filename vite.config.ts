import { defineConfig, type ConfigEnv, type Plugin, type Rolldown, type UserConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { statSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { SystemConfig } from './src/common/constants.ts'
import { cspPlugin } from './scripts/csp-plugin.ts'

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
        resolvers: [VantResolver(), cuResolver],
        dts,
      }),
    ]
      .flat()
      .map((p) => ({ ...(p as Plugin), apply: (_config: UserConfig, env: ConfigEnv) => when(env) }))
  return [...lookup('src/components.d.ts', writesTypes), ...lookup(false, (env) => !writesTypes(env))]
}

/**
 * A signed-out start opens the sign-in screen, whose chunks the router would
 * only ask for once the entry has downloaded and run: a second round trip
 * before the first screen. A small script in the page fetches them alongside
 * the entry instead, unless a sign-in is stored (that start opens a tab).
 */
export function preloadSignIn(): Plugin {
  const screen = fileURLToPath(new URL('./src/pages/login/index.vue', import.meta.url))
  let base = '/'
  return {
    name: 'talvora-preload-sign-in',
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
        const page = chunks.find((c) => c.facadeModuleId === screen)
        if (!page) return
        const js = new Set<string>()
        visit(page.fileName, js)
        const css = [...js].flatMap((f) => [...((byName.get(f) as { viteMetadata?: { importedCss: Set<string> } })?.viteMetadata?.importedCss ?? [])])
        const links = [...[...js].map((f) => ['modulepreload', base + f]), ...css.map((f) => ['preload', base + f])]
        const code =
          `try{if(!localStorage.getItem(${JSON.stringify(SystemConfig.ROLEINFO)}))for(const[r,h]of ${JSON.stringify(links)}){` +
          `const l=document.createElement('link');l.rel=r;if(r==='preload')l.as='style';l.crossOrigin='';l.href=h;document.head.appendChild(l)}}catch(e){}`
        // Before the entry's own tags: a script after a stylesheet would wait for it.
        return html.replace(/(\s*)<script type="module"/, (m, space: string) => `${space}<script>${code}</script>${m}`)
      },
    },
  }
}

/** Android push needs the push project's file in the shell: without it registering crashes the app. */
const androidPushConfigured = (statSync(fileURLToPath(new URL('./android/app/google-services.json', import.meta.url)), { throwIfNoEntry: false })?.size ?? 0) > 0

export default defineConfig({
  plugins: [vue(), componentsPlugin(), preloadSignIn(), cspPlugin()],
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
            {
              // Small pieces that several screens share (control-kit parts, our
              // platform and utility modules) travel together instead of as a
              // dozen tiny files; what one screen alone uses stays with it.
              name: 'shared',
              test: /node_modules[\\/](vant|@vant)[\\/]|[\\/]src[\\/](platform|utils|common|components|config)[\\/]|plugin-vue:export-helper/,
              minShareCount: 2,
            },
          ],
        },
      },
    },
  },
})
