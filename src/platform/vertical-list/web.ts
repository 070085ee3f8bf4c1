/**
 * The paged vertical list on a pager of our own: one cell per screen, the
 * cell follows the finger, a flick or a drag past a share of the screen
 * moves exactly one cell and a short eased settle brings it to rest. Cells
 * report appearing and disappearing (IntersectionObserver) with the
 * direction of the last scroll; load-more fires once per entry into the
 * offset near the end; a pull-down at the top asks for a refresh.
 */
import type { ScrollDirection, VerticalListHandle, VerticalListHost, VerticalListListener, VerticalListOptions } from './types'
import { settleTarget, settleDuration, easeOut, type Drag } from './paging'

/** A jump without animation reports no cells: the cell shown stays the page's current one. */
const SILENT_JUMP_MS = 150
/** Pulling moves the header by this share of the finger's way. */
const PULL_DAMPING = 0.5
/** The moves that give a release its speed. */
const VELOCITY_WINDOW_MS = 100
/** The least wheel movement, px, that moves a cell. */
const WHEEL_STEP = 20

function cellIndex(element: Element): number {
  return Number((element as HTMLElement).dataset.cellIndex)
}

export function createWebVerticalList(): VerticalListHost {
  return {
    attach(container: HTMLElement, options: VerticalListOptions, listener: VerticalListListener): VerticalListHandle {
      let direction: ScrollDirection | undefined
      let lastTop = container.scrollTop
      let armed = true
      let inside = false
      let cellCount = 0
      let silentUntil = 0
      let scrollable = true
      const visible = new Set<number>()
      const observed = new WeakSet<Element>()

      // the exact height: a rounded one drifts off the cells far down a list of fractional height
      const height = () => container.getBoundingClientRect().height || container.clientHeight || 1
      const maxIndex = () => Math.max(0, cellCount - 1)

      const observer = new IntersectionObserver(
        (entries) => {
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

      // load-more fires as the list enters the offset, once, until the list grows or is re-armed:
      // a re-arm while the list stays inside waits for the next entry
      const onScroll = () => {
        const top = container.scrollTop
        if (top > lastTop) direction = 'up'
        else if (top < lastTop) direction = 'down'
        lastTop = top
        const remaining = container.scrollHeight - top - container.clientHeight
        const nowInside = cellCount > 0 && remaining < options.loadMoreOffset
        if (nowInside && !inside && armed) {
          armed = false
          listener.loadMore()
        }
        inside = nowInside
      }

      // --- the settle: one animation at a time, towards one cell
      let frame = 0
      let settling: number | null = null
      const stopSettle = () => {
        cancelAnimationFrame(frame)
        settling = null
      }
      const setTop = (top: number) => {
        container.scrollTop = top
      }
      const settle = (index: number) => {
        stopSettle()
        const from = container.scrollTop
        const to = index * height()
        const duration = settleDuration(Math.abs(to - from), height())
        if (duration <= 0) return setTop(to)
        settling = index
        const start = performance.now()
        const step = (now: number) => {
          const t = Math.min(1, Math.max(0, (now - start) / duration))
          setTop(from + (to - from) * easeOut(t))
          if (t < 1) frame = requestAnimationFrame(step)
          else settling = null
        }
        frame = requestAnimationFrame(step)
      }

      // --- the finger: the cell follows it; at the top of the list a pull down asks for a refresh
      let drag: (Drag & { pulling: boolean; moves: { y: number; at: number }[] }) | null = null
      let pulled = 0
      const onTouchStart = (event: TouchEvent) => {
        if (!scrollable || event.touches.length !== 1) return
        const y = event.touches[0].clientY
        // a finger during a settle takes the list over where it is, towards the same cell
        const from = settling ?? Math.round(container.scrollTop / height())
        stopSettle()
        drag = { from, startY: y, startTop: container.scrollTop, y, pulling: false, moves: [{ y, at: event.timeStamp }] }
        pulled = 0
      }
      const onTouchMove = (event: TouchEvent) => {
        if (!drag) return
        if (event.cancelable) event.preventDefault()
        const y = event.touches[0].clientY
        drag.y = y
        drag.moves.push({ y, at: event.timeStamp })
        while (drag.moves.length > 2 && event.timeStamp - drag.moves[0].at > VELOCITY_WINDOW_MS) drag.moves.shift()
        const way = y - drag.startY
        if (drag.from === 0 && drag.startTop <= 0 && way > 0) {
          drag.pulling = true
          pulled = way * PULL_DAMPING
          listener.pulling(pulled)
          return
        }
        if (drag.pulling) {
          drag.pulling = false
          listener.pulling((pulled = 0))
        }
        // one swipe moves one cell at most
        const h = height()
        const low = Math.max(0, (drag.from - 1) * h)
        const high = Math.min(maxIndex() * h, (drag.from + 1) * h)
        setTop(Math.min(high, Math.max(low, drag.startTop - way)))
      }
      const onTouchEnd = (event: TouchEvent) => {
        if (!drag) return
        const ended = drag
        drag = null
        if (ended.pulling) {
          const release = pulled
          pulled = 0
          listener.pulling(0)
          if (release >= options.pullThreshold) listener.refresh()
          settle(0)
          return
        }
        const first = ended.moves[0]
        const last = ended.moves[ended.moves.length - 1]
        // a finger that rested before it lifted gives no flick
        const rested = event.timeStamp - last.at > VELOCITY_WINDOW_MS
        const velocity = !rested && last.at > first.at ? (last.y - first.y) / (last.at - first.at) : 0
        settle(settleTarget({ ...ended, velocity, height: height(), last: maxIndex() }))
      }

      // a mouse wheel or a trackpad moves one cell per gesture, as a swipe does
      const onWheel = (event: WheelEvent) => {
        if (event.cancelable) event.preventDefault()
        if (!scrollable || drag || settling !== null || Math.abs(event.deltaY) < WHEEL_STEP) return
        const from = Math.round(container.scrollTop / height())
        settle(Math.min(maxIndex(), Math.max(0, from + (event.deltaY > 0 ? 1 : -1))))
      }

      container.addEventListener('scroll', onScroll, { passive: true })
      container.addEventListener('wheel', onWheel, { passive: false })
      container.addEventListener('touchstart', onTouchStart, { passive: true })
      container.addEventListener('touchmove', onTouchMove, { passive: false })
      container.addEventListener('touchend', onTouchEnd)
      container.addEventListener('touchcancel', onTouchEnd)

      const jump = (index: number) => {
        stopSettle()
        silentUntil = performance.now() + SILENT_JUMP_MS
        setTop(index * height())
        lastTop = container.scrollTop
      }
      let glide: ReturnType<typeof setTimeout> | undefined

      // a list that changes height (the goods sheet shrinks it) stays on its cell
      let laidHeight = height()
      const resizes =
        typeof ResizeObserver === 'undefined'
          ? null
          : new ResizeObserver(() => {
              const now = height()
              if (now === laidHeight) return
              const index = settling ?? Math.round(container.scrollTop / laidHeight)
              laidHeight = now
              if (!drag) jump(index)
            })
      resizes?.observe(container)

      return {
        cellsChanged(count) {
          if (count > cellCount) armed = true
          if (cellCount === 0 && count > 0 && options.initialIndex > 0) jump(options.initialIndex)
          cellCount = count
          for (const index of [...visible]) if (index >= count) visible.delete(index)
          observeCells()
        },
        scrollToCell(index, { animated = false } = {}) {
          clearTimeout(glide)
          // the finger holds the list: a move asked meanwhile (a video that ended) gives way to the swipe
          if (animated && drag) return
          const from = Math.round(container.scrollTop / height())
          if (!animated) jump(index)
          else if (Math.abs(index - from) <= 1) settle(index)
          else {
            // a long way animated shows only its last screen: the cells on the way are jumped over unreported
            jump(index + (index > from ? -1 : 1))
            glide = setTimeout(() => settle(index), SILENT_JUMP_MS)
          }
        },
        resetLoadMore() {
          armed = true
        },
        setScrollable(next) {
          scrollable = next
        },
        detach() {
          clearTimeout(glide)
          stopSettle()
          observer.disconnect()
          resizes?.disconnect()
          container.removeEventListener('scroll', onScroll)
          container.removeEventListener('wheel', onWheel)
          container.removeEventListener('touchstart', onTouchStart)
          container.removeEventListener('touchmove', onTouchMove)
          container.removeEventListener('touchend', onTouchEnd)
          container.removeEventListener('touchcancel', onTouchEnd)
        },
      }
    },
  }
}
