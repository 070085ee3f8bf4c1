export { default as CategoryPager } from './CategoryPager.vue'
