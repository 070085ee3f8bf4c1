export { default as MiMap } from './MiMap.vue'
export { MAP_ID } from './constants'
