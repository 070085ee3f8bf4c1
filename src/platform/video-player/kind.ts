import { swappable } from '../swappable'
import type { VideoContext, VideoPlayerHost } from './types'
import { createWebVideoPlayer } from './web'

export const videoPlayerKind = swappable<VideoPlayerHost>(() => createWebVideoPlayer())
export const videoPlayer = videoPlayerKind.api

/** The controls of the player drawn with this id. */
export const createVideoContext = (id: string): VideoContext => videoPlayer.context(id)
