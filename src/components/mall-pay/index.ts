export { default as MallPaySection } from './MallPaySection.vue'
export { balanceFell, morePaidOrders, orderPaid } from './rechecks'
export { useMallPay, type MallPayModel, type MallPayOptions, type PaidCheck } from './useMallPay'
