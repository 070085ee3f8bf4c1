export { default as PublishRecordRow } from './PublishRecordRow.vue'
