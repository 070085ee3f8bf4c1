/**
 * How the build groups files for a slow phone link: few requests and few bytes loaded for nothing.
 * Left to itself the bundler makes one chunk per set of pages that share a module (a Vant control,
 * its style sheet, a composable), hundreds of them under 1 kB, and a page waits on dozens of round
 * trips for them; one chunk for all of them makes every page load what only others use.
 *
 * - What the entry loads before any dynamic import stays one chunk, as the bundler makes it, and
 *   what Home loads beyond it is one chunk (the app opens Home first, whatever page the address
 *   names): nothing Home does not draw joins its first load.
 * - The glyphs beyond Home's, which every other page loads beside its own files, are one chunk with
 *   their icons.
 * - A page with windows drawn with it from the start (the Terminals tab's search bar, buttons and
 *   centre text) is one chunk with them, for what none but they use.
 * - Every other module that several lazily loaded modules (pages, windows, lazy parts) use starts in
 *   a chunk per set of users, and chunks are merged as long as a merge saves their users more round
 *   trips than it makes them load bytes for nothing (`sharedChunks`).
 * - A module only one page uses stays in that page's chunk.
 */
import type { Rolldown } from 'vite'
import { pageFileKey } from './page-files.ts'
import { ENTRY_MODULE, ENTRY_PAGE, MORE_GLYPHS } from './page-preload.ts'

type CodeSplitting = Exclude<NonNullable<Rolldown.OutputOptions['codeSplitting']>, boolean>

/** The page whose first load is kept as it is. */
const FIRST_PAGE = pageFileKey(ENTRY_PAGE)
/** Packages' index modules that re-export everything: the bundler keeps only what is imported from them. */
const BARRELS = /[\\/]node_modules[\\/](vant[\\/]es[\\/]index\.mjs|lucide-vue-next[\\/]dist[\\/]esm[\\/]lucide-vue-next\.js)$/

/** The section of a page module ("mall" for src/pages/mall/...). */
const sectionOf = (id: string): string => id.match(/[\\/]src[\\/]pages[\\/]([^\\/]+)[\\/]/)?.[1] ?? 'other'

/** A control's style module ("vant/es/field/style/index.mjs") -> its code ("vant/es/field/index.mjs"). */
const VANT_STYLE = /^(.*[\\/]vant[\\/]es[\\/][^\\/]+)[\\/]style[\\/]index\.mjs$/

/** The icon package's index, which names each icon's own module. */
const ICON_BARREL = /[\\/]node_modules[\\/]lucide-vue-next[\\/]dist[\\/]esm[\\/]lucide-vue-next\.js$/
const iconModules = new Map<string, Map<string, string>>()

/** The icon modules a module imports by name from the icon package's index. */
function iconsImported(ctx: Rolldown.ChunkingContext, code: string, barrel: string): string[] {
  let byName = iconModules.get(barrel)
  if (!byName) {
    byName = new Map()
    const folder = barrel.replace(/[\\/][^\\/]+$/, '')
    for (const [, names, path] of (ctx.getModuleInfo(barrel)?.code ?? '').matchAll(/export\s*\{([^}]*)\}\s*from\s*['"](\.[^'"]+)['"]/g)) {
      for (const name of names.split(',')) byName.set(name.trim().split(/\s+as\s+/).pop()!, `${folder}/${path.replace(/^\.\//, '')}`)
    }
    iconModules.set(barrel, byName)
  }
  const found: string[] = []
  for (const [, names] of code.matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]lucide-vue-next['"]/g)) {
    for (const name of names.split(',')) {
      const module = byName.get(name.trim().split(/\s+as\s+/)[0])
      if (module) found.push(module)
    }
  }
  return found
}

/**
 * Every module `from` loads before any dynamic import. Pages import Vant's controls and the icons
 * through indexes that re-export all of them, so those are not followed: the style module imported
 * beside each control leads to the control's code instead, and the names imported from the icon
 * index to the icons' modules.
 */
function staticClosure(ctx: Rolldown.ChunkingContext, from: string): Set<string> {
  const seen = new Set<string>()
  const queue = [from]
  while (queue.length) {
    const id = queue.pop()!
    if (seen.has(id)) continue
    seen.add(id)
    if (BARRELS.test(id)) continue
    const info = ctx.getModuleInfo(id)
    if (!info) continue
    queue.push(...info.importedIds)
    const control = id.match(VANT_STYLE)?.[1]
    if (control && ctx.getModuleInfo(`${control}/index.mjs`)) queue.push(`${control}/index.mjs`)
    const icons = info.importedIds.find((imported) => ICON_BARREL.test(imported))
    if (icons && info.code) queue.push(...iconsImported(ctx, info.code, icons))
  }
  return seen
}

/**
 * What one more request costs a page on a slow link, in bytes of module code before minifying (about
 * four times the bytes sent): more than a share of one round trip, as a page's requests come in
 * waves over six connections and each chunk with styles brings a style sheet too. Chosen with
 * `npm run bench:load`: 64 KiB gave the quickest first loads; 32 and 128 were slower.
 */
const REQUEST_CODE = 64 * 1024

/** Every module of the build, from any one: up to the entry, then down all imports. */
function allModules(ctx: Rolldown.ChunkingContext, anyId: string): Set<string> {
  const all = new Set<string>()
  const queue = [anyId]
  while (queue.length) {
    const id = queue.pop()!
    if (all.has(id)) continue
    all.add(id)
    const info = ctx.getModuleInfo(id)
    if (info) queue.push(...info.importers, ...info.dynamicImporters, ...info.importedIds, ...info.dynamicallyImportedIds)
  }
  return all
}

/** The lazily loaded modules (a page, a window, a lazy part) that use each module. */
function usersOfModules(ctx: Rolldown.ChunkingContext, all: Set<string>): Map<string, Set<string>> {
  const users = new Map<string, Set<string>>()
  for (const root of all) {
    if (!ctx.getModuleInfo(root)?.dynamicImporters.length) continue
    for (const id of staticClosure(ctx, root)) {
      let used = users.get(id)
      if (!used) users.set(id, (used = new Set()))
      used.add(root)
    }
  }
  return users
}

interface Cluster {
  /** Per lazily loaded module (in `roots` order): 1 when it uses the cluster. */
  users: Uint8Array
  size: number
  modules: string[]
}

/**
 * How much a lazily loaded module's first load counts: a page's (it may be the first thing drawn)
 * fully; a window's or a lazy part's (opened over a page, beside chunks already there) a quarter.
 */
const rootWeight = (ctx: Rolldown.ChunkingContext, id: string) =>
  ctx.getModuleInfo(id)?.dynamicImporters.some((importer) => importer.includes('virtual:page-files')) ? 1 : 0.25

/**
 * What making two chunks one saves their users: a request for each user of both, less the bytes
 * that the users of only one then load for nothing.
 */
function mergeGain(a: Cluster, b: Cluster, weights: Float64Array): number {
  let both = 0
  let aOnly = 0
  let bOnly = 0
  for (let at = 0; at < weights.length; at += 1) {
    if (a.users[at] && b.users[at]) both += weights[at]
    else if (a.users[at]) aOnly += weights[at]
    else if (b.users[at]) bOnly += weights[at]
  }
  return REQUEST_CODE * both - a.size * bOnly - b.size * aOnly
}

/**
 * Shared modules in chunks: first one per set of users (what the bundler would make by itself, a
 * hundred and more, mostly tiny), then, as long as it gains, the two whose merging gains their
 * users most become one. Names are the sections of the app whose pages use the chunk ("mall",
 * "SchoolVideo+mall", "shared" for more than two), numbered apart.
 */
function sharedChunks(ctx: Rolldown.ChunkingContext, users: Map<string, Set<string>>, skip: (id: string) => boolean): Map<string, string> {
  const roots = [...new Set([...users.values()].flatMap((used) => [...used]))]
  const placeOf = new Map(roots.map((id, at) => [id, at]))
  const weights = Float64Array.from(roots, (id) => rootWeight(ctx, id))
  const bySet = new Map<string, Cluster>()
  for (const [id, used] of users) {
    if (used.size < 2 || skip(id)) continue
    const key = [...used].sort().join('\n')
    let cluster = bySet.get(key)
    if (!cluster) {
      const marks = new Uint8Array(roots.length)
      for (const user of used) marks[placeOf.get(user)!] = 1
      bySet.set(key, (cluster = { users: marks, size: 0, modules: [] }))
    }
    cluster.size += ctx.getModuleInfo(id)?.code?.length ?? 0
    cluster.modules.push(id)
  }
  const clusters: (Cluster | undefined)[] = [...bySet.values()]
  // each cluster's best partner and the gain of merging with it
  const best = clusters.map(() => ({ with: -1, gain: 0 }))
  const findBest = (at: number) => {
    best[at] = { with: -1, gain: 0 }
    for (let other = 0; other < clusters.length; other += 1) {
      if (other === at || !clusters[other]) continue
      const gain = mergeGain(clusters[at]!, clusters[other]!, weights)
      if (gain > best[at].gain) best[at] = { with: other, gain }
    }
  }
  clusters.forEach((_cluster, at) => findBest(at))
  for (;;) {
    let into = -1
    for (let at = 0; at < clusters.length; at += 1) if (clusters[at] && best[at].with >= 0 && (into < 0 || best[at].gain > best[into].gain)) into = at
    if (into < 0) break
    const from = best[into].with
    const [a, b] = [clusters[into]!, clusters[from]!]
    a.users = a.users.map((mark, at) => mark | b.users[at])
    a.size += b.size
    a.modules.push(...b.modules)
    clusters[from] = undefined
    findBest(into)
    for (let at = 0; at < clusters.length; at += 1) {
      if (!clusters[at] || at === into) continue
      if (best[at].with === into || best[at].with === from) findBest(at)
      else {
        const gain = mergeGain(clusters[at]!, a, weights)
        if (gain > best[at].gain) best[at] = { with: into, gain }
      }
    }
  }
  const chunkOf = new Map<string, string>()
  const named = new Map<string, number>()
  const live = clusters.filter((cluster): cluster is Cluster => Boolean(cluster)).sort((a, b) => b.size - a.size)
  for (const cluster of live) {
    const sections = [...new Set(roots.filter((_id, at) => cluster.users[at]).map(sectionOf))].sort()
    const base = sections.length <= 2 ? sections.join('+') : 'shared'
    const count = (named.get(base) ?? 0) + 1
    named.set(base, count)
    for (const id of cluster.modules) chunkOf.set(id, count === 1 ? base : `${base}-${count}`)
  }
  return chunkOf
}

/**
 * `fixedWindows`: page file (below the root) -> the files of the windows drawn with it from the
 * start; what only the page and those windows use is one chunk, asked for at once.
 */
interface Plan {
  /** What the entry loads before any dynamic import, what Home loads, the other glyphs. */
  entry: Set<string>
  firstPage: Set<string>
  glyphs: Set<string>
  /** Module -> the chunk of a page with fixed windows, or the shared chunk it joins. */
  withWindows: Map<string, string>
  shared: Map<string, string>
}

/** Where the modules go, worked out once from the whole graph (reached from any one module). */
function planChunks(ctx: Rolldown.ChunkingContext, anyId: string, root: string, fixedWindows: Record<string, string[]>): Plan {
  const entry = staticClosure(ctx, `${root}/${ENTRY_MODULE}`)
  const firstPage = staticClosure(ctx, `${root}${FIRST_PAGE}`)
  const glyphs = staticClosure(ctx, `${root}/${MORE_GLYPHS}`)
  const users = usersOfModules(ctx, allModules(ctx, anyId))
  // a page and its fixed windows: what none but they use
  const withWindows = new Map<string, string>()
  for (const [page, windows] of Object.entries(fixedWindows)) {
    const group = new Set([page, ...windows].map((file) => `${root}/${file}`))
    const name = page.replace(/^.*\/|\.vue$/g, '')
    for (const file of group) {
      for (const module of staticClosure(ctx, file)) if ([...(users.get(module) ?? [])].every((user) => group.has(user))) withWindows.set(module, name)
    }
  }
  const early = (module: string) => entry.has(module) || firstPage.has(module) || glyphs.has(module)
  return { entry, firstPage, glyphs, withWindows, shared: sharedChunks(ctx, users, early) }
}

/**
 * `fixedWindows`: page file (below the root) -> the files of the windows drawn with it from the
 * start; what only the page and those windows use is one chunk, asked for at once.
 */
export function chunkGroups(root: string, fixedWindows: Record<string, string[]> = {}): CodeSplitting {
  let plan: Plan | undefined
  const planned = (id: string, ctx: Rolldown.ChunkingContext) => (plan ??= planChunks(ctx, id, root, fixedWindows))
  return {
    // a group takes its modules only: their imports stay where their own users put them
    includeDependenciesRecursively: false,
    groups: [
      { name: 'app', tags: ['$initial'], priority: 5 },
      // the app opens Home first whatever the address: what Home loads beyond the entry is one chunk
      { name: (id, ctx) => (planned(id, ctx).firstPage.has(id) ? 'Home' : null), debugName: 'Home', priority: 4 },
      // every page but Home loads the other glyphs: their icons come with them
      { name: (id, ctx) => (planned(id, ctx).glyphs.has(id) ? 'glyphs' : null), debugName: 'glyphs', priority: 3 },
      { name: (id, ctx) => planned(id, ctx).withWindows.get(id) ?? null, debugName: 'windows', priority: 2 },
      { name: (id, ctx) => planned(id, ctx).shared.get(id) ?? null, debugName: 'shared', priority: 1, minShareCount: 2 },
    ],
  }
}
