/*
 * Runs the .test.ts files under src, sandbox and scripts in plain Node, with no DOM globals by
 * default.
 */
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'

/**
 * The @ alias is built from this config's own URL, so it doesn't depend on the working directory.
 */
export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    // CI sums the counts of both runs from these reports.
    reporters: process.env.CI_REPORT_DIR ? ['default', 'json'] : ['default'],
    outputFile: process.env.CI_REPORT_DIR ? `${process.env.CI_REPORT_DIR}/unit.json` : undefined,
    include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
  },
})
