/**
 * The switching rules of a vertical feed as pure decisions: which cell
 * becomes current when a cell appears, disappears or its video ends. The
 * composable carries them out (players, the pending start, the list).
 */
import type { CellEvent, ScrollDirection } from '@/platform/vertical-list'

/** What the rules read of the feed. */
export interface SwitchView {
  /** The current cell. */
  k: number
  /** The direction of the last appearance that counted. */
  direction: ScrollDirection
  /** A move on after a video ended is under way. */
  isFinish: boolean
  /** Cells in the feed. */
  count: number
  /** "ios" or another platform name. */
  platform: string
}

export type AppearDecision =
  /** iOS moving back: the appearing cell takes over at once. */
  | { take: number }
  /** Every other case: the direction is only remembered. */
  | { remember: ScrollDirection }

/** The cell to switch to, or null: nothing changes. */
export type Switch = { next: number } | null

export function appearRule(view: SwitchView, { index, direction }: CellEvent): AppearDecision {
  if (view.platform === 'ios' && direction === 'down') return { take: index }
  return { remember: direction ?? 'up' }
}

/** A cell left the screen: only in the remembered direction, or while a move after an end is under way. */
export function disappearRule(view: SwitchView, { index, direction = 'up' }: CellEvent): Switch {
  if (direction !== view.direction && !view.isFinish) return null
  const next = direction === 'up' ? index + 1 : index - 1
  if (next < 0 || next >= view.count) return null
  return { next }
}

/** A video ended: on to the next cell, unless the feed holds it or it is the last. */
export function endRule(view: SwitchView, index: number, holds = false): Switch {
  if (holds || index >= view.count - 1) return null
  return { next: index + 1 }
}
