/** Tap and long-press listeners for one element (`v-on`): a long press never also counts as a tap. */
export const LONG_PRESS_MS = 350

export interface PressHandlers {
  pointerdown(): void
  pointerup(): void
  pointerleave(): void
  pointercancel(): void
  click(): void
  contextmenu(event: Event): void
}

export function pressHandlers(onTap: () => void, onLongPress: () => void): PressHandlers {
  let timer: ReturnType<typeof setTimeout> | undefined
  let pressed = false

  const cancel = () => {
    clearTimeout(timer)
    timer = undefined
  }

  return {
    pointerdown() {
      cancel()
      pressed = false
      timer = setTimeout(() => {
        timer = undefined
        pressed = true
        onLongPress()
      }, LONG_PRESS_MS)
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
