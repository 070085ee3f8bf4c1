/**
 * Test pages of the browser tests: small pages under e2e/pages/<name>/ that
 * mount one component of the app outside the app's page table. They are
 * built with the app's Vite configuration into a temporary folder and served
 * to the browser under the stand-in's address (`testPageUrl`), so they call
 * its API as the app does.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { extname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { build } from 'vite'

const ROOT = fileURLToPath(new URL('../../', import.meta.url))
const PAGES_DIR = fileURLToPath(new URL('./', import.meta.url))
export const TEST_PAGES_PATH = '/__test-pages__/'

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png', '.woff2': 'font/woff2' }

export interface BuiltPages {
  dir: string
  remove(): void
}

/** Builds the test pages named (folders of e2e/pages/). */
export async function buildTestPages(names: string[]): Promise<BuiltPages> {
  const dir = mkdtempSync(join(tmpdir(), 'oskavi-test-pages-'))
  await build({
    configFile: join(ROOT, 'vite.config.ts'),
    root: ROOT,
    logLevel: 'warn',
    build: {
      outDir: dir,
      emptyOutDir: true,
      rollupOptions: { input: Object.fromEntries(names.map((name) => [name, join(PAGES_DIR, name, 'index.html')])) },
    },
  })
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) }
}

/** The address of a test page; the HTML keeps its place under the root, as its assets' relative paths expect. */
export const testPageUrl = (baseURL: string, name: string) => `${baseURL}${TEST_PAGES_PATH}e2e/pages/${name}/`

/** Answers the browser's requests under /__test-pages__/ from the built folder. */
export async function serveTestPages(page: Page, baseURL: string, built: BuiltPages): Promise<void> {
  await page.route(`${baseURL}${TEST_PAGES_PATH}**`, async (route) => {
    const path = decodeURIComponent(new URL(route.request().url()).pathname.slice(TEST_PAGES_PATH.length))
    const file = join(built.dir, path.endsWith('/') ? `${path}index.html` : path)
    if (!file.startsWith(built.dir) || !statSync(file, { throwIfNoEntry: false })?.isFile()) return route.fulfill({ status: 404, body: 'not found' })
    await route.fulfill({ status: 200, headers: { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }, body: readFileSync(file) })
  })
}
