/**
 * The page table's files, listed once in the document. An inline script there starts the files of
 * the page the address names (its chunk, the chunks it imports, their style sheets, its fixed windows
 * and, under a page that is no tab, the entry page's) beside the entry script, instead of after the
 * entry has arrived and run; the page loader later asks it for the files of every page it opens.
 * Vite's own preload list of a page import is emptied, so the list is not also in the entry chunk.
 *
 * The Terminals tab's map needs Leaflet, its style sheet and the district outlines at once, which
 * it imports dynamically: they are listed with the tab. The glyphs beyond the first load's (a chunk
 * of their own) are listed with every page but the entry page.
 */
import { readFileSync } from 'node:fs'
import type { IndexHtmlTransformContext, Plugin, Rolldown } from 'vite'
import { launchPages, pageFileKey, tableRoutes } from './page-files.ts'

/** The page the app opens when the address names none; `APP.entryPage`. */
export const ENTRY_PAGE = 'pages/Home/Home'
/** The app's entry module, below the root. */
export const ENTRY_MODULE = 'src/main.ts'
/** The glyphs beyond the first load's (a chunk of their own), below the root. */
export const MORE_GLYPHS = 'src/runtime/icon/more-glyphs.ts'

/** Page (below the root) -> the modules its first draw imports dynamically. */
const WITH_PAGE: Record<string, readonly string[]> = {
  'pages/Devices/Devices': ['node_modules/leaflet/dist/leaflet-src.js', 'node_modules/leaflet/dist/leaflet.css', 'src/platform/map/outlines.json'],
}

type Bundle = Rolldown.OutputBundle
type Chunk = Rolldown.OutputChunk & { viteMetadata?: { importedCss: Set<string> } }

/** The document's table: file names once, each page by their places. */
export interface PageFileTable {
  /** From the document's folder to the build's root ("../../" for a document two folders down). */
  base: string
  /** The document's own style sheets (the entry's). */
  sheets: string[]
  /** Below the build's root. */
  files: string[]
  pages: Record<string, number[]>
  entry: string
  tabs: string[]
  fixedWindows: Record<string, string[]>
}

const chunks = (bundle: Bundle) => Object.values(bundle).filter((item): item is Chunk => item.type === 'chunk')
const holds = (chunk: Chunk, module: string) => Object.keys(chunk.modules).some((id) => id.replaceAll('\\', '/').endsWith(`/${module}`))

/** A chunk's files in the order Vite's preload list has them: the chunk, its imports', then its styles. */
function filesOf(bundle: Bundle, chunk: Chunk, into = new Set<string>(), seen = new Set<string>()): Set<string> {
  if (seen.has(chunk.fileName)) return into
  seen.add(chunk.fileName)
  // a chunk of styles only (a style sheet's module) has no script to fetch
  if (!Object.keys(chunk.modules).every((id) => id.endsWith('.css'))) into.add(chunk.fileName)
  for (const name of chunk.imports) {
    const imported = bundle[name]
    if (imported?.type === 'chunk') filesOf(bundle, imported as Chunk, into, seen)
  }
  for (const css of chunk.viteMetadata?.importedCss ?? []) into.add(css)
  return into
}

/**
 * Every page's files, less those the document already asks for with the entry. `styleSheets` keeps
 * the style sheets of the chunks that held styles only (a dynamically imported style sheet), which
 * Vite drops from the bundle once it has written their importers' preload lists.
 */
export function pageFileTable(bundle: Bundle, entry: Chunk, root: string, tableSource: string, base = '', styleSheets = new Map<string, string[]>()): PageFileTable {
  const withEntry = filesOf(bundle, entry)
  const files: string[] = []
  const placeOf = (file: string) => {
    const at = files.indexOf(file)
    return at < 0 ? files.push(file) - 1 : at
  }
  const ofModule = (module: string) => {
    const chunk = chunks(bundle).find((item) => holds(item, module))
    if (chunk) return [...filesOf(bundle, chunk)]
    return [...styleSheets].find(([id]) => id.replaceAll('\\', '/').endsWith(`/${module}`))?.[1] ?? []
  }
  const pages: Record<string, number[]> = {}
  for (const route of tableRoutes(tableSource)) {
    // the chunk that holds the page's module (a facade of its own, or a group's chunk that took it)
    const chunk = chunks(bundle).find((item) => `${root}${pageFileKey(route)}` in item.modules)
    if (!chunk) continue
    const extra = [...(WITH_PAGE[route] ?? []), ...(route === ENTRY_PAGE ? [] : [MORE_GLYPHS])]
    const own = new Set([...filesOf(bundle, chunk), ...extra.flatMap(ofModule)])
    pages[route] = [...own].filter((file) => !withEntry.has(file)).map(placeOf)
  }
  const sheets = [...withEntry].filter((file) => file.endsWith('.css'))
  return { base, sheets, files, pages, entry: ENTRY_PAGE, ...launchPages(tableSource) }
}

/**
 * Runs in the document before the entry script (written into it as it stands, so it uses nothing
 * from outside). A style sheet's promise settles when it applies: a page is drawn with its styles.
 * Pages' style sheets come after the document's own, so that their rules win over its base rules:
 * one asked for before the parser has reached the document's sheets is held until they are in.
 */
function inDocument(table: PageFileTable): void {
  const pending = new Map<string, Promise<void>>()
  const own = table.sheets.map((file) => new URL(table.base + file, document.baseURI).href)
  const ownIn = () => own.every((href) => [...document.getElementsByTagName('link')].some((link) => link.href === href))
  let held: HTMLLinkElement[] = []
  const addSheet = (link: HTMLLinkElement) => {
    if (ownIn()) return void document.head.appendChild(link)
    held.push(link)
    if (held.length > 1) return
    const parsed = new MutationObserver(() => {
      if (!ownIn()) return
      parsed.disconnect()
      for (const sheet of held) document.head.appendChild(sheet)
      held = []
    })
    parsed.observe(document.documentElement, { childList: true, subtree: true })
  }
  const fetchFile = (file: string): Promise<void> => {
    const href = new URL(table.base + file, document.baseURI).href
    const css = file.endsWith('.css')
    const waiting = pending.get(href)
    if (waiting) return waiting
    for (const link of document.getElementsByTagName('link')) {
      if (link.href === href && (!css || link.rel === 'stylesheet')) return Promise.resolve()
    }
    const link = document.createElement('link')
    link.rel = css ? 'stylesheet' : 'modulepreload'
    link.href = href
    if (!css) {
      document.head.appendChild(link)
      return Promise.resolve()
    }
    const loaded = new Promise<void>((resolve, reject) => {
      link.onload = () => {
        pending.delete(href)
        resolve()
      }
      link.onerror = () => {
        // gone, so that the next try fetches it again
        pending.delete(href)
        link.remove()
        reject(new Error(`Unable to preload CSS for ${file}`))
      }
    })
    pending.set(href, loaded)
    addSheet(link)
    return loaded
  }
  const preload = (route: string) => Promise.all((table.pages[route] ?? []).map((at) => fetchFile(table.files[at]))).then(() => undefined)
  window.oskaviPageFiles = { preload }
  // as the runtime starts: the page the address names with its fixed windows, then the tab below it
  const named = location.hash.replace(/^#\/?/, '').split('?')[0]
  const route = table.pages[named] ? named : table.entry
  const below = table.tabs.includes(route) ? [] : [table.entry]
  for (const page of [route, ...(table.fixedWindows[route] ?? []), ...below]) preload(page).catch(() => undefined)
}

export function pagePreload(tableFile: string): { plugin: Plugin; resolveDependencies: (filename: string, deps: string[], context: { hostId: string }) => string[] } {
  let bundle: Bundle | undefined
  const styleSheets = new Map<string, string[]>()
  let root = ''
  let pageModules: string[] | undefined
  // a chunk of a page of the table, imported by the entry's page loader
  const isPageImport = (filename: string, hostId: string) => {
    const chunk = bundle?.[filename]
    const host = bundle?.[hostId]
    if (chunk?.type !== 'chunk' || host?.type !== 'chunk' || !host.isEntry) return false
    pageModules ??= tableRoutes(readFileSync(tableFile, 'utf8')).map((route) => `${root}${pageFileKey(route)}`)
    return pageModules.some((id) => id in chunk.modules)
  }
  return {
    plugin: {
      name: 'oskavi:page-preload',
      apply: 'build',
      configResolved: (config) => void (root = config.root),
      // the bundle as it stands before Vite writes the preload lists
      generateBundle: {
        order: 'pre',
        handler(_options, output) {
          bundle = output
          for (const chunk of chunks(output)) {
            const ids = Object.keys(chunk.modules)
            if (ids.length && ids.every((id) => id.endsWith('.css'))) for (const id of ids) styleSheets.set(id, [...(chunk.viteMetadata?.importedCss ?? [])])
          }
        },
      },
      transformIndexHtml: {
        order: 'post',
        handler(html: string, context: IndexHtmlTransformContext) {
          // the app's document only (the browser tests build pages of their own with this configuration)
          if (!context.bundle || !context.chunk || !holds(context.chunk as Chunk, ENTRY_MODULE)) return html
          const base = '../'.repeat(context.path.split('/').length - 2)
          const table = pageFileTable(context.bundle, context.chunk as Chunk, root, readFileSync(tableFile, 'utf8'), base, styleSheets)
          const script = `<script>(${inDocument.toString()})(${JSON.stringify(table)})</script>\n`
          // after the entry script's tag, so that the entry is asked first, and before the style
          // sheets, which a script waits for: it runs as soon as it has arrived
          const at = html.search(/<link rel="stylesheet"|<\/head>/)
          return `${html.slice(0, at)}${script}${html.slice(at)}`
        },
      },
    },
    // the page loader asks the document's table for a page's files instead
    resolveDependencies: (filename, deps, { hostId }) => (isPageImport(filename, hostId) ? [] : deps),
  }
}
