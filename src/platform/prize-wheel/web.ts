/**
 * The web prize wheel: the sectors and their names are drawn once on a
 * canvas, and a spin turns that drawing (a CSS rotation eased out over the
 * spin's duration), so nothing is drawn again while it turns.
 */
import type { PrizeWheelHost, WheelDrawing, WheelHandle, WheelListener, WheelSpin } from './types'

const DRAWN_MESSAGE = '转盘已就绪'
const RIM = '#DC143C'
const RIM_LIGHTS = ['#FFFFFF', '#FFBF05']
const SECTOR_LINE = 'rgba(220, 20, 60, 0.25)'
/** Names on a dark sector are white, on a light one red. */
const NAME_ON_LIGHT = '#C41230'
const NAME_ON_DARK = '#FFFFFF'
/** The rim's width, as a share of the wheel's diameter. */
const RIM_SHARE = 0.035
const LIGHTS = 14

/** Perceived lightness of "#RRGGBB", 0 to 1 (other colour forms count as light). */
function lightness(colour: string): number {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour)
  if (!match) return 1
  const [r, g, b] = match.slice(1).map((hex) => Number.parseInt(hex, 16) / 255)
  return 0.299 * r + 0.587 * g + 0.114 * b
}

const easeOut = (t: number) => 1 - (1 - t) ** 3

function draw(canvas: HTMLCanvasElement, drawing: WheelDrawing): void {
  const cssSize = canvas.clientWidth || (window.innerWidth * drawing.size) / 750
  const ratio = window.devicePixelRatio || 1
  const pixels = Math.max(1, Math.round(cssSize * ratio))
  canvas.width = pixels
  canvas.height = pixels
  const context = canvas.getContext('2d')
  if (!context) return
  const unit = pixels / drawing.size
  const radius = pixels / 2
  const inner = radius * (1 - 2 * RIM_SHARE)
  const count = drawing.sectors.length
  const per = (2 * Math.PI) / Math.max(1, count)

  context.translate(radius, radius)
  context.beginPath()
  context.arc(0, 0, radius, 0, 2 * Math.PI)
  context.fillStyle = RIM
  context.fill()
  for (let light = 0; light < LIGHTS; light += 1) {
    const angle = (light * 2 * Math.PI) / LIGHTS
    context.beginPath()
    context.arc(Math.sin(angle) * (radius + inner) / 2, -Math.cos(angle) * (radius + inner) / 2, radius * RIM_SHARE * 0.45, 0, 2 * Math.PI)
    context.fillStyle = RIM_LIGHTS[light % 2]
    context.fill()
  }

  drawing.sectors.forEach((sector, index) => {
    // sector 0 sits under the pointer while the wheel is unturned
    const start = -Math.PI / 2 + index * per - per / 2
    context.beginPath()
    context.moveTo(0, 0)
    context.arc(0, 0, inner, start, start + per)
    context.closePath()
    context.fillStyle = sector.background
    context.fill()
    context.strokeStyle = SECTOR_LINE
    context.lineWidth = Math.max(1, ratio)
    context.stroke()

    const nameSize = drawing.nameSize * unit
    const top = inner - drawing.nameInset * unit
    context.save()
    context.rotate(index * per)
    context.fillStyle = lightness(sector.background) < 0.6 ? NAME_ON_DARK : NAME_ON_LIGHT
    context.font = `bold ${nameSize}px sans-serif`
    context.textAlign = 'center'
    context.textBaseline = 'top'
    // kept inside the sector's chord below the name
    context.fillText(sector.name, 0, -top, 2 * (top - nameSize) * Math.sin(per / 2) * 0.92)
    context.restore()
  })
}

function attach(canvas: HTMLCanvasElement, drawing: WheelDrawing, listener: WheelListener): WheelHandle {
  let detached = false
  let rotation = 0
  let spinning = false
  let frame = 0
  const count = Math.max(1, drawing.sectors.length)

  draw(canvas, drawing)
  void Promise.resolve().then(() => !detached && listener.drawn(DRAWN_MESSAGE))

  return {
    spinTo(index: number, spin: WheelSpin) {
      if (spinning || detached) return
      spinning = true
      const per = 360 / count
      const from = rotation
      // turning clockwise by (360 - index × per) brings the sector under the pointer
      const to = from - (from % 360) + spin.turns * 360 + ((360 - index * per) % 360)
      const started = performance.now()
      const step = (time: number) => {
        if (detached) return
        const progress = spin.durationMs > 0 ? Math.min(1, (time - started) / spin.durationMs) : 1
        rotation = from + (to - from) * easeOut(progress)
        canvas.style.transform = `rotate(${rotation}deg)`
        if (progress < 1) {
          frame = requestAnimationFrame(step)
          return
        }
        rotation = to % 360
        canvas.style.transform = `rotate(${rotation}deg)`
        spinning = false
        listener.end(index)
      }
      frame = requestAnimationFrame(step)
    },
    detach() {
      detached = true
      cancelAnimationFrame(frame)
    },
  }
}

export function createWebPrizeWheel(): PrizeWheelHost {
  return { attach }
}
