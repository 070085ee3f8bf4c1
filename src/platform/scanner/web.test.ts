/*
 * Runs the web scanner against a stubbed camera, a fake barcode detector and fake timers. A test
 * queues the outcomes of successive frames, attaches a view, which starts the camera at once, and
 * advances the clock so that a frame is read every 200 ms. The stubs record detector formats and
 * camera tracks in module-level arrays, which are replaced before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SCAN_KIND, type ScanResult } from './types'
import { createWebScanner } from './web'

const ALL_KINDS = [SCAN_KIND.QR, SCAN_KIND.EAN_8, SCAN_KIND.EAN_13, SCAN_KIND.CODE_128]

/** The texts each decoded frame finds, in turn; then nothing. */
let frames: (string | Error)[] = []
let detectorFormats: string[][] = []
let tracks: { stop: ReturnType<typeof vi.fn> }[] = []

class NativeDetector {
  /**
   * Covers all four kinds the tests ask for, so the scanner picks this class and does not load the
   * polyfill.
   */
  static getSupportedFormats = async () => ['qr_code', 'ean_13', 'ean_8', 'code_128', 'upc_a']
  constructor(options: { formats: string[] }) {
    detectorFormats.push(options.formats)
  }
  async detect() {
    const frame = frames.shift()
    // A queued Error makes the detector reject, while an exhausted queue reads as a frame with no
    // code in it.
    if (frame instanceof Error) throw frame
    return frame === undefined ? [] : [{ rawValue: frame }]
  }
}

function stubCamera(getUserMedia: () => Promise<unknown>) {
  vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia: vi.fn(getUserMedia) } })
}

/**
 * Each call adds a track, so the length of the list tells how often the camera was opened.
 */
const openStream = async () => {
  const track = { stop: vi.fn() }
  tracks.push(track)
  return { getTracks: () => [track] }
}

function attachView() {
  const element = document.createElement('div')
  const results: ScanResult[] = []
  const errors: string[] = []
  const handle = createWebScanner().attach(element, { kinds: ALL_KINDS }, {
    code: (result) => results.push(result),
    error: ({ message }) => errors.push(message),
  })
  return { element, handle, results, errors }
}

const texts = (results: ScanResult[]) => results.map((result) => result.text)

beforeEach(() => {
  vi.useFakeTimers()
  frames = []
  detectorFormats = []
  tracks = []
  vi.stubGlobal('BarcodeDetector', NativeDetector)
  // a camera picture is there once the stream plays
  Object.defineProperty(HTMLVideoElement.prototype, 'readyState', { configurable: true, get: () => 4 })
  // A frame is decoded only with a ready state of at least 2 and a width above 0; otherwise the
  // queue would never be consumed.
  Object.defineProperty(HTMLVideoElement.prototype, 'videoWidth', { configurable: true, get: () => 640 })
  // Swallows the assignment, since the stubbed stream is a plain object and not a real
  // MediaStream.
  Object.defineProperty(HTMLVideoElement.prototype, 'srcObject', { configurable: true, get: () => null, set: () => undefined })
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
})

afterEach(() => {
  // These were defined on the prototype directly, so restoring mocks and globals does not undo
  // them; deleting works because they are configurable.
  for (const name of ['readyState', 'videoWidth', 'srcObject']) delete (HTMLVideoElement.prototype as unknown as Record<string, unknown>)[name]
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('web scanner', () => {
  it('reads the camera with the browser\u2019s detector for the kinds asked, reporting each code once while it stays in view', async () => {
    stubCamera(openStream)
    frames = ['6901234567892', '6901234567892', 'T01', 'T01', '6901234567892']
    const view = attachView()
    // Six intervals of 200 ms leave room for the five queued frames.
    await vi.advanceTimersByTimeAsync(200 * 6)
    expect(detectorFormats).toEqual([['qr_code', 'ean_8', 'ean_13', 'code_128']])
    // Only the text reported last is suppressed, so five frames give three results and the first
    // code returns after T01.
    expect(view.results).toEqual([
      { type: 'success', text: '6901234567892' },
      { type: 'success', text: 'T01' },
      { type: 'success', text: '6901234567892' },
    ])
    expect(view.element.querySelector('video')).not.toBeNull()
    view.handle.detach()
    expect(tracks[0].stop).toHaveBeenCalled()
    expect(view.element.querySelector('video')).toBeNull()
  })

  it.each([
    ['a refused camera', () => stubCamera(() => Promise.reject(Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' }))), 'NotAllowedError: Permission denied'],
    ['no camera access at all', () => vi.stubGlobal('navigator', { ...navigator, mediaDevices: undefined }), 'Error: this browser has no camera access'],
  ])('reports %s as an error and reads nothing', async (_case, stub, message) => {
    // Has to come before attachView, because attaching asks for the camera immediately.
    stub()
    frames = ['T01']
    const view = attachView()
    await vi.advanceTimersByTimeAsync(1000)
    expect([view.errors, view.results]).toEqual([[message], []])
  })

  it('stops on a decoder error, with the camera', async () => {
    stubCamera(openStream)
    // The first frame rejects, which ends the run without scheduling another, so T01 is never
    // read.
    frames = [new Error('wasm failed'), 'T01']
    const view = attachView()
    await vi.advanceTimersByTimeAsync(1000)
    expect([view.errors, view.results]).toEqual([['Error: wasm failed'], []])
    expect(tracks[0].stop).toHaveBeenCalled()
  })

  it('lets the camera go while paused and opens it again on resume, still not repeating the last code', async () => {
    stubCamera(openStream)
    frames = ['T01']
    const view = attachView()
    await vi.advanceTimersByTimeAsync(400)
    view.handle.pause()
    expect(tracks[0].stop).toHaveBeenCalled()
    frames = ['T02']
    await vi.advanceTimersByTimeAsync(1000)
    // Pausing cleared the timer and ended the run, so a full second passes without the queue being
    // touched.
    expect(frames).toEqual(['T02'])

    // The reporter outlives the pause and still holds T01, so the repeated T01 is dropped and only
    // T02 is added.
    frames = ['T01', 'T02']
    view.handle.resume()
    await vi.advanceTimersByTimeAsync(1000)
    expect(tracks).toHaveLength(2)
    expect(texts(view.results)).toEqual(['T01', 'T02'])
  })
})
