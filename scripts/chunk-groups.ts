/**
 * How the build groups files for a slow phone link: fewer, larger chunks. Left to itself the bundler
 * makes one chunk per set of pages that share a module (a Vant control, its style sheet, a
 * composable), hundreds of them under 1 kB, and a page waits on dozens of round trips for them.
 *
 * - What the first page loads before any dynamic import stays in the entry chunk as the bundler
 *   places it: nothing Home does not draw joins its critical path.
 * - Every other module shared by several pages joins one of a handful of shared chunks: Vant's
 *   controls and their styles, the lucide icons, the app's own modules that pages of one section
 *   share (`mall-shared`), and those shared across sections (`shared`).
 * - A module only one page uses stays in that page's chunk.
 */
import type { Rolldown } from 'vite'

type CodeSplitting = Exclude<NonNullable<Rolldown.OutputOptions['codeSplitting']>, boolean>

/** The page whose first load is kept as it is: what it draws is left where the bundler puts it. */
const FIRST_PAGE = '/src/pages/Home/Home.vue'

/** The shared chunk of a module by what it is; null: left where the bundler puts it. */
function kindOf(id: string): 'vant' | 'icons' | 'app' | null {
  if (/[\\/]node_modules[\\/](vant|@vant[\\/]use|@vant[\\/]popperjs)[\\/]/.test(id)) return 'vant'
  if (/[\\/]node_modules[\\/]lucide-vue-next[\\/]/.test(id)) return 'icons'
  if (/[\\/]src[\\/](components|composables|common|api|platform|runtime|store|pages)[\\/]/.test(id)) return 'app'
  return null
}

/** The section of a page module ("mall" for src/pages/mall/...). */
const sectionOf = (id: string): string | undefined => id.match(/[\\/]src[\\/]pages[\\/]([^\\/]+)[\\/]/)?.[1]

/** Packages' index modules that re-export everything: the bundler keeps only what is imported from them. */
const BARRELS = /[\\/]node_modules[\\/](vant[\\/]es[\\/]index\.mjs|lucide-vue-next[\\/]dist[\\/]esm[\\/]lucide-vue-next\.js)$/

/** Every module `from` loads before any dynamic import, found through the bundler's module graph (barrels not followed). */
function staticClosure(ctx: Rolldown.ChunkingContext, from: string): Set<string> {
  const seen = new Set<string>()
  const queue = [from]
  while (queue.length) {
    const id = queue.pop()!
    if (seen.has(id)) continue
    seen.add(id)
    if (!BARRELS.test(id)) queue.push(...(ctx.getModuleInfo(id)?.importedIds ?? []))
  }
  return seen
}

/** The sections whose pages use `id`: up its importers to the modules the page table loads. */
function sectionsUsing(ctx: Rolldown.ChunkingContext, id: string, memo: Map<string, Set<string>>): Set<string> {
  const known = memo.get(id)
  if (known) return known
  const found = new Set<string>()
  memo.set(id, found)
  const info = ctx.getModuleInfo(id)
  if (!info) return found
  // a page: loaded by the page table's dynamic import
  if (info.dynamicImporters.length) found.add(sectionOf(id) ?? 'other')
  for (const importer of info.importers) for (const section of sectionsUsing(ctx, importer, memo)) found.add(section)
  return found
}

export function chunkGroups(root: string): CodeSplitting {
  let firstPage: Set<string> | undefined
  const memo = new Map<string, Set<string>>()
  const group = (id: string, ctx: Rolldown.ChunkingContext) => {
    firstPage ??= staticClosure(ctx, `${root}${FIRST_PAGE}`)
    const kind = kindOf(id)
    if (!kind || firstPage.has(id)) return null
    if (kind !== 'app') return kind
    const sections = sectionsUsing(ctx, id, memo)
    return sections.size === 1 ? `${[...sections][0]}-shared` : 'shared'
  }
  return {
    includeDependenciesRecursively: false,
    groups: [
      // what the entry loads before any dynamic import: one chunk, as the bundler would make it
      { name: 'app', tags: ['$initial'], priority: 2 },
      { name: group, debugName: 'shared', priority: 1, minShareCount: 2 },
    ],
  }
}
