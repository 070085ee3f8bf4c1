export { default as Product } from './Product.vue'
