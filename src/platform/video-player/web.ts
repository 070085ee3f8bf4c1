/**
 * Players on <video> elements with the Fullscreen API. A browser may refuse
 * sound before the user has touched the page: such a play is retried muted.
 */
import type { PlayerListener, VideoContext, VideoPlayerHost } from './types'

interface Attached {
  frame: HTMLElement
  video: HTMLVideoElement
}

/**
 * `lock` is optional here because not every browser offers it; the call below is then skipped.
 */
type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void> }

function isAutoplayRefusal(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotAllowedError'
}

/**
 * Tries at most twice: a video that was already muted when refused is not retried, so the second
 * attempt cannot loop.
 */
function play(video: HTMLVideoElement): void {
  video.play().catch((error: unknown) => {
    if (!isAutoplayRefusal(error) || video.muted) {
      // AbortError is what a pending play gets when a pause or a new load interrupts it, which is
      // ordinary here, so it is not logged.
      if (!(error instanceof DOMException && error.name === 'AbortError')) console.warn('[video] play failed', error)
      return
    }
    console.info('[video] sound refused before a touch; playing muted')
    // The video stays muted after this; nothing here turns the sound back on.
    video.muted = true
    video.play().catch((retry: unknown) => console.warn('[video] play failed', retry))
  })
}

export function createWebVideoPlayer(): VideoPlayerHost {
  const players = new Map<string, Attached>()

  return {
    attach(id: string, frame: HTMLElement, video: HTMLVideoElement, listener: PlayerListener) {
      let fullScreen = false
      const onTime = () => listener.timeUpdate({ currentTime: video.currentTime, duration: video.duration })
      const onEnded = () => listener.ended()
      // An empty message falls back to the code: code 4 without a text gives "media error 4".
      const onError = () => listener.error({ message: video.error?.message || `media error ${video.error?.code ?? ''}` })
      const onFullScreen = () => {
        // The event comes from the document, so each attached player hears it for any element.
        // Comparing with its own frame and the last known state lets only the player that entered
        // or left report it.
        const now = document.fullscreenElement === frame
        if (now === fullScreen) return
        fullScreen = now
        listener.fullScreenChange({ fullScreen: now })
        // the platform picks the orientation of a landscape video in full screen
        if (now && video.videoWidth > video.videoHeight) {
          ;(window.screen?.orientation as LockableOrientation | undefined)?.lock?.('landscape').catch(() => undefined)
        }
      }
      video.addEventListener('timeupdate', onTime)
      video.addEventListener('ended', onEnded)
      video.addEventListener('error', onError)
      document.addEventListener('fullscreenchange', onFullScreen)
      players.set(id, { frame, video })
      return () => {
        video.removeEventListener('timeupdate', onTime)
        video.removeEventListener('ended', onEnded)
        video.removeEventListener('error', onError)
        document.removeEventListener('fullscreenchange', onFullScreen)
        // If another video was attached under the same id meanwhile, the entry belongs to that one
        // and must stay.
        if (players.get(id)?.video === video) players.delete(id)
        // a detached element keeps no decoder busy
        video.pause()
        // Dropping the source takes effect only with the `load()` that follows. The listeners are
        // already off, so events caused by this teardown do not reach the component.
        video.removeAttribute('src')
        video.load()
      }
    },

    canFullScreen: () => document.fullscreenEnabled === true && typeof HTMLElement.prototype.requestFullscreen === 'function',

    context(id: string): VideoContext {
      // looked up at each call: a context may be made before its player is drawn
      const found = () => players.get(id)
      return {
        play: () => {
          const p = found()
          if (p) play(p.video)
        },
        pause: () => found()?.video.pause(),
        stop: () => {
          const p = found()
          if (!p) return
          p.video.pause()
          p.video.currentTime = 0
        },
        seek: (seconds) => {
          const p = found()
          if (p) p.video.currentTime = seconds
        },
        requestFullScreen: () => {
          const p = found()
          p?.frame.requestFullscreen?.().catch((error: unknown) => console.warn('[video] full screen refused', error))
        },
        exitFullScreen: () => {
          const p = found()
          // Another player's full screen is left alone: only the player whose frame is shown may
          // end it.
          if (p && document.fullscreenElement === p.frame) {
            document.exitFullscreen().catch((error: unknown) => console.warn('[video] leaving full screen failed', error))
          }
        },
      }
    },
  }
}
