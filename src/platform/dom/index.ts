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
