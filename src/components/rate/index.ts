export { default as NamedRate } from './NamedRate.vue'
