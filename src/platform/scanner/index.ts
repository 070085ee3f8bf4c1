export * from './types'
export { scanner, scannerKind } from './kind'
export { default as ScanView } from './ScanView.vue'
