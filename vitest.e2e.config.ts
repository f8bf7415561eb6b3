import { defineConfig } from 'vitest/config'

// Browser tests: real Chromium against the built app and the gateway double.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/support/global-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: false,
    // A phone screen's state may take a few seconds on a loaded machine; a poll gives it that long.
    expect: { poll: { timeout: 10_000 } },
  },
})
