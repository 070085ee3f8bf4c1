export { default as PlayerBackButton } from './PlayerBackButton.vue'
