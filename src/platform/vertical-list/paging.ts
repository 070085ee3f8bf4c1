/** The pager's rules as pure functions: where a released drag comes to rest, and how long the settle takes. */

/** A drag past this share of the screen commits to the next cell. */
export const COMMIT_SHARE = 0.2
/** A release faster than this, px/ms, is a flick: it commits whatever the distance. */
export const FLICK_SPEED = 0.3
/** The settle of a whole screen; shorter ways settle quicker, down to the shortest. */
export const SETTLE_MS = 250
export const SHORTEST_SETTLE_MS = 120

export interface Drag {
  /** The cell the drag started on. */
  from: number
  startY: number
  /** Where the finger is now. */
  y: number
  startTop: number
}

export interface Release extends Drag {
  /** The finger's speed at the release, px/ms; below 0 while moving up (on to later cells). */
  velocity: number
  height: number
  /** The last cell's index. */
  last: number
}

/** The cell a released drag comes to rest on: the one it started on, or one on either side. */
export function settleTarget({ from, startY, y, startTop, velocity, height, last }: Release): number {
  // how far the list stands past the cell it started on: above 0 towards later cells
  const offset = startTop - (y - startY) - from * height
  let step = 0
  if (Math.abs(velocity) > FLICK_SPEED) step = velocity < 0 ? 1 : -1
  else if (Math.abs(offset) > COMMIT_SHARE * height) step = offset > 0 ? 1 : -1
  return Math.min(last, Math.max(0, from + step))
}

/** The settle's length for a way of `distance` px on a screen of `height`. */
export function settleDuration(distance: number, height: number): number {
  if (distance < 1) return 0
  return Math.round(SHORTEST_SETTLE_MS + (SETTLE_MS - SHORTEST_SETTLE_MS) * Math.min(1, distance / height))
}

export const easeOut = (t: number): number => 1 - (1 - t) ** 3
