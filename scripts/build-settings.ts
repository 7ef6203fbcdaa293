// The build settings the client and the bench's floor page share, so the bench compares
// pages built alike.
import type { BuildEnvironmentOptions } from 'vite'

// Every component is written with <script setup>: the options API stays out of the
// runtime the first screen downloads.
export const DEFINE = { __VUE_OPTIONS_API__: 'false' }

// Pictures stay files: inlined, every chunk that names one would carry them all.
export const BUILD: BuildEnvironmentOptions = {
  target: 'es2022',
  chunkSizeWarningLimit: 300,
  assetsInlineLimit: 0,
  manifest: true,
  rollupOptions: { preserveEntrySignatures: false },
}
