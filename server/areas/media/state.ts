/** The media area's part of the state: upload credentials, uploaded files and videos. */

/** Temporary upload credentials handed out by "aliyun/getSTS". */
export interface VodCredential {
  userId: number
  accessKeySecret: string
  securityToken: string
  /** ms since the epoch */
  expiresAt: number
}

/** A file kept by the media host under its object key. */
export interface MediaObject {
  type: string
  data: Buffer
  userId: number | null
}

/** A video uploaded with its poster, by video ID. */
export interface VodVideo {
  videoKey: string
  posterKey: string
  title: string
  userId: number
}

export interface MediaState {
  /** Upload credentials by access key ID. */
  vodCredentials: Map<string, VodCredential>
  /** Uploaded files by object key. */
  mediaObjects: Map<string, MediaObject>
  vodVideos: Map<string, VodVideo>
}

export const createMediaState = (): MediaState => ({ vodCredentials: new Map(), mediaObjects: new Map(), vodVideos: new Map() })

/** The media-host path of an uploaded video ("/media/<key>"), or undefined for an unknown ID. */
export function videoPath(state: MediaState, videoId: string): string | undefined {
  const video = state.vodVideos.get(videoId)
  return video ? `/media/${video.videoKey}` : undefined
}
