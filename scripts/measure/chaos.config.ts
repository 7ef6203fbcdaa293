import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'

// The chaos run: the screens' own logic against a sandbox that fails, garbles and stalls
// answers. A measurement, not a test: `npm run chaos`, never part of `npm test`.
export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) } },
  test: {
    include: ['scripts/measure/chaos.run.ts'],
    environment: 'node',
    testTimeout: 3_600_000,
    hookTimeout: 120_000,
  },
})
