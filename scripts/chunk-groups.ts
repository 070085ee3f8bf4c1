/**
 * How the build groups files for a slow phone link: fewer, larger chunks. Left to itself the bundler
 * makes one chunk per set of pages that share a module (a Vant control, its style sheet, a
 * composable), hundreds of them under 1 kB, and a page waits on dozens of round trips for them.
 *
 * - What the entry loads before any dynamic import stays one chunk, as the bundler makes it, and
 *   what Home draws stays where the bundler puts it: nothing Home does not draw joins its first load.
 * - Every other module of Vant, of the icons or of the app that several pages share joins one chunk
 *   by the sections of the app (`mall`, `SchoolVideo`, ...) whose pages use it: one section, that
 *   section's chunk (`mall`); two, the pair's (`SchoolVideo+mall`: the chat); more, `vant` for
 *   Vant's controls and their styles, `shared` for the app's own modules. Icons are one chunk.
 * - A module only one page uses stays in that page's chunk.
 */
import type { Rolldown } from 'vite'

type CodeSplitting = Exclude<NonNullable<Rolldown.OutputOptions['codeSplitting']>, boolean>

/** The page whose first load is kept as it is. */
const FIRST_PAGE = '/src/pages/Home/Home.vue'

const VANT = /[\\/]node_modules[\\/](vant|@vant[\\/]use|@vant[\\/]popperjs)[\\/]/
const ICONS = /[\\/]node_modules[\\/]lucide-vue-next[\\/]/
const APP = /[\\/]src[\\/](components|composables|common|api|platform|runtime|store|pages)[\\/]/
/** Packages' index modules that re-export everything: the bundler keeps only what is imported from them. */
const BARRELS = /[\\/]node_modules[\\/](vant[\\/]es[\\/]index\.mjs|lucide-vue-next[\\/]dist[\\/]esm[\\/]lucide-vue-next\.js)$/

/** The section of a page module ("mall" for src/pages/mall/...). */
const sectionOf = (id: string): string => id.match(/[\\/]src[\\/]pages[\\/]([^\\/]+)[\\/]/)?.[1] ?? 'other'

/** Every module `from` loads before any dynamic import (barrels not followed). */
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

/**
 * Pages import Vant's controls through its barrel, which re-exports all of them; the style module
 * imported beside each control (and by the controls built on it) tells which pages use it.
 */
function usedThrough(ctx: Rolldown.ChunkingContext, id: string): string {
  const style = id.replace(/([\\/]vant[\\/]es[\\/][^\\/]+)[\\/].*$/, '$1/style/index.mjs')
  return style !== id && ctx.getModuleInfo(style) ? style : id
}

/**
 * The sections whose pages use `id`: up its importers to the modules loaded by dynamic import. A Vant
 * module counts the users of its control's style too, and so of every control built on it.
 */
function sectionsUsing(ctx: Rolldown.ChunkingContext, id: string, memo: Map<string, Set<string>>): Set<string> {
  const known = memo.get(id)
  if (known) return known
  const found = new Set<string>()
  memo.set(id, found)
  const info = ctx.getModuleInfo(id)
  if (!info) return found
  if (info.dynamicImporters.length) found.add(sectionOf(id))
  const style = usedThrough(ctx, id)
  // a barrel's re-exports are not uses
  const users = [...info.importers.filter((importer) => !BARRELS.test(importer)), ...(style === id ? [] : [style])]
  for (const user of users) for (const section of sectionsUsing(ctx, user, memo)) found.add(section)
  return found
}

export function chunkGroups(root: string): CodeSplitting {
  let firstPage: Set<string> | undefined
  const memo = new Map<string, Set<string>>()
  const chunkOf = (id: string, ctx: Rolldown.ChunkingContext): string | null => {
    const isVant = VANT.test(id)
    if (!isVant && !ICONS.test(id) && !APP.test(id)) return null
    firstPage ??= staticClosure(ctx, `${root}${FIRST_PAGE}`)
    if (firstPage.has(id)) return null
    if (ICONS.test(id)) return 'icons'
    const sections = [...sectionsUsing(ctx, id, memo)].sort()
    if (sections.length === 1 || sections.length === 2) return sections.join('+')
    return isVant ? 'vant' : 'shared'
  }
  return {
    // a group takes its modules only: their imports stay where their own users put them
    includeDependenciesRecursively: false,
    groups: [
      { name: 'app', tags: ['$initial'], priority: 2 },
      { name: chunkOf, debugName: 'shared', priority: 1, minShareCount: 2 },
    ],
  }
}
