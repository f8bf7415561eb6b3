// Built by the same toolchain as the app: Vue's plugin, Vant resolved per
// component, the same browser target.
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

export default defineConfig({
  root: import.meta.dirname,
  plugins: [vue(), Components({ dirs: [], resolvers: [VantResolver()], dts: false })],
  build: {
    target: 'es2020',
    outDir: 'dist',
    emptyOutDir: true,
  },
})
