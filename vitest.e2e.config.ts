import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 90_000,
    hookTimeout: 180_000,
    maxWorkers: 4,
    // a page draws what it loads a moment after it shows; a slow machine needs the longer wait
    expect: { poll: { timeout: 20_000, interval: 100 } },
  },
})
