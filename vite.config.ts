import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import {
  deferredManifest,
  lateStylesheet,
  iconFontSubset,
  firstScreenPreloads,
  offlineStart,
  precompress,
  startGroups,
  startInOneFile,
} from './scripts/build-plugins.ts'
import { securityPolicy } from './scripts/security-policy.ts'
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
const APP_ICON = `data:image/svg+xml,${encodeURIComponent(
  readFileSync(fileURLToPath(new URL('./public/icons/icon.svg', import.meta.url)), 'utf8').trim(),
)}`

// Each toolkit component from its own module rather than through the toolkit's index:
// the same code in the end, but the start's chunk groups (below) follow real imports, and
// through the index every screen would seem to import every component.
const vant = VantResolver()
const vantPerComponent: typeof vant = {
  ...vant,
  resolve: (name) => {
    const found = vant.resolve(name)
    const style = found?.sideEffects
    return found && typeof style === 'string'
      ? { ...found, from: style.replace(/\/style\/index$/, '') }
      : found
  },
}

// The screens a start opens first: the login without a kept login, else the tab the kept
// flags start on. Their files are asked for beside the entry, and kept for a start offline.
const FIRST = {
  // Its pictures are inline (src/config/static.ts).
  login: { screen: 'src/pages/login/login.vue' },
  home: {
    screen: 'src/pages/index/index.vue',
    // Its pull-down.
    with: ['src/platform/pull-down-kit.ts'],
  },
  workbench: { screen: 'src/pages/job/index.vue', picture: 'src/static/job/header.webp' },
}
const offline = offlineStart({
  screens: [
    ...Object.values(FIRST).flatMap((f) => [f.screen, ...('with' in f ? f.with : [])]),
    // Loaded on first use: what says a call could not go out, and the confirmation sheet.
    'src/platform/toast-kit.ts',
    'src/components/uni-popup-select/ConfirmSheet.vue',
  ],
  pictures: Object.values(FIRST).flatMap((f) => ('picture' in f ? [f.picture] : [])),
})

export default defineConfig({
  plugins: [
    vue(),
    Components({ resolvers: [vantPerComponent], dts: false }) as Plugin,
    // A toast draws its type as its icon (src/platform/feedback.ts): a failure's is `fail`.
    iconFontSubset({ also: ['fail'] }),
    firstScreenPreloads({ ...FIRST, keptLoginExpiry: 'sv:token_exp', keptFlags: 'sv:visible' }),
    startInOneFile(),
    offline.plugin,
    // Installable, and opens without a network: the service worker (src/platform/sw.ts)
    // keeps what a start needs first when it installs, fetched side by side, and the rest
    // of the build as the client first uses it; it answers every page address with
    // index.html. Calls to the server are never kept: offline they fail, and the screens
    // say so. The platform registers it (src/platform/service-worker.ts).
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/platform',
      filename: 'sw.ts',
      injectRegister: false,
      // The icons are for installing, not for a start: they come on first use.
      includeManifestIcons: false,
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
          // The drawing itself, which the browser reads to see the app can be installed:
          // inline, it is no request of its own beside the first screen.
          { src: APP_ICON, sizes: 'any', type: 'image/svg+xml' },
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
      injectManifest: {
        globPatterns: ['**/*.{html,js,css,webp,png,jpg,svg}'],
        // Named by content: fetched as they are, so the HTTP cache answers for them.
        dontCacheBustURLsMatching: /-[\w-]{8}\.\w+$/,
        manifestTransforms: [offline.keep],
      },
    }),
    deferredManifest(),
    lateStylesheet(),
    precompress(),
    securityPolicy(),
  ],
  define: DEFINE,
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpx] } },
  build: {
    ...BUILD,
    // The page runs the start's chunk itself (startInOneFile); browsers without module
    // preloads fetch the first screen once the start has run, as they would without links.
    modulePreload: { polyfill: false },
    rollupOptions: {
      ...BUILD.rollupOptions,
      output: {
        codeSplitting: {
          // A group takes its modules alone; what they import is placed by its own users.
          includeDependenciesRecursively: false,
          groups: startGroups({
            root: fileURLToPath(new URL('.', import.meta.url)).replace(/\/$/, ''),
            entry: 'src/main.ts',
            login: [FIRST.login.screen],
            home: [FIRST.home.screen, ...FIRST.home.with],
          }),
        },
      },
    },
  },
  server: {
    proxy: Object.fromEntries(SANDBOX_PATHS.map((p) => [p, sandboxTarget])),
  },
})
