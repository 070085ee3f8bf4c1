export { default as MallPayMethods } from './MallPayMethods.vue'
export { default as MallPaySection } from './MallPaySection.vue'
export { balanceFell, morePaidOrders, orderPaid } from './rechecks'
export { BALANCE, PAID_TEXT, PAYING_TEXT, UNCONFIRMED_TEXT, useMallPay, WECHAT, type MallPayModel, type MallPayOptions, type PaidCheck } from './useMallPay'
