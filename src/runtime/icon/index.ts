export { default as Icon } from './Icon.vue'
export { GLYPH_BY_CODE, type GlyphName } from './glyphs'
