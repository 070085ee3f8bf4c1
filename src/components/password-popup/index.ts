export { default as PasswordPopup } from './PasswordPopup.vue'
