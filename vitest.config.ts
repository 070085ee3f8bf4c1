import { fileURLToPath } from 'node:url'
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      // the web view's frames load the stand-in's own static pages, as in the browser, instead of logging a refusal
      environmentOptions: {
        happyDOM: { settings: { enableIframePageLoading: true, fetch: { virtualServers: [{ url: 'http://localhost:3000/html/', directory: fileURLToPath(new URL('server/pages', import.meta.url)) }] } } },
      },
      include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
      setupFiles: ['src/testing/setup.ts'],
      restoreMocks: true,
      server: { deps: { inline: ['vant'] } },
    },
  }),
)
