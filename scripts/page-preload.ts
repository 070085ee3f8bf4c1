/**
 * Files that a page's first draw asks for by dynamic import, fetched with the page's own files:
 * the Terminals tab's map needs Leaflet, its style sheet and the district outlines at once, and
 * left to itself would ask for Leaflet only after the page has run, and the outlines only after
 * Leaflet. Vite's preload list of the page's dynamic import gets their files added.
 */
import type { Plugin, Rolldown } from 'vite'

/** Page module (below the root) -> the modules its first draw imports dynamically. */
const WITH_PAGE: Record<string, readonly string[]> = {
  'src/pages/Devices/Devices.vue': ['node_modules/leaflet/dist/leaflet-src.js', 'node_modules/leaflet/dist/leaflet.css', 'src/platform/map/outlines.json'],
}

type Bundle = Rolldown.OutputBundle
type Chunk = Rolldown.OutputChunk & { viteMetadata?: { importedCss: Set<string> } }

const chunks = (bundle: Bundle) => Object.values(bundle).filter((item): item is Chunk => item.type === 'chunk')
const holds = (chunk: Chunk, module: string) => Object.keys(chunk.modules).some((id) => id.replaceAll('\\', '/').endsWith(`/${module}`))

/** The files of `module`: its chunk (none for a style sheet's, which the build drops) and its styles. */
function filesOf(bundle: Bundle, module: string): string[] {
  const chunk = chunks(bundle).find((item) => holds(item, module))
  if (!chunk) return []
  const onlyStyles = Object.keys(chunk.modules).every((id) => id.endsWith('.css'))
  return [...(onlyStyles ? [] : [chunk.fileName]), ...(chunk.viteMetadata?.importedCss ?? [])]
}

export function pagePreload(): { plugin: Plugin; resolveDependencies: (filename: string, deps: string[]) => string[] } {
  let bundle: Bundle | undefined
  return {
    plugin: {
      name: 'oskavi:page-preload',
      apply: 'build',
      // the bundle as it stands before Vite writes the preload lists
      generateBundle: { order: 'pre', handler: (_options, output) => void (bundle = output) },
    },
    resolveDependencies(filename, deps) {
      const page = bundle?.[filename]
      if (!bundle || page?.type !== 'chunk') return deps
      const extra = Object.entries(WITH_PAGE)
        .filter(([module]) => holds(page as Chunk, module))
        .flatMap(([, modules]) => modules.flatMap((module) => filesOf(bundle!, module)))
      return [...new Set([...deps, ...extra])]
    },
  }
}
