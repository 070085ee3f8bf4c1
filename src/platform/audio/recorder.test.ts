/*
 * Tests the web recorder against a fake MediaRecorder and a microphone permission that the test
 * grants or refuses by hand. This makes the gap between start and grant controllable, so a stop or
 * destroy can fall inside it. The outcome is read from the recordings, the errors and the state of
 * the microphone tracks, which must be stopped in every case.
 */
import { describe, expect, it } from 'vitest'
import { createWebRecorder, type RecorderEnvironment } from './recorder'
import type { Recording } from './types'

/** A stand-in of the browser's MediaRecorder that hands over one chunk on stop. */
class FakeMediaRecorder {
  /**
   * The order matters: both types are supported, and the recorder is expected to take the one with
   * the codec.
   */
  static supported = ['audio/webm;codecs=opus', 'audio/webm']
  static made: FakeMediaRecorder[] = []
  static isTypeSupported = (type: string) => FakeMediaRecorder.supported.includes(type)
  state: 'inactive' | 'recording' = 'inactive'
  mimeType: string
  ondataavailable: ((event: { data: Blob }) => void) | null = null
  onstop: (() => void) | null = null
  onerror: (() => void) | null = null
  constructor(
    readonly stream: MediaStream,
    options?: { mimeType?: string },
  ) {
    this.mimeType = options?.mimeType ?? ''
    FakeMediaRecorder.made.push(this)
  }
  start() {
    this.state = 'recording'
  }
  stop() {
    this.state = 'inactive'
    // Data comes before the stop event, as in a browser, so the recording can be assembled in
    // onstop. Both fire inside stop(), which lets a test check the result without waiting.
    this.ondataavailable?.({ data: new Blob(['clip'], { type: this.mimeType }) })
    this.onstop?.()
  }
}

function setUp(options: { refuse?: boolean } = {}) {
  let clock = 1000
  const tracks: { stopped: boolean }[] = []
  let grant: (() => void) | undefined
  const env: RecorderEnvironment = {
    MediaRecorder: FakeMediaRecorder as unknown as typeof MediaRecorder,
    now: () => clock,
    getUserMedia: () =>
      new Promise((resolve, reject) => {
        // Permission stays pending until the test calls this, and a refusal rejects at that same
        // moment.
        grant = () => {
          if (options.refuse) return reject(Object.assign(new Error('denied'), { name: 'NotAllowedError' }))
          const track = { stopped: false, stop: () => void (track.stopped = true) }
          tracks.push(track)
          resolve({ getTracks: () => [track] } as unknown as MediaStream)
        }
      }),
  }
  // The list is static and shared by the tests, so it is emptied for each setup.
  FakeMediaRecorder.made = []
  const recorder = createWebRecorder(env)
  const recordings: Recording[] = []
  const errors: string[] = []
  recorder.onStop((recording) => recordings.push(recording))
  recorder.onError(({ errMsg }) => errors.push(errMsg))
  // A zero timeout runs after the queued promise callbacks, so the grant has been handled by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
  return { recorder, recordings, errors, tracks, settle, grant: () => grant?.(), tick: (ms: number) => void (clock += ms) }
}

describe('web recorder', () => {
  it('records from the microphone in the first supported format, hands over a local file and lets the microphone go', async () => {
    const t = setUp()
    t.recorder.start({ audioSource: 'auto' })
    t.grant()
    await t.settle()
    // Moves the clock from 1000 to 2500, hence the duration of 1500.
    t.tick(1500)
    t.recorder.stop()
    expect(FakeMediaRecorder.made.map((made) => made.mimeType)).toEqual(['audio/webm;codecs=opus'])
    expect(t.recordings).toEqual([{ tempFilePath: expect.stringMatching(/^blob:.*#voice\.webm$/), duration: 1500 }])
    expect(t.tracks.map((track) => track.stopped)).toEqual([true])
    // ready for the next one
    t.recorder.start()
    expect(t.errors).toEqual([])
  })

  it.each([
    ['stopped before the microphone was granted', false, 'stop:fail the recording had not begun'],
    ['refused by the user', true, 'start:fail NotAllowedError'],
  ])('reports a recording %s as an error, with the microphone let go', async (_name, refuse, errMsg) => {
    const t = setUp({ refuse })
    t.recorder.start()
    // Comes before the grant, so nothing has been recorded. If permission is then refused, the
    // refusal is the one error reported, not the early stop.
    t.recorder.stop()
    t.grant()
    await t.settle()
    // A refusal creates no track, so the last check holds for an empty list there.
    expect([t.recordings, t.errors, t.tracks.every((track) => track.stopped)]).toEqual([[], [errMsg], true])
  })

  it('hands nothing over after a destroy, and lets go of a microphone granted later', async () => {
    const t = setUp()
    t.recorder.start()
    t.recorder.destroy()
    t.grant()
    await t.settle()
    // The single true shows that a track was granted after the destroy and stopped at once.
    expect([t.recordings, t.errors, t.tracks.map((track) => track.stopped)]).toEqual([[], [], [true]])
  })

  it('says when the browser cannot record', async () => {
    // Neither MediaRecorder nor getUserMedia is given, which stands for a browser that lacks them.
    const recorder = createWebRecorder({ now: () => 0 })
    const errors: string[] = []
    recorder.onError(({ errMsg }) => errors.push(errMsg))
    recorder.start()
    // Gives an error reported in a microtask the chance to arrive.
    await Promise.resolve()
    expect(errors).toEqual(['start:fail recording is not supported here'])
  })
})
