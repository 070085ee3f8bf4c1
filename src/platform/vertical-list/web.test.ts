/*
 * Runs the web list on a container with faked sizes, where each cell counts as 800 px, and with a
 * stubbed IntersectionObserver. The list helper attaches and reports the cell count; a test then
 * moves the container with scrollTo and reports visibility by hand through io. The two are
 * independent here: scrolling alone makes no cell appear, so the order of the calls is what a test
 * describes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebVerticalList } from './web'

const HEIGHT = 800

/** An IntersectionObserver the test drives: `report(index, visible)`. */
class FakeObserver {
  /**
   * The list builds its observer inside attach, so the constructor leaves the newest instance here
   * for the helper to pick up.
   */
  static current: FakeObserver
  targets: Element[] = []
  constructor(readonly callback: IntersectionObserverCallback) {
    FakeObserver.current = this
  }
  observe(target: Element) {
    this.targets.push(target)
  }
  disconnect() {}
  /**
   * The index is a position in targets; it equals the cell index because cells are appended and
   * observed in order.
   */
  report(index: number, visible: boolean) {
    const target = this.targets[index]
    this.callback([{ target, isIntersecting: visible } as IntersectionObserverEntry], this as unknown as IntersectionObserver)
  }
}

function addCells(container: HTMLElement, from: number, to: number): void {
  for (let i = from; i < to; i += 1) {
    const cell = document.createElement('div')
    cell.dataset.cellIndex = String(i)
    container.append(cell)
  }
}

function list(cells: number, initialIndex = 0) {
  const container = document.createElement('div')
  addCells(container, 0, cells)
  Object.defineProperty(container, 'clientHeight', { value: HEIGHT })
  // A getter, so cells added later lengthen the content: 20 cells make 16000 px, 40 make 32000.
  Object.defineProperty(container, 'scrollHeight', { get: () => container.childElementCount * HEIGHT })
  // Moves the container without a scroll event, so a jump alone does not run the list's scroll
  // handler.
  container.scrollTo = ((options: ScrollToOptions) => {
    container.scrollTop = options.top ?? 0
  }) as typeof container.scrollTo
  const listener = { appear: vi.fn(), disappear: vi.fn(), loadMore: vi.fn(), pulling: vi.fn(), refresh: vi.fn() }
  const handle = createWebVerticalList().attach(container, { loadMoreOffset: 3 * HEIGHT, pullThreshold: 60, initialIndex }, listener)
  handle.cellsChanged(cells)
  const scrollTo = (top: number) => {
    container.scrollTop = top
    container.dispatchEvent(new Event('scroll'))
  }
  return { container, listener, handle, scrollTo, io: FakeObserver.current }
}

beforeEach(() => vi.stubGlobal('IntersectionObserver', FakeObserver))
afterEach(() => vi.unstubAllGlobals())

describe('web vertical list', () => {
  it('reports cells with the direction of the last scroll', () => {
    const { listener, scrollTo, io } = list(5)
    io.report(0, true)
    scrollTo(400)
    io.report(1, true)
    scrollTo(800)
    io.report(0, false)
    scrollTo(500)
    io.report(0, true)
    // Cell 0 appears before any scroll, hence no direction. The moves 0 to 400 to 800 count as up,
    // and 800 to 500 as down.
    expect(listener.appear.mock.calls.map(([e]) => e)).toEqual([{ index: 0, direction: undefined }, { index: 1, direction: 'up' }, { index: 0, direction: 'down' }])
    expect(listener.disappear.mock.calls.map(([e]) => e)).toEqual([{ index: 0, direction: 'up' }])
  })

  it('fires load-more once inside the offset until the list grows or is re-armed', () => {
    const { container, listener, handle, scrollTo } = list(20)
    // Leaves 16000 - 12800 - 800 = 2400 px, which equals the offset and is not yet below it; 10 px
    // further leaves 2390 and fires.
    scrollTo(16 * HEIGHT)
    expect(listener.loadMore).not.toHaveBeenCalled()
    scrollTo(16 * HEIGHT + 10)
    scrollTo(17 * HEIGHT)
    expect(listener.loadMore).toHaveBeenCalledTimes(1)
    handle.resetLoadMore()
    scrollTo(17 * HEIGHT + 5)
    expect(listener.loadMore).toHaveBeenCalledTimes(2)
    addCells(container, 20, 40)
    handle.cellsChanged(40)
    // With 40 cells, 32000 - 29600 - 800 = 1600 px are left, and the growth has armed the list
    // again.
    scrollTo(37 * HEIGHT)
    expect(listener.loadMore).toHaveBeenCalledTimes(3)
  })

  it('reports no cells for a jump without animation, so the current item stays', () => {
    const { listener, handle, io, container } = list(10)
    io.report(0, true)
    handle.scrollToCell(5)
    expect(container.scrollTop).toBe(5 * HEIGHT)
    // Both reports fall inside the silent time that the jump has just opened.
    io.report(0, false)
    io.report(5, true)
    expect(listener.appear).toHaveBeenCalledTimes(1)
    expect(listener.disappear).not.toHaveBeenCalled()
  })

  it('animates only the last cell of a long way: the cells on the way are not reported', () => {
    // Faked before the scroll is asked for, so that the delayed last step can be run by hand.
    vi.useFakeTimers()
    const { listener, handle, io, container } = list(30)
    const smooth = vi.fn()
    // Smooth scrolls are only recorded and do not move the container, so it stays at cell 24.
    container.scrollTo = ((options: ScrollToOptions) => {
      if (options.behavior === 'smooth') smooth(options.top)
      else container.scrollTop = options.top ?? 0
    }) as typeof container.scrollTo
    io.report(0, true)
    handle.scrollToCell(25, { animated: true })
    expect(container.scrollTop).toBe(24 * HEIGHT)
    io.report(0, false)
    io.report(24, true)
    expect(smooth).not.toHaveBeenCalled()
    vi.advanceTimersByTime(200)
    expect(smooth).toHaveBeenCalledWith(25 * HEIGHT)
    expect(listener.appear).toHaveBeenCalledTimes(1)
    expect(listener.disappear).not.toHaveBeenCalled()
    // From cell 24 to 25 is a single step, so it glides at once without a timer.
    handle.scrollToCell(25, { animated: true })
    expect(smooth).toHaveBeenCalledTimes(2)
    vi.useRealTimers()
  })

  it('asks for a refresh when let go after a pull past the threshold at the top', () => {
    const { container, listener } = list(3)
    const touch = (type: string, y?: number) =>
      container.dispatchEvent(Object.assign(new Event(type, { cancelable: true }), { touches: y === undefined ? [] : [{ clientY: y }] }))
    touch('touchstart', 100)
    // The finger's 60 px are halved to 30, below the threshold of 60; the later 200 px give 100
    // and pass it.
    touch('touchmove', 160)
    touch('touchend')
    expect(listener.refresh).not.toHaveBeenCalled()
    touch('touchstart', 100)
    touch('touchmove', 300)
    touch('touchend')
    expect(listener.refresh).toHaveBeenCalledTimes(1)
    expect(listener.pulling.mock.calls.at(-1)).toEqual([0])
  })
})
