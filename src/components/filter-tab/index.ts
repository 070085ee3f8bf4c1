export { default as FilterTab } from './FilterTab.vue'
