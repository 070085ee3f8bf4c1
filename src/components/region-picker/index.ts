export { default as RegionPicker } from './RegionPicker.vue'
export type { RegionLevel } from './types'
