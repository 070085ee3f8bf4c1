export { default as CoursePlayer } from './CoursePlayer.vue'
export type { CoursePlayerHandle, CoursePlayerOpenOptions, CoursePlayerStatus, CourseVideo } from './types'
