/** One sector of the wheel, in the wheel's order (clockwise from the pointer at the top). */
export interface WheelSector {
  name: string
  background: string
}

/** What the wheel is drawn with; sizes are the wheel's units, 750 to the window width. */
export interface WheelDrawing {
  sectors: readonly WheelSector[]
  /** The wheel's diameter. */
  size: number
  /** Distance of the names from the rim, and their size. */
  nameInset: number
  nameSize: number
}

export interface WheelSpin {
  /** Whole turns before the wheel stops. */
  turns: number
  durationMs: number
}

export interface WheelListener {
  /** The wheel is drawn; the message is the wheel's own. */
  drawn(message: string): void
  /** A spin stopped on the sector of `index`. */
  end(index: number): void
}

/** A drawn wheel. */
export interface WheelHandle {
  /** Spins and stops on the sector of `index`; ignored while a spin runs. */
  spinTo(index: number, spin: WheelSpin): void
  detach(): void
}

export interface PrizeWheelHost {
  /** Draws the wheel on the canvas (once: a spin turns the drawing, it does not draw again). */
  attach(canvas: HTMLCanvasElement, drawing: WheelDrawing, listener: WheelListener): WheelHandle
}
