/**
 * How the build groups files for a slow phone link: fewer, larger chunks. Left to itself the bundler
 * makes one chunk per set of pages that share a module (a Vant control, its style sheet, a
 * composable), hundreds of them under 1 kB, and a page waits on dozens of round trips for them.
 *
 * - What the entry loads before any dynamic import stays one chunk, as the bundler makes it, and
 *   what Home loads beyond it is one chunk (the app opens Home first, whatever page the address
 *   names): nothing Home does not draw joins its first load.
 * - Every other module of Vant, of the icons or of the app that several pages share joins one chunk
 *   by the sections of the app (`mall`, `SchoolVideo`, ...) whose pages use it: one section, that
 *   section's chunk (`mall`); two, the pair's (`SchoolVideo+mall`: the chat); more, `vant` for
 *   Vant's controls and their styles, `shared` for the app's own modules. Icons are one chunk,
 *   with the glyph table that every page but Home fetches.
 * - A module only one page uses stays in that page's chunk.
 */
import type { Rolldown } from 'vite'

type CodeSplitting = Exclude<NonNullable<Rolldown.OutputOptions['codeSplitting']>, boolean>

/** The page whose first load is kept as it is. */
const FIRST_PAGE = '/src/pages/Home/Home.vue'

const VANT = /[\\/]node_modules[\\/](vant|@vant[\\/]use|@vant[\\/]popperjs)[\\/]/
const ICONS = /[\\/]node_modules[\\/]lucide-vue-next[\\/]/
/** The glyphs beyond the first load's, fetched beside every page but Home: with the icons. */
const MORE_GLYPHS = /[\\/]src[\\/]runtime[\\/]icon[\\/]more-glyphs\.ts$/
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

/** A control's style module ("vant/es/field/style/index.mjs") -> its code ("vant/es/field/index.mjs"). */
const VANT_STYLE = /([\\/]vant[\\/]es[\\/][^\\/]+)[\\/]style[\\/]index\.mjs$/

/**
 * The sections whose pages use each module: walked from every module loaded by dynamic import (a page,
 * a window, a lazy part) down its static imports. Pages import Vant's controls through its barrel,
 * which re-exports all of them, so barrels are not followed; the style module imported beside each
 * control leads to the control's code instead.
 */
function sectionsOfModules(ctx: Rolldown.ChunkingContext, anyId: string): Map<string, Set<string>> {
  // every module, from any one: up to the entry, then down all imports
  const all = new Set<string>()
  const queue = [anyId]
  while (queue.length) {
    const id = queue.pop()!
    if (all.has(id)) continue
    all.add(id)
    const info = ctx.getModuleInfo(id)
    if (info) queue.push(...info.importers, ...info.dynamicImporters, ...info.importedIds, ...info.dynamicallyImportedIds)
  }
  const sections = new Map<string, Set<string>>()
  for (const root of all) {
    if (!ctx.getModuleInfo(root)?.dynamicImporters.length) continue
    const section = sectionOf(root)
    const seen = new Set<string>()
    const walk = [root]
    while (walk.length) {
      const id = walk.pop()!
      if (seen.has(id)) continue
      seen.add(id)
      let used = sections.get(id)
      if (!used) sections.set(id, (used = new Set()))
      used.add(section)
      if (BARRELS.test(id)) continue
      walk.push(...(ctx.getModuleInfo(id)?.importedIds ?? []))
      const control = id.match(VANT_STYLE)?.[1]
      if (control) for (const code of [`${control}/index.mjs`]) if (ctx.getModuleInfo(code)) walk.push(code)
    }
  }
  return sections
}

export function chunkGroups(root: string): CodeSplitting {
  let firstPage: Set<string> | undefined
  let sections: Map<string, Set<string>> | undefined
  // the app opens Home first whatever the address: what Home loads beyond the entry is one chunk
  const homeOf = (id: string, ctx: Rolldown.ChunkingContext): string | null => {
    firstPage ??= staticClosure(ctx, `${root}${FIRST_PAGE}`)
    return firstPage.has(id) ? 'Home' : null
  }
  const chunkOf = (id: string, ctx: Rolldown.ChunkingContext): string | null => {
    if (MORE_GLYPHS.test(id)) return 'icons'
    const isVant = VANT.test(id)
    if (!isVant && !ICONS.test(id) && !APP.test(id)) return null
    if (ICONS.test(id)) return 'icons'
    sections ??= sectionsOfModules(ctx, id)
    const users = [...(sections.get(id) ?? [])].sort()
    if (users.length === 1 || users.length === 2) return users.join('+')
    return isVant ? 'vant' : 'shared'
  }
  return {
    // a group takes its modules only: their imports stay where their own users put them
    includeDependenciesRecursively: false,
    groups: [
      { name: 'app', tags: ['$initial'], priority: 3 },
      { name: homeOf, debugName: 'Home', priority: 2 },
      { name: chunkOf, debugName: 'shared', priority: 1, minShareCount: 2 },
    ],
  }
}
