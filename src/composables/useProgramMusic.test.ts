import { reactive } from 'vue'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installPlatformDoubles, resetPlatform, type PlatformDoubles } from '@/testing/platform-doubles'
import { useProgramMusic } from './useProgramMusic'

const TRACKS = [{ name: '轻快', url: 'http://m/a.mp3' }, { name: '抒情', url: 'http://m/b.mp3' }]

let platform: PlatformDoubles

beforeEach(() => (platform = installPlatformDoubles()))
afterEach(() => resetPlatform())

function setUp(tracks = TRACKS) {
  const form = reactive({ music: '' })
  const music = useProgramMusic(form)
  music.tracks.value = tracks
  // The composable creates one player per call and the doubles are new for each test, so index 0
  // is its player.
  return { form, music, player: platform.audio.players[0] }
}

describe('useProgramMusic', () => {
  it('puts a chosen track in the form and plays it until the user stops it', () => {
    const { form, music, player } = setUp()
    music.onMusicChange(1)
    expect([form.music, music.trackIndex.value, music.playing.value, player.playing, player.loaded]).toEqual([TRACKS[1].url, 1, true, true, [TRACKS[1].url]])
    music.stopMusic()
    // Stopping ends the sound only; the chosen address stays in the form.
    expect([music.playing.value, player.playing, form.music]).toEqual([false, false, TRACKS[1].url])
  })

  it('shows the end of a track as stopped', () => {
    const { music, player } = setUp()
    music.startMusic()
    player.finish()
    expect(music.playing.value).toBe(false)
  })

  it('ignores a choice or a play with no track behind it', () => {
    const { form, music, player } = setUp([])
    music.onMusicChange(0)
    music.startMusic()
    // Both calls return before touching the player's source, so nothing was loaded.
    expect([form.music, music.playing.value, player.loaded]).toEqual(['', false, []])
  })

  // Index -1 reads undefined from the array, so the pick falls back to entry 0; with no entries
  // that is undefined too, and the result is an empty string.
  it.each([
    ['the selected track', TRACKS, 1, TRACKS[1].url],
    ['the first track while none is selected', TRACKS, -1, TRACKS[0].url],
    ['nothing without tracks', [], 0, ''],
  ])('a save picks %s', (_name, tracks, index, url) => {
    const { music } = setUp(tracks)
    music.trackIndex.value = index
    expect(music.pickedUrl()).toBe(url)
  })

  it('lets its player go when disposed', () => {
    const { music, player } = setUp()
    music.dispose()
    expect(player.destroyed).toBe(true)
  })
})
