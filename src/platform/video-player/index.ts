export * from './types'
export { createVideoContext, videoPlayer, videoPlayerKind } from './kind'
export { default as VideoPlayer } from './VideoPlayer.vue'
