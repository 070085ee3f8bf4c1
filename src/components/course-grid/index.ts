export { default as CourseCell } from './CourseCell.vue'
export { default as CourseFilterPopup } from './CourseFilterPopup.vue'
