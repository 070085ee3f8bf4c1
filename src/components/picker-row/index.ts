export { default as PickerRow } from './PickerRow.vue'
