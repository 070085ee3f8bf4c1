export { default as MiMap } from './MiMap.vue'
export { MAP_ID, MAP_SCALE } from './constants'
