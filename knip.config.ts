// Dead-code check (run by `npm run lint`): files, exports and dependencies nothing uses.
import { existsSync, readFileSync } from 'node:fs'
import type { KnipConfig } from 'knip'
import { tableRoutes } from './scripts/page-files.ts'

// pages load through `virtual:page-files`, a glob of the files the page table names
const pageFiles = tableRoutes(readFileSync('src/runtime/pages.ts', 'utf8'))
  .map((route) => `src/${route}.vue`)
  .filter((file) => existsSync(file))
  .map((file) => `${file}!`)

export default {
  entry: [
    ...pageFiles,
    'src/main.ts!',
    // the page runtime and every platform kind are interfaces a native host implements: kept whole
    'src/runtime/index.ts!',
    'src/platform/*/index.ts!',
    'e2e/pages/*/main.ts',
    'scripts/*.mjs',
    'scripts/bench-*.ts',
  ],
  project: ['src/**/*.{ts,vue}!', 'server/**/*.ts!', 'scripts/**/*.{ts,mjs}', 'e2e/**/*.ts'],
  // a constant used beside its export is no dead code
  ignoreExportsUsedInFile: true,
  // exported types describe a module's shape (a composable's return, an API record) and cost nothing at run time
  exclude: ['types'],
  // listed beside @vue/eslint-config-typescript, which brings it
  ignoreDependencies: ['typescript-eslint'],
} satisfies KnipConfig
