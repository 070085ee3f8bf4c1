/**
 * Full-screen playback of a player addressed by id: the screen may turn while
 * a player is in full screen, and is locked to portrait again when it leaves.
 */
// Utils
import { ref } from 'vue'
import { device } from '@/platform/device'
import { createVideoContext, type FullScreenChange } from '@/platform/video-player'

export function useFullScreen() {
  const isInFullScreen = ref(false)

  /** Frees the orientation and asks the player for full screen (call it from the tap itself). */
  function enter(playerId: string): void {
    device.unlockOrientation()
    createVideoContext(playerId).requestFullScreen()
  }

  /** Follows a player's full-screen change. */
  function onFullScreenChange({ fullScreen }: FullScreenChange): void {
    isInFullScreen.value = fullScreen
    if (fullScreen) device.unlockOrientation()
    else device.lockOrientation('portrait-primary')
  }

  return { isInFullScreen, enter, onFullScreenChange }
}
