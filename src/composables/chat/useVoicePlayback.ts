/**
 * The chat page's one audio player for voice messages. The playing mark
 * follows its message (by the entry's key), not a list position: one clip at
 * a time, a tap on the playing one stops it, a tap again plays it from the
 * start; the mark goes when the clip ends or cannot play.
 */
import { audio, type AudioPlayer } from '@/platform/audio'
import type { ChatMixin } from './useChatMixin'

export function useVoicePlayback(mixin: ChatMixin) {
  let player: AudioPlayer | null = null

  function create(): void {
    if (player) return
    const created = audio.createPlayer()
    created.onEnded(() => mixin.setCurrentPlayingVoice(''))
    created.onError(() => mixin.setCurrentPlayingVoice(''))
    player = created
  }

  function onVoicePlayTap(src: string, key: string): void {
    if (!player) return
    if (mixin.state.currentPlayingVoice === key) {
      player.stop()
      mixin.setCurrentPlayingVoice('')
      return
    }
    player.src = src
    player.play()
    mixin.setCurrentPlayingVoice(key)
  }

  function release(): void {
    player?.destroy()
    player = null
    mixin.setCurrentPlayingVoice('')
  }

  return { create, onVoicePlayTap, release }
}
