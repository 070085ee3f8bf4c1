export { default as CouponRecordRow } from './CouponRecordRow.vue'
