/*
 * Plays sound through an audio element that is never attached to the page, and pairs that player
 * with the web recorder. Setting `src` resets the state of the last file and loads the new one.
 * The canplay handlers then run at most once per load, after the duration is known to be finite.
 */
import { createWebRecorder } from './recorder'
import type { Audio, AudioPlayer } from './types'

type Handler = () => void

function createWebPlayer(): AudioPlayer {
  const element = new window.Audio()
  element.preload = 'auto'
  const canplay: Handler[] = []
  const ended: Handler[] = []
  const errors: ((error: { errMsg: string }) => void)[] = []
  let ready = false
  let findingDuration = false

  const announce = () => {
    if (ready) return
    ready = true
    canplay.forEach((handler) => handler())
  }

  element.addEventListener('canplay', () => {
    // The seek below can raise canplay again, which must not announce the file early or start a
    // second search.
    if (findingDuration || ready) return
    if (Number.isFinite(element.duration)) return announce()
    // recorder-made files carry no duration; seeking far ahead makes the browser find it
    findingDuration = true
    element.currentTime = Number.MAX_SAFE_INTEGER
  })
  element.addEventListener('durationchange', () => {
    // A recorded file may report Infinity first; once the seek turns that into, say, 4.2, playback
    // is put back to 0 and announced.
    if (!findingDuration || !Number.isFinite(element.duration)) return
    findingDuration = false
    element.currentTime = 0
    announce()
  })
  element.addEventListener('ended', () => ended.forEach((handler) => handler()))
  element.addEventListener('error', () => {
    // Errors that arrive after the source was removed belong to an unload and are not reported.
    if (!element.getAttribute('src')) return
    const errMsg = `audio:fail ${element.error?.message || 'cannot load'}`
    errors.forEach((handler) => handler({ errMsg }))
  })

  return {
    get src() {
      return element.getAttribute('src') ?? ''
    },
    set src(value: string) {
      ready = false
      findingDuration = false
      if (value) element.src = value
      else element.removeAttribute('src')
      // Removing the attribute alone keeps the old file loaded; `load` makes the element drop it.
      element.load()
    },
    get duration() {
      return ready && Number.isFinite(element.duration) ? element.duration : 0
    },
    play() {
      // The browser rejects `play` when, for instance, its autoplay rules forbid sound.
      element.play().catch((error: Error) => errors.forEach((handler) => handler({ errMsg: `audio:fail ${error.message}` })))
    },
    pause: () => element.pause(),
    stop() {
      element.pause()
      if (element.readyState > 0) element.currentTime = 0
    },
    destroy() {
      element.pause()
      canplay.length = ended.length = errors.length = 0
      element.removeAttribute('src')
      element.load()
    },
    onCanplay: (handler) => void canplay.push(handler),
    onEnded: (handler) => void ended.push(handler),
    onError: (handler) => void errors.push(handler),
  }
}

export function createWebAudio(): Audio {
  return { createPlayer: createWebPlayer, createRecorder: () => createWebRecorder() }
}
