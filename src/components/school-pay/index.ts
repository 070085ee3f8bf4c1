export { default as SchoolPay } from './SchoolPay.vue'
