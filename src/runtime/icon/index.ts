export { default as Icon } from './Icon.vue'
export { GLYPHS, GLYPH_BY_CODE, type GlyphName } from './glyphs'
