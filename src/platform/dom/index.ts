/** Measuring elements of the drawn pages. */
export interface ElementRect {
  top: number
  left: number
  right: number
  bottom: number
  width: number
  height: number
  scrollTop: number
  scrollLeft: number
}

/** The first element matching `selector` inside the element matching `within`. */
export function measure(within: string, selector: string): ElementRect | undefined {
  const element = document.querySelector(within)?.querySelector(selector)
  if (!element) return undefined
  const rect = element.getBoundingClientRect()
  return {
    top: rect.top,
    left: rect.left,
    right: rect.right,
    bottom: rect.bottom,
    width: rect.width,
    height: rect.height,
    scrollTop: element.scrollTop,
    scrollLeft: element.scrollLeft,
  }
}

const SCROLLS = /scroll|auto|overlay/i
/** Moves further apart than this start a new gesture. */
const GESTURE_GAP_MS = 250

/** The nearest ancestor of `element` that scrolls, or the window. */
function scrollParent(element: Element): HTMLElement | Window {
  let node: Element | null = element.parentElement
  while (node && node !== document.body && node !== document.documentElement) {
    if (SCROLLS.test(getComputedStyle(node).overflowY)) return node as HTMLElement
    node = node.parentElement
  }
  return window
}

/**
 * Calls `handler` once per gesture of the user over the scroll container of
 * `element`: a run of scrolls, wheel turns and finger moves. A list whose end
 * is already in view sees the wheel and the finger even when nothing is left
 * to scroll; a tap is no gesture. Returns the function that stops listening.
 */
export function onUserGesture(element: Element, handler: () => void): () => void {
  const target = scrollParent(element)
  let last = Number.NEGATIVE_INFINITY
  const moved = () => {
    const now = Date.now()
    if (now - last >= GESTURE_GAP_MS) handler()
    last = now
  }
  const types = ['scroll', 'wheel', 'touchmove'] as const
  for (const type of types) target.addEventListener(type, moved, { passive: true })
  return () => {
    for (const type of types) target.removeEventListener(type, moved)
  }
}
