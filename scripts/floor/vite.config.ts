import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'

// The toolkit's plain set-up: per-component imports, its default build, nothing tuned.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }) as Plugin],
  build: { target: 'es2022', assetsInlineLimit: 0, emptyOutDir: true },
  logLevel: 'warn',
})
