import type {
  ScrollDirection, VerticalListHandle, VerticalListHost, VerticalListListener, VerticalListOptions,
} from './types'

export interface ListDouble {
  options: VerticalListOptions
  /** Cells drawn, as last reported by the component. */
  cells: number
  scrolls: { index: number; animated: boolean }[]
  resets: number
  scrollable: boolean
  detached: boolean
  /** Whether a reach of the end fires load-more: as on the web, once until the list grows or is re-armed. */
  armed: boolean
  appear(index: number, direction?: ScrollDirection): void
  disappear(index: number, direction?: ScrollDirection): void
  /** A swipe from one cell to the next or back, as the platform reports it. */
  swipe(from: number, to: number): void
  /** The user nears the end: fires load-more when the list is armed. */
  loadMore(): void
  /** Pulls past the threshold and lets go. */
  pullToRefresh(): void
}

export interface VerticalListDouble extends VerticalListHost {
  lists: ListDouble[]
  /** The list drawn now; throws when none is. */
  current(): ListDouble
}

export function createVerticalListDouble(): VerticalListDouble {
  const lists: ListDouble[] = []

  function make(options: VerticalListOptions, listener: VerticalListListener): ListDouble & VerticalListHandle {
    const list: ListDouble & VerticalListHandle = {
      options,
      cells: 0,
      scrolls: [],
      resets: 0,
      scrollable: true,
      detached: false,
      armed: true,
      appear: (index, direction) => listener.appear({ index, direction }),
      disappear: (index, direction) => listener.disappear({ index, direction }),
      swipe(from, to) {
        const direction: ScrollDirection = to > from ? 'up' : 'down'
        listener.appear({ index: to, direction })
        listener.disappear({ index: from, direction })
      },
      loadMore() {
        if (!list.armed) return
        list.armed = false
        listener.loadMore()
      },
      pullToRefresh() {
        listener.pulling(options.pullThreshold + 10)
        listener.pulling(0)
        listener.refresh()
      },
      cellsChanged(count) {
        if (count > list.cells) list.armed = true
        list.cells = count
      },
      scrollToCell(index, { animated = false } = {}) {
        list.scrolls.push({ index, animated })
      },
      resetLoadMore() {
        list.resets += 1
        list.armed = true
      },
      setScrollable(scrollable) {
        list.scrollable = scrollable
      },
      detach() {
        list.detached = true
      },
    }
    return list
  }

  return {
    lists,
    current() {
      const list = lists.filter((l) => !l.detached).at(-1)
      if (!list) throw new Error('no vertical list is drawn')
      return list
    },
    attach(_container, options, listener) {
      const list = make(options, listener)
      lists.push(list)
      return list
    },
  }
}
