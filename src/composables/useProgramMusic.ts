/**
 * The background music of a picture program: the tracks the page loaded, the
 * selected one (its address goes into the form's `music` when chosen), and
 * the preview player, which plays a track from its choice until "stop".
 */
import { ref } from 'vue'
import type { MusicTrack } from '@/api/program'
import { audio } from '@/platform/audio'

export function useProgramMusic(form: { music: string }) {
  const tracks = ref<MusicTrack[]>([])
  /** Position of the selected track; -1 while none is selected. */
  const trackIndex = ref(0)
  const playing = ref(false)
  const player = audio.createPlayer()
  player.onEnded(() => (playing.value = false))

  function onMusicChange(index: number) {
    const chosen = tracks.value[index]
    if (!chosen) return
    form.music = chosen.url
    trackIndex.value = index
    player.src = chosen.url
    player.play()
    playing.value = true
  }

  function startMusic() {
    const chosen = tracks.value[trackIndex.value]
    if (!chosen) return
    playing.value = true
    player.src = chosen.url
    player.play()
  }

  function stopMusic() {
    playing.value = false
    player.stop()
  }

  /** The selected track's address, or the first track's while none is selected ("" without tracks). */
  const pickedUrl = (): string => (tracks.value[trackIndex.value] ?? tracks.value[0])?.url ?? ''

  return { tracks, trackIndex, playing, onMusicChange, startMusic, stopMusic, pickedUrl, dispose: () => player.destroy() }
}
