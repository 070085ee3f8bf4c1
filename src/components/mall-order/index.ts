export { default as OrderAddressCard } from './OrderAddressCard.vue'
export { default as OrderExtrasCard } from './OrderExtrasCard.vue'
export { default as OrderPayBar } from './OrderPayBar.vue'
export { default as OrderShopCard } from './OrderShopCard.vue'
