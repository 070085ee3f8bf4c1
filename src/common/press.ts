/**
 * Tap and long-press listeners for one element (`v-on`): a long press never
 * also counts as a tap, and a finger that moves (a swipe, a scroll) is no
 * long press.
 */
export const LONG_PRESS_MS = 350
/** A finger that moves further than this, in px, is swiping. */
export const PRESS_SLOP_PX = 10

type PointAt = Pick<PointerEvent, 'clientX' | 'clientY'>

export interface PressHandlers {
  pointerdown(event?: PointAt): void
  pointermove(event?: PointAt): void
  pointerup(): void
  pointerleave(): void
  pointercancel(): void
  click(): void
  contextmenu(event: Event): void
}

export function pressHandlers(onTap: () => void, onLongPress: () => void): PressHandlers {
  let timer: ReturnType<typeof setTimeout> | undefined
  let pressed = false
  let start = { x: 0, y: 0 }

  const cancel = () => {
    clearTimeout(timer)
    timer = undefined
  }

  return {
    pointerdown(event) {
      cancel()
      pressed = false
      start = { x: event?.clientX ?? 0, y: event?.clientY ?? 0 }
      timer = setTimeout(() => {
        timer = undefined
        pressed = true
        onLongPress()
      }, LONG_PRESS_MS)
    },
    pointermove(event) {
      if (!timer || !event) return
      if (Math.hypot((event.clientX ?? 0) - start.x, (event.clientY ?? 0) - start.y) > PRESS_SLOP_PX) cancel()
    },
    pointerup: cancel,
    pointerleave: cancel,
    pointercancel: cancel,
    click() {
      // the click that ends a long press is not a tap
      if (pressed) {
        pressed = false
        return
      }
      onTap()
    },
    // a phone browser opens its own menu on a long press
    contextmenu: (event) => event.preventDefault(),
  }
}
