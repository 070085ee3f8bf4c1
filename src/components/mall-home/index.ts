export { default as MallHeader } from './MallHeader.vue'
export { default as MallShortcuts } from './MallShortcuts.vue'
