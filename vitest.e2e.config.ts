import { defineConfig } from 'vitest/config'

// Browser journeys: each spec file brings up its own sandbox and browser.
export default defineConfig({
  test: {
    // CI sums the counts of both runs from these reports.
    reporters: process.env.CI_REPORT_DIR ? ['default', 'json'] : ['default'],
    outputFile: process.env.CI_REPORT_DIR ? `${process.env.CI_REPORT_DIR}/e2e.json` : undefined,
    include: ['e2e/**/*.spec.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: true,
    maxWorkers: 4,
  },
})
