/*
 * Turns a local video into a JPEG poster by driving a detached video element through its events:
 * loading leads to a seek, the seek to a canvas drawing, the drawing to an encoded blob. The
 * registered file's path is the result. One timer covers the whole chain, and each ending goes
 * through the same one-time exit.
 */
import { registerLocalFile } from '../media/files'

const FRAME_TIMEOUT_MS = 15000
/** Seconds into the video: past a black first frame, within the shortest video. */
const FRAME_AT = 0.5
const JPEG_QUALITY = 0.85

/** Draws one frame of a local video on a canvas and keeps it as a local JPEG picture. */
export function drawVideoFrame(url: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const video = document.createElement('video')
    video.muted = true
    video.preload = 'auto'
    video.playsInline = true
    let settled = false
    const finish = (error: Error | null, path?: string) => {
      // The first outcome wins; a late timeout or media event after it is ignored.
      if (settled) return
      settled = true
      clearTimeout(timer)
      video.removeAttribute('src')
      video.load()
      if (error) reject(error)
      else resolve(path!)
    }
    const timer = setTimeout(() => finish(new Error('the video did not load in time')), FRAME_TIMEOUT_MS)

    video.addEventListener('loadeddata', () => {
      // A duration that is not finite counts as 1 s, so the seek goes to 0.5. A 0.6 s clip seeks
      // to 0.3, its middle.
      const end = Number.isFinite(video.duration) ? video.duration : FRAME_AT * 2
      video.currentTime = Math.min(FRAME_AT, end / 2)
    })
    video.addEventListener('seeked', () => {
      const canvas = document.createElement('canvas')
      canvas.width = video.videoWidth
      canvas.height = video.videoHeight
      const context = canvas.getContext('2d')
      if (!context || !canvas.width || !canvas.height) return finish(new Error('the video has no picture'))
      context.drawImage(video, 0, 0, canvas.width, canvas.height)
      canvas.toBlob(
        (blob) => (blob ? finish(null, registerLocalFile(blob, 'cover.jpg')) : finish(new Error('the frame could not be encoded'))),
        'image/jpeg',
        JPEG_QUALITY,
      )
    })
    video.addEventListener('error', () => finish(new Error('the file is not a playable video')))
    video.src = url
  })
}
