export { default as UnderlineTab } from './UnderlineTab.vue'
