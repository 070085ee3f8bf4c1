export { default as NumberKeyboard } from './NumberKeyboard.vue'
