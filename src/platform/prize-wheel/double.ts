import type { PrizeWheelHost, WheelDrawing, WheelListener, WheelSpin } from './types'

export interface PrizeWheelDouble extends PrizeWheelHost {
  /** The message reported once a wheel is drawn. */
  drawnMessage: string
  /** What each wheel was drawn with, in order. */
  drawings: WheelDrawing[]
  /** Every spin asked for, in order. */
  spins: { index: number; spin: WheelSpin }[]
  /** Whether the last drawn wheel is spinning. */
  spinning(): boolean
  /** The running spin stops on its sector, as the platform reports it. */
  finish(): void
}

export function createPrizeWheelDouble(): PrizeWheelDouble {
  let wheel: { listener: WheelListener; turning: number | null } | undefined
  const double: PrizeWheelDouble = {
    drawnMessage: '转盘已就绪',
    drawings: [],
    spins: [],
    spinning: () => wheel?.turning !== null && wheel?.turning !== undefined,
    finish() {
      if (!wheel || wheel.turning === null) throw new Error('no wheel is spinning')
      const index = wheel.turning
      wheel.turning = null
      wheel.listener.end(index)
    },
    attach(_canvas, drawing, listener) {
      const entry = { listener, turning: null as number | null }
      wheel = entry
      double.drawings.push(drawing)
      // drawn once the page has its wheel, as a canvas is drawn after mounting
      void Promise.resolve().then(() => wheel === entry && listener.drawn(double.drawnMessage))
      return {
        spinTo(index, spin) {
          if (entry.turning !== null) return
          double.spins.push({ index, spin })
          entry.turning = index
        },
        detach() {
          if (wheel === entry) wheel = undefined
        },
      }
    },
  }
  return double
}
