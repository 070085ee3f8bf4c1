/*
 * Turns the app's icon names into lucide components through two tables. A name leads straight to
 * its entry in GLYPHS; a title-bar button starts one step earlier, with a code that GLYPH_BY_CODE
 * turns into a name, so "e64c" gives 'icon-tongzhi' and that gives Bell. The name type is taken
 * from the keys of GLYPHS, so a code that points at a name missing there fails type checking.
 * Names without a code, such as 'icon-mic', can be reached by name only.
 */
import type { Component } from 'vue'
import {
  ArrowDownWideNarrow, ArrowUpNarrowWide, Ban, Bell, Check, ChevronDown, ChevronLeft, ChevronRight,
  CircleCheck, CircleX, ClipboardList, Dot, Headset, Heart, Hourglass, MapPin, MessageSquareText,
  MonitorUp, PackageCheck, PackageMinus, Pause, Play, QrCode, Search, Share2, ShieldX, ShoppingCart,
  Star, Store, Undo2, Wallet, Music, Funnel, Video, Volume2, AudioLines, UserRound, CirclePlus,
  Mic, Keyboard, Image, ClockCheck, BadgeCheck,
} from 'lucide-vue-next'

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

/** The app's named glyphs, each drawn by its meaning. */
export const GLYPHS = {
  'icon-push': { component: MonitorUp },
  'icon-desc': { component: ArrowDownWideNarrow },
  'icon-asc': { component: ArrowUpNarrowWide },
  'icon-qrcode': { component: QrCode },
  'icon-verify-fail': { component: ShieldX },
  'icon-shelve': { component: PackageCheck },
  'icon-xiajia': { component: PackageMinus },
  'icon-verifying': { component: Hourglass },
  'icon-illegal': { component: Ban },
  'icon-comment': { component: MessageSquareText },
  'icon-un-pay': { component: Wallet },
  'icon-order-close': { component: CircleX },
  'icon-order-complete': { component: CircleCheck },
  'icon-order-refund': { component: Undo2 },
  'icon-store': { component: Store },
  'icon-dot': { component: Dot },
  'icon-kefu': { component: Headset },
  'icon-right': { component: ChevronRight },
  'icon-left': { component: ChevronLeft },
  'icon-down': { component: ChevronDown },
  'icon-address': { component: MapPin },
  'icon-collect-mall': { component: Heart },
  'icon-order': { component: ClipboardList },
  'icon-cart': { component: ShoppingCart },
  'icon-search': { component: Search },
  'icon-start-music': { component: Music },
  'icon-stop-music': { component: Pause },
  'icon-tongzhi': { component: Bell },
  'icon-queding': { component: Check },
  'icon-aixin_shixin': { component: Heart, filled: true },
  'icon-shoucang': { component: Star },
  'icon-shoucangfill': { component: Star, filled: true },
  'icon-collect': { component: Star },
  'icon-collected': { component: Star, filled: true },
  'icon-share': { component: Share2 },
  'icon-playcount': { component: Play },
  'icon-liked': { component: Heart, filled: true },
  'icon-like': { component: Heart },
  'icon-shaixuan_o': { component: Funnel },
  'icon-video-camera': { component: Video, filled: true },
  'icon-voice': { component: Volume2 },
  'icon-voice-playing': { component: AudioLines },
  'icon-avatar': { component: UserRound },
  'icon-plus': { component: CirclePlus },
  'icon-mic': { component: Mic },
  'icon-keyboard': { component: Keyboard },
  'icon-picture': { component: Image },
  'icon-in-review': { component: ClockCheck },
  'icon-store-badge': { component: BadgeCheck },
} satisfies Record<string, Glyph>

/**
 * The exact union of the keys, because GLYPHS is checked with `satisfies`; annotating it as
 * Record<string, Glyph> would widen this type to string and let misspelt names through. The codes
 * below have no such check on their own side: their keys are plain lower-case strings, and looking
 * up one that is not listed, or one in upper case, gives undefined.
 */
export type GlyphName = keyof typeof GLYPHS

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
