export { default as BalancePayCell } from './BalancePayCell.vue'
export { default as PayMethodCell } from './PayMethodCell.vue'
export { default as WechatPayCell } from './WechatPayCell.vue'
