export { default as PayMethodCell } from './PayMethodCell.vue'
