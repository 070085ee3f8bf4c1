/** "up" while the list moves on to later cells, "down" while it moves back. */
export type ScrollDirection = 'up' | 'down'

export interface CellEvent {
  index: number
  /** Absent when the cell was laid out without a scroll (the first cells). */
  direction?: ScrollDirection
}

/** What a list reports to the component that drew it. */
export interface VerticalListListener {
  appear(event: CellEvent): void
  disappear(event: CellEvent): void
  /** Less than `loadMoreOffset` px of content is left below the viewport; fires once until re-armed. */
  loadMore(): void
  /** How far the list is pulled down at its top, in px; 0 when let go. */
  pulling(distance: number): void
  /** Let go after a pull past the threshold. */
  refresh(): void
}

export interface VerticalListOptions {
  loadMoreOffset: number
  /** Pull distance that asks for a refresh, px. */
  pullThreshold: number
  /** The cell shown first. */
  initialIndex: number
}

export interface VerticalListHandle {
  /** The cells now drawn; a list that grew is re-armed for load-more. */
  cellsChanged(count: number): void
  /** Animated over more than one cell, only the last cell's way is animated: the cells before are jumped over unreported. */
  scrollToCell(index: number, options?: { animated?: boolean }): void
  /** Lets load-more fire again without the list having grown. */
  resetLoadMore(): void
  setScrollable(scrollable: boolean): void
  detach(): void
}

export interface VerticalListHost {
  /** `container` scrolls; its cells carry `data-cell-index`. */
  attach(container: HTMLElement, options: VerticalListOptions, listener: VerticalListListener): VerticalListHandle
}

/** What the list component offers through its template ref. */
export interface VerticalListControls {
  scrollToCell(index: number, animated?: boolean): void
  resetLoadMore(): void
}
