export { default as AdStepTips } from './AdStepTips.vue'
