import { readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fontFiles } from './scripts/vite-font-files.ts'
import { launchPages, pageFiles } from './scripts/page-files.ts'
import { precompress } from './scripts/vite-precompress.ts'
import { chunkGroups } from './scripts/chunk-groups.ts'
import { pagePreload } from './scripts/page-preload.ts'

const PAGE_TABLE = fileURLToPath(new URL('./src/runtime/pages.ts', import.meta.url))
const withPages = pagePreload(PAGE_TABLE)
// a page and the windows drawn with it from the start, as files below the root
const FIXED_WINDOWS = Object.fromEntries(
  Object.entries(launchPages(readFileSync(PAGE_TABLE, 'utf8')).fixedWindows).map(([route, windows]) => [`src/${route}.vue`, windows.map((page) => `src/${page}.vue`)]),
)

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    // Vant controls are imported on demand, with their styles
    Components({ resolvers: [VantResolver()], dts: false }),
    // Vant's icon font as a file of its own, not inline in the first CSS
    fontFiles(),
    // one lazy chunk per file of the page table
    pageFiles(PAGE_TABLE),
    // .br and .gz copies that the stand-in serves as they are
    precompress(),
    // the page table's files listed in the document, the opened page's fetched beside the entry
    withPages.plugin,
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    outDir: process.env.OSKAVI_OUT_DIR || 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 1500,
    // every browser the app targets knows modulepreload
    modulePreload: { polyfill: false, resolveDependencies: withPages.resolveDependencies },
    // a handful of shared chunks instead of hundreds of tiny ones
    rolldownOptions: { output: { codeSplitting: chunkGroups(fileURLToPath(new URL('.', import.meta.url)).replace(/\/$/, ''), FIXED_WINDOWS) } },
  },
})
