import { shallowRef, type Component } from 'vue'
import { Bell, ChevronRight, QrCode, Search, Star } from 'lucide-vue-next'
import type { MORE_GLYPHS } from './more-glyphs'

/**
 * Two names may share one component and differ only in the fill: 'icon-like' and 'icon-liked' are
 * both Heart, the second with filled set. Replacing a component for one of such a pair breaks the
 * match between its two states.
 */
export interface Glyph {
  /**
   * Holds the component itself, not its name, so the import list above has to carry each icon that
   * the table uses.
   */
  component: Component
  /** Drawn filled: the "solid" variants of the app's glyphs. */
  filled?: boolean
}

/**
 * The glyphs the shell and Home draw (title-bar buttons, push banners), in the first load. The
 * others come in a chunk of their own with the pages that draw them (see `loadGlyphs`).
 */
const FIRST_GLYPHS = {
  'icon-qrcode': { component: QrCode },
  'icon-right': { component: ChevronRight },
  'icon-search': { component: Search },
  'icon-tongzhi': { component: Bell },
  'icon-shoucang': { component: Star },
  'icon-shoucangfill': { component: Star, filled: true },
} satisfies Record<string, Glyph>

/** The app's named glyphs, each drawn by its meaning. */
export type GlyphName = keyof typeof FIRST_GLYPHS | keyof typeof MORE_GLYPHS

const more = shallowRef<Record<string, Glyph>>()
let loading: Promise<void> | undefined

/** Fetches the glyphs beyond the first load's, once; a failed fetch is tried again by the next draw. */
export function loadGlyphs(): Promise<void> {
  loading ??= import('./more-glyphs').then(
    (module) => void (more.value = module.MORE_GLYPHS),
    (error: unknown) => {
      loading = undefined
      throw error
    },
  )
  return loading
}

/** The glyph of a name; undefined while its chunk is on the way (the icon draws once it is in). */
export function glyphOf(name: GlyphName): Glyph | undefined {
  const glyph = (FIRST_GLYPHS as Record<string, Glyph>)[name] ?? more.value?.[name]
  if (!glyph) loadGlyphs().catch(() => undefined)
  return glyph
}
/** Title-bar buttons name their glyph by its code point in the icon font. */
export const GLYPH_BY_CODE: Record<string, GlyphName> = {
  e61f: 'icon-push', e6cc: 'icon-desc', e6cf: 'icon-asc', e62e: 'icon-qrcode', e602: 'icon-verify-fail',
  e611: 'icon-shelve', e615: 'icon-xiajia', e6d9: 'icon-verifying', e631: 'icon-illegal', e61e: 'icon-comment',
  e690: 'icon-un-pay', e691: 'icon-order-close', e605: 'icon-order-complete', e622: 'icon-order-refund',
  e603: 'icon-store', e65e: 'icon-dot', e643: 'icon-kefu', e7eb: 'icon-right', e6db: 'icon-left',
  e6b9: 'icon-down', e672: 'icon-address', e627: 'icon-collect-mall', e98d: 'icon-order', e992: 'icon-cart',
  e8d6: 'icon-search', ea82: 'icon-start-music', ea89: 'icon-stop-music', e64c: 'icon-tongzhi',
  e714: 'icon-queding', eca1: 'icon-aixin_shixin', e666: 'icon-shoucang', e6c9: 'icon-shoucangfill',
  ec8d: 'icon-collect', e625: 'icon-collected', e626: 'icon-share', e62b: 'icon-playcount',
  ec8c: 'icon-liked', ec8f: 'icon-like', e606: 'icon-in-review', e770: 'icon-store-badge',
}
