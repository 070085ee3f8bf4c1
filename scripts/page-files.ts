// Build plugin: the page loader's module `virtual:page-files`, a lazy glob of
// exactly the files the page table names (routes and overlay windows). Rows,
// popups and cards of a page are not globbed, so they are bundled with their
// page instead of each becoming a chunk of its own.
import { readFileSync } from 'node:fs'
import type { Plugin } from 'vite'

const ID = 'virtual:page-files'
const RESOLVED = `\0${ID}`

/** The routes and overlay pages written in the page table's source, in order. */
export function tableRoutes(source: string): string[] {
  const found = [...source.matchAll(/\b(?:route|page):\s*'(pages\/[^']+)'/g)].map((match) => match[1])
  return [...new Set(found)]
}

/** The glob key of a route's file. */
export const pageFileKey = (route: string): string => `/src/${route}.vue`

export function pageFiles(tableFile: string): Plugin {
  return {
    name: 'oskavi:page-files',
    resolveId: (id) => (id === ID ? RESOLVED : undefined),
    load(id) {
      if (id !== RESOLVED) return undefined
      this.addWatchFile(tableFile)
      const patterns = tableRoutes(readFileSync(tableFile, 'utf8')).map(pageFileKey)
      // a route whose file does not exist yet matches nothing: the runtime shows an empty page
      return `export default import.meta.glob(${JSON.stringify(patterns)})\n`
    },
  }
}
