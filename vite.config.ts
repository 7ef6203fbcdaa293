import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'

// Styles are written in layout units of a 750-wide screen: `30rpx` becomes a share of
// the frame's width (the frame is a size container).
const RPX = /(-?\d*\.?\d+)rpx\b/g
const rpx = {
  postcssPlugin: 'rpx',
  Declaration(decl: { value: string }) {
    if (decl.value.includes('rpx')) decl.value = decl.value.replace(RPX, 'calc($1 * 100cqw / 750)')
  },
}

const sandboxTarget = `http://127.0.0.1:${process.env.SANDBOX_PORT ?? 8787}`

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }) as Plugin],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpx] } },
  // Pictures stay files: inlined, every chunk that names one would carry them all.
  build: { target: 'es2022', chunkSizeWarningLimit: 300, assetsInlineLimit: 0, manifest: true },
  server: {
    proxy: {
      '/mer': sandboxTarget,
      '/api': sandboxTarget,
      '/__sandbox': sandboxTarget,
      '/uploads': sandboxTarget,
      '/agreement.html': sandboxTarget,
      '/privacy.html': sandboxTarget,
    },
  },
})
