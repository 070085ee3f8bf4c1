export * from './types'
export { prizeWheel, prizeWheelKind } from './kind'
export { default as PrizeWheel } from './PrizeWheel.vue'
