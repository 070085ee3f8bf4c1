/**
 * A player shown over the whole page while it plays: it asks for full
 * screen, and where the browser gives none it simply covers the page, with
 * a back button of its own. Leaving full screen, or that button, hides it
 * and locks the screen to portrait again.
 */
// Utils
import { reactive } from 'vue'
import { device } from '@/platform/device'
import { createVideoContext, type FullScreenChange } from '@/platform/video-player'

export interface PlayerCoverOptions {
  /** Runs once the cover is hidden: stop the player, clear what it showed. */
  onHide(): void
}

export function usePlayerCover(playerId: string, options: PlayerCoverOptions) {
  const context = createVideoContext(playerId)
  const state = reactive({ shown: false, fullScreen: false })
  let starting: ReturnType<typeof setTimeout> | undefined

  function start(): void {
    starting = undefined
    context.play()
    context.requestFullScreen()
  }

  /** Shows the cover, frees the orientation, then plays and asks for full screen: at once (from a tap) or after `delayMs`. */
  function open(delayMs = 0): void {
    state.shown = true
    device.unlockOrientation()
    clearTimeout(starting)
    if (delayMs > 0) starting = setTimeout(start, delayMs)
    else start()
  }

  function hide(): void {
    if (!state.shown) return
    clearTimeout(starting)
    starting = undefined
    state.shown = false
    state.fullScreen = false
    device.lockOrientation('portrait-primary')
    options.onHide()
  }

  function onFullScreenChange({ fullScreen }: FullScreenChange): void {
    if (fullScreen) state.fullScreen = true
    else hide()
  }

  /** The cover's back button: out of full screen if in it, and hidden. */
  function back(): void {
    if (state.fullScreen) context.exitFullScreen()
    hide()
  }

  return { state, open, hide, back, onFullScreenChange, isStarting: () => starting !== undefined }
}
