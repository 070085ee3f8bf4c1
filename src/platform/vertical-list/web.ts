/**
 * The paged vertical list on scroll snapping: one cell per screen, cells that
 * report appearing and disappearing (IntersectionObserver) with the direction
 * of the last scroll, load-more near the end and a pull-down at the top.
 */
import type { ScrollDirection, VerticalListHandle, VerticalListHost, VerticalListListener, VerticalListOptions } from './types'

/** A jump without animation reports no cells: the cell shown stays the page's current one. */
const SILENT_JUMP_MS = 150
/** Pulling moves the header by this share of the finger's way. */
const PULL_DAMPING = 0.5

function cellIndex(element: Element): number {
  return Number((element as HTMLElement).dataset.cellIndex)
}

export function createWebVerticalList(): VerticalListHost {
  return {
    // Cells are looked up when cellsChanged is called, so they must already be in the container by
    // then.
    attach(container: HTMLElement, options: VerticalListOptions, listener: VerticalListListener): VerticalListHandle {
      let direction: ScrollDirection | undefined
      let lastTop = container.scrollTop
      let armed = true
      let cellCount = 0
      // A performance.now() time; cells that change before it are tracked but not reported.
      let silentUntil = 0
      let scrollable = true
      // Indexes now on screen, kept so that a repeated observer entry does not report a cell
      // twice.
      const visible = new Set<number>()
      // Holds the elements weakly, so remembering them does not keep removed cells in memory.
      const observed = new WeakSet<Element>()

      const observer = new IntersectionObserver(
        (entries) => {
          // Silence holds back only the report. The set is still updated, so a cell reached by a
          // jump is reported when it later leaves.
          const silent = performance.now() < silentUntil
          for (const entry of entries) {
            const index = cellIndex(entry.target)
            if (entry.isIntersecting && !visible.has(index)) {
              visible.add(index)
              if (!silent) listener.appear({ index, direction })
            } else if (!entry.isIntersecting && visible.has(index)) {
              visible.delete(index)
              if (!silent) listener.disappear({ index, direction })
            }
          }
        },
        // edge-adjacent neighbours of the shown cell do not count as visible
        { root: container, rootMargin: '-1px 0px -1px 0px', threshold: 0 },
      )

      const observeCells = () => {
        for (const cell of container.querySelectorAll('[data-cell-index]')) {
          if (observed.has(cell)) continue
          observed.add(cell)
          observer.observe(cell)
        }
      }

      const onScroll = () => {
        const top = container.scrollTop
        // An unchanged position keeps the earlier direction.
        if (top > lastTop) direction = 'up'
        else if (top < lastTop) direction = 'down'
        lastTop = top
        // With 8000 px of content, a viewport of 800 and a top of 5000, 2200 px remain, which
        // fires for an offset of 2400.
        const remaining = container.scrollHeight - top - container.clientHeight
        if (armed && cellCount > 0 && remaining < options.loadMoreOffset) {
          // Disarmed before the call, so a listener that re-arms the list at once is not
          // overruled.
          armed = false
          listener.loadMore()
        }
      }

      let pullStart: number | null = null
      let pulled = 0
      const onTouchStart = (event: TouchEvent) => {
        // Only a touch that begins at the top can become a pull; null tells the other handlers
        // that none is under way.
        pullStart = scrollable && container.scrollTop <= 0 ? event.touches[0].clientY : null
        pulled = 0
      }
      const onTouchMove = (event: TouchEvent) => {
        if (pullStart === null) return
        const way = event.touches[0].clientY - pullStart
        if (way <= 0) {
          // The finger is back at or above its start: the header is reset once, and further moves
          // there stay quiet.
          if (pulled) listener.pulling((pulled = 0))
          return
        }
        // Keeps the browser from scrolling during the pull, which works only because touchmove is
        // registered as not passive.
        if (event.cancelable) event.preventDefault()
        pulled = way * PULL_DAMPING
        listener.pulling(pulled)
      }
      const onTouchEnd = () => {
        if (pullStart === null) return
        // Copied before the reset, since the distance decides about the refresh after 0 has been
        // reported. It is the damped distance: a threshold of 60 takes 120 px of finger.
        const release = pulled
        pullStart = null
        pulled = 0
        listener.pulling(0)
        if (release >= options.pullThreshold) listener.refresh()
      }

      container.addEventListener('scroll', onScroll, { passive: true })
      container.addEventListener('touchstart', onTouchStart, { passive: true })
      container.addEventListener('touchmove', onTouchMove, { passive: false })
      container.addEventListener('touchend', onTouchEnd)
      container.addEventListener('touchcancel', onTouchEnd)

      const jump = (index: number) => {
        // Set before scrolling, because the observer's entries for the new position arrive later.
        silentUntil = performance.now() + SILENT_JUMP_MS
        container.scrollTo({ top: index * container.clientHeight, behavior: 'instant' })
        // The scroll event that follows then sees no movement and leaves the direction as it was.
        lastTop = container.scrollTop
      }
      let glide: ReturnType<typeof setTimeout> | undefined
      const smooth = (index: number) => container.scrollTo({ top: index * container.clientHeight, behavior: 'smooth' })

      return {
        cellsChanged(count) {
          if (count > cellCount) armed = true
          // Done when the count rises from 0, as there is no cell to scroll to before that.
          if (cellCount === 0 && count > 0 && options.initialIndex > 0) jump(options.initialIndex)
          cellCount = count
          // Forgets cells beyond the new end, so that a later cell with the same index can appear
          // again.
          for (const index of [...visible]) if (index >= count) visible.delete(index)
          observeCells()
        },
        scrollToCell(index, { animated = false } = {}) {
          // A last step still waiting would otherwise pull the list back to the older target.
          clearTimeout(glide)
          // The fallback to 1 avoids dividing by zero while the container has no height.
          const from = Math.round(container.scrollTop / (container.clientHeight || 1))
          if (!animated) jump(index)
          else if (Math.abs(index - from) <= 1) smooth(index)
          else {
            // a long way animated shows only its last screen: the cells on the way are jumped over unreported
            jump(index + (index > from ? -1 : 1))
            // From cell 0 to 25 the list jumps to 24, then glides to 25 after 150 ms, when the
            // silent time is over and the arrival can be reported. Going back from 25 to 3 it
            // jumps to 4 first.
            glide = setTimeout(() => smooth(index), SILENT_JUMP_MS)
          }
        },
        resetLoadMore() {
          armed = true
        },
        setScrollable(next) {
          // Read when a touch starts, so a pull already under way goes on.
          scrollable = next
        },
        detach() {
          clearTimeout(glide)
          observer.disconnect()
          container.removeEventListener('scroll', onScroll)
          container.removeEventListener('touchstart', onTouchStart)
          container.removeEventListener('touchmove', onTouchMove)
          container.removeEventListener('touchend', onTouchEnd)
          container.removeEventListener('touchcancel', onTouchEnd)
        },
      }
    },
  }
}
