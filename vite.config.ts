import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'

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

export const componentsPlugin = (): Plugin =>
  Components({
    // Every shared component is declared for the type check, used yet or not.
    globs: ['src/components/cu-*/index.vue'],
    resolvers: [VantResolver(), cuResolver],
    // Written by the unit-test run only: a build must not rewrite tracked files.
    dts: process.env.VITEST ? 'src/components.d.ts' : false,
  }) as Plugin

export default defineConfig({
  plugins: [vue(), componentsPlugin()],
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
  },
})
