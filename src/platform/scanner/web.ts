/**
 * The web scanner: the back camera through getUserMedia, and a barcode
 * decoder run on its frames. The browser's own BarcodeDetector serves where
 * it reads every kind asked for; elsewhere the ZXing polyfill, loaded with
 * the first scanner view, with its WebAssembly file shipped in the app's own
 * assets (never fetched from another host).
 *
 * Builds made with VITE_DEV_HOOKS=1 let browser tests hand a read to the
 * views in sight: `window.__oskaviScanner.read(text)`, `.fail()`, `.error(message)`.
 */
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'
import { settings } from '@/config/settings'
import { oncePerText, type Reporter } from './report'
import type { ScanKind, ScannerHandle, ScannerHost, ScannerListener, ScannerSetup } from './types'

/** The decoder's names of the scanner's kinds. */
const FORMATS: Record<ScanKind, string> = { 0: 'qr_code', 1: 'ean_13', 2: 'ean_8', 10: 'code_128' }
/** Time between two decoded frames. */
const FRAME_MS = 200
/** The media element's ready state once a frame can be read. */
const HAVE_CURRENT_DATA = 2

interface Detector {
  detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]>
}

interface DetectorClass {
  new (options: { formats: string[] }): Detector
  getSupportedFormats?(): Promise<readonly string[]>
}

let polyfill: Promise<DetectorClass> | undefined

function loadPolyfill(): Promise<DetectorClass> {
  polyfill ??= import('barcode-detector/ponyfill').then(({ BarcodeDetector, prepareZXingModule }) => {
    const wasm = new URL(wasmUrl, document.baseURI).href
    prepareZXingModule({ overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasm : prefix + path) } })
    return BarcodeDetector as unknown as DetectorClass
  })
  return polyfill
}

async function createDetector(formats: string[]): Promise<Detector> {
  const native = (window as unknown as { BarcodeDetector?: DetectorClass }).BarcodeDetector
  if (native?.getSupportedFormats) {
    const supported = await native.getSupportedFormats().catch(() => [] as string[])
    if (formats.every((format) => supported.includes(format))) return new native({ formats })
  }
  const Polyfill = await loadPolyfill()
  return new Polyfill({ formats })
}

function openCamera(): Promise<MediaStream> {
  if (!navigator.mediaDevices?.getUserMedia) return Promise.reject(new Error('this browser has no camera access'))
  return navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false })
}

const messageOf = (error: unknown): string => (error instanceof Error ? `${error.name}: ${error.message}` : String(error))

interface LiveView {
  report: Reporter
  inSight(): boolean
}

function installTestHook(views: Set<LiveView>): void {
  const inSight = () => [...views].filter((view) => view.inSight())
  ;(window as unknown as { __oskaviScanner?: unknown }).__oskaviScanner = {
    read: (text: string) => inSight().forEach((view) => view.report.success(String(text))),
    fail: () => inSight().forEach((view) => view.report.fail()),
    error: (message = 'injected error') => inSight().forEach((view) => view.report.error(message)),
    /** Views in sight now. */
    count: () => inSight().length,
  }
}

export function createWebScanner(): ScannerHost {
  const views = new Set<LiveView>()
  if (settings.devHooks) installTestHook(views)

  function attach(element: HTMLElement, setup: ScannerSetup, listener: ScannerListener): ScannerHandle {
    const report = oncePerText(listener)
    const formats = setup.kinds.map((kind) => FORMATS[kind]).filter(Boolean)
    const detector = createDetector(formats)
    // a failure is reported by the run that waits for it
    detector.catch(() => undefined)

    const video = document.createElement('video')
    video.muted = true
    video.playsInline = true
    video.setAttribute('playsinline', '')
    video.className = 'scanner-view__camera'
    video.style.cssText = 'display:block;width:100%;height:100%;object-fit:cover'
    element.appendChild(video)

    // each start is one run; pausing or detaching ends the run in force
    let run = 0
    let paused = false
    let detached = false
    let stream: MediaStream | null = null
    let timer: ReturnType<typeof setTimeout> | undefined

    function stopCamera() {
      run += 1
      clearTimeout(timer)
      stream?.getTracks().forEach((track) => track.stop())
      stream = null
      video.srcObject = null
    }

    function fail(error: unknown) {
      stopCamera()
      report.error(messageOf(error))
    }

    function next(reader: Detector, mine: number) {
      timer = setTimeout(() => void readFrame(reader, mine), FRAME_MS)
    }

    async function readFrame(reader: Detector, mine: number) {
      if (mine !== run) return
      if (video.readyState >= HAVE_CURRENT_DATA && video.videoWidth > 0) {
        let codes: { rawValue: string }[]
        try {
          codes = await reader.detect(video)
        } catch (error) {
          if (mine === run) fail(error)
          return
        }
        if (mine !== run) return
        const text = codes.find((code) => code.rawValue)?.rawValue
        if (text !== undefined) report.success(text)
      }
      next(reader, mine)
    }

    async function start() {
      const mine = ++run
      try {
        const opened = await openCamera()
        if (mine !== run) {
          opened.getTracks().forEach((track) => track.stop())
          return
        }
        stream = opened
        video.srcObject = opened
        // muted inline video may play without a gesture; a refused play still shows frames once loaded
        await video.play().catch(() => undefined)
        const reader = await detector
        if (mine === run) next(reader, mine)
      } catch (error) {
        if (mine === run) fail(error)
      }
    }

    const view: LiveView = { report, inSight: () => !paused && !detached }
    views.add(view)
    void start()

    return {
      pause() {
        if (paused || detached) return
        paused = true
        stopCamera()
      },
      resume() {
        if (!paused || detached) return
        paused = false
        void start()
      },
      detach() {
        if (detached) return
        detached = true
        stopCamera()
        report.stop()
        views.delete(view)
        video.remove()
      },
    }
  }

  return { attach }
}
