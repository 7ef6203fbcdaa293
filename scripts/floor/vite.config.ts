import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { precompress } from '../build-plugins.ts'
import { BUILD, DEFINE } from '../build-settings.ts'

// The toolkit's plain set-up (per-component imports, its stylesheets as they come) under
// the client's build settings and compressed copies, so it is served as the client is.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }) as Plugin,
    precompress(),
  ],
  define: DEFINE,
  build: { ...BUILD, emptyOutDir: true },
  logLevel: 'warn',
})
