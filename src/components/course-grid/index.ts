export { default as CourseFilterPopup } from './CourseFilterPopup.vue'
export { default as CourseGridList } from './CourseGridList.vue'
export { default as CourseSearchField } from './CourseSearchField.vue'
