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

/** What the app opens at launch beside a route: read from the page table's source, as the routes are. */
export interface LaunchPages {
  /** The tab pages: opened alone; any other page opens over the entry page. */
  tabs: string[]
  /** Route -> the windows drawn with it from the start (fixed overlays). */
  fixedWindows: Record<string, string[]>
}

export function launchPages(source: string): LaunchPages {
  // overlay lists are constants of the table's source: NAME: OverlayWindow[] = [ ... ]
  const windowLists = new Map<string, string[]>()
  for (const [, name, body] of source.matchAll(/const\s+(\w+):\s*OverlayWindow\[\]\s*=\s*\[([\s\S]*?)\n\]/g)) {
    windowLists.set(name, [...body.matchAll(/page:\s*'(pages\/[^']+)',\s*kind:\s*'fixed'/g)].map((match) => match[1]))
  }
  // a page entry runs from its route to the next one
  const starts = [...source.matchAll(/\broute:\s*'(pages\/[^']+)'/g)]
  const tabs: string[] = []
  const fixedWindows: Record<string, string[]> = {}
  starts.forEach((match, at) => {
    const entry = source.slice(match.index, starts[at + 1]?.index ?? source.length)
    if (/\btab:\s*true\b/.test(entry)) tabs.push(match[1])
    const list = entry.match(/\boverlays:\s*(\w+)/)?.[1]
    const windows = list ? windowLists.get(list) : undefined
    if (windows?.length) fixedWindows[match[1]] = windows
  })
  return { tabs, fixedWindows }
}
