import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { fileURLToPath } from 'node:url'
import {
  deferredManifest,
  lateStylesheet,
  externalIconFont,
  firstScreenPreloads,
  precompress,
} from './scripts/build-plugins.ts'
import { BUILD, DEFINE } from './scripts/build-settings.ts'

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
const SANDBOX_PATHS = [
  '/mer',
  '/api',
  '/__sandbox',
  '/uploads',
  '/demo',
  '/agreement.html',
  '/privacy.html',
]

const BRAND = '#AAE420'

export default defineConfig({
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }) as Plugin,
    externalIconFont(),
    firstScreenPreloads({
      login: { screen: 'src/pages/login/login.vue', picture: 'src/static/login/login_back.webp' },
      home: {
        screen: 'src/pages/index/index.vue',
        picture: 'src/static/index_top.webp',
        // Its pull-down.
        with: ['src/platform/lazy-kit.ts'],
      },
      workbench: { screen: 'src/pages/job/index.vue', picture: 'src/static/job/header.webp' },
      keptLoginExpiry: 'sv:token_exp',
      keptFlags: 'sv:visible',
    }),
    // Installable, and opens without a network: the service worker keeps the whole
    // build (a few hundred KB, fetched once after the first load) and answers every
    // page address with index.html. Whole, so a running client keeps every screen of
    // its own build even once the server has a newer one (a part would leave the rest
    // to the server, which no longer has them). Calls to the server are never kept:
    // offline they fail, and the screens say so. The platform registers it
    // (src/platform/service-worker.ts).
    VitePWA({
      injectRegister: false,
      registerType: 'autoUpdate',
      manifestFilename: 'manifest.webmanifest',
      manifest: {
        name: 'Sorvela供应商',
        short_name: 'Sorvela供应商',
        lang: 'zh-CN',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#ffffff',
        theme_color: BRAND,
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: '/icons/maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{html,js,css,woff2,webp,png,jpg,svg}'],
        navigateFallback: '/index.html',
        navigateFallbackDenylist: SANDBOX_PATHS.map((p) => new RegExp(`^${p}(?:[/?#]|$)`)),
        // Named by content: fetched as they are, so the HTTP cache answers for them.
        dontCacheBustURLsMatching: /-[\w-]{8}\.\w+$/,
        cleanupOutdatedCaches: true,
        // A new build takes over at once; the restart after an update waits for it.
        skipWaiting: true,
        clientsClaim: true,
      },
    }),
    deferredManifest(),
    lateStylesheet(),
    precompress(),
  ],
  define: DEFINE,
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpx] } },
  build: BUILD,
  server: {
    proxy: Object.fromEntries(SANDBOX_PATHS.map((p) => [p, sandboxTarget])),
  },
})
