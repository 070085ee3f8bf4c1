export * from './types'
export { createMapContext, map, mapKind } from './kind'
export { default as MapView } from './MapView.vue'
