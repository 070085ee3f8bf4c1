export * from './types'
export { verticalList, verticalListKind } from './kind'
export { default as VerticalList } from './VerticalList.vue'
