export { default as MediaPicker } from './MediaPicker.vue'
