export { default as AdProtocal } from './AdProtocal.vue'
