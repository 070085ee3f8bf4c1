/** The scanner's own codes of the code kinds it reads. */
export const SCAN_KIND = { QR: 0, EAN_13: 1, EAN_8: 2, CODE_128: 10 } as const
export type ScanKind = (typeof SCAN_KIND)[keyof typeof SCAN_KIND]

/** A code read: "success" with its decoded text, or "fail" for a read that went wrong. */
export interface ScanResult {
  type: 'success' | 'fail'
  text: string
}

export interface ScannerListener {
  code(result: ScanResult): void
  /** The camera is refused or missing, or the decoder cannot run. */
  error(detail: { message: string }): void
}

/** How a scanner view reads: the kinds it looks for. */
export interface ScannerSetup {
  kinds: readonly ScanKind[]
}

/** A scanner view put into an element. */
export interface ScannerHandle {
  /** Stops the camera while the view is out of sight; `resume` starts it again. */
  pause(): void
  resume(): void
  /** Stops for good and takes the camera picture away. */
  detach(): void
}

export interface ScannerHost {
  /** Shows the camera picture in `element` and starts reading at once. */
  attach(element: HTMLElement, setup: ScannerSetup, listener: ScannerListener): ScannerHandle
}
