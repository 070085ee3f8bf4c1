/*
 * Drives the web list on a hand-built container and checks what it reports and where it comes to
 * rest. The container never joins the document, so it has no layout: its sizes are defined by
 * hand, and one cell counts as one screen of 800 px. Tests move it with scroll or touch events,
 * feed visibility through the fake observer, and read the listener's mocks or scrollTop. The
 * observer stub has to be in place before a list is attached, because the helper hands back the
 * observer built last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SETTLE_MS } from './paging'
import { createWebVerticalList } from './web'

const HEIGHT = 800

/** An IntersectionObserver the test drives: `report(index, visible)`. */
class FakeObserver {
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
   * The index counts observed targets, so it equals the cell's index only while cells are observed
   * from the first on.
   */
  report(index: number, visible: boolean) {
    const target = this.targets[index]
    this.callback([{ target, isIntersecting: visible } as IntersectionObserverEntry], this as unknown as IntersectionObserver)
  }
}

/**
 * The end is excluded: from 20 to 40 adds cells 20 to 39.
 */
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
  // Read live, so cells added later make the content taller without defining it again.
  Object.defineProperty(container, 'scrollHeight', { get: () => container.childElementCount * HEIGHT })
  container.scrollTo = ((options: ScrollToOptions) => {
    container.scrollTop = options.top ?? 0
  }) as typeof container.scrollTo
  const listener = { appear: vi.fn(), disappear: vi.fn(), loadMore: vi.fn(), pulling: vi.fn(), refresh: vi.fn() }
  const handle = createWebVerticalList().attach(container, { loadMoreOffset: 3 * HEIGHT, pullThreshold: 60, initialIndex }, listener)
  handle.cellsChanged(cells)
  // The position is set before the event, so a handler reads the new scrollTop.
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
    // Cell 0 first appears before any scroll and so has no direction; the way from 800 back to 500
    // makes its second appearance "down".
    const { listener, scrollTo, io } = list(5)
    io.report(0, true)
    scrollTo(400)
    io.report(1, true)
    scrollTo(800)
    io.report(0, false)
    scrollTo(500)
    io.report(0, true)
    expect(listener.appear.mock.calls.map(([e]) => e)).toEqual([{ index: 0, direction: undefined }, { index: 1, direction: 'up' }, { index: 0, direction: 'down' }])
    expect(listener.disappear.mock.calls.map(([e]) => e)).toEqual([{ index: 0, direction: 'up' }])
  })

  it('fires load-more once per entry into the offset: a re-arm inside it waits for the next entry', () => {
    const { container, listener, handle, scrollTo } = list(20)
    // At 16 cells down, 16000 - 12800 - 800 = 2400 px are left, exactly the offset and not less,
    // so nothing fires; 10 px further leaves 2390 and does.
    scrollTo(16 * HEIGHT)
    expect(listener.loadMore).not.toHaveBeenCalled()
    scrollTo(16 * HEIGHT + 10)
    scrollTo(17 * HEIGHT)
    expect(listener.loadMore).toHaveBeenCalledTimes(1)
    // the feed re-arms after each reply, also an empty one: every frame of a swipe at the end asked again
    handle.resetLoadMore()
    for (let frame = 1; frame <= 30; frame += 1) scrollTo(17 * HEIGHT + frame * 20)
    scrollTo(19 * HEIGHT)
    expect(listener.loadMore).toHaveBeenCalledTimes(1)
    // out of the offset and in again: the next load-more
    scrollTo(15 * HEIGHT)
    scrollTo(17 * HEIGHT)
    expect(listener.loadMore).toHaveBeenCalledTimes(2)
    // not re-armed: one request in flight at most
    scrollTo(15 * HEIGHT)
    scrollTo(17 * HEIGHT)
    expect(listener.loadMore).toHaveBeenCalledTimes(2)
    addCells(container, 20, 40)
    handle.cellsChanged(40)
    // With 40 cells the content is 32000 px: 7200 are left here, outside the offset, and 1600
    // after the next scroll, which enters it again.
    scrollTo(30 * HEIGHT)
    scrollTo(37 * HEIGHT)
    expect(listener.loadMore).toHaveBeenCalledTimes(3)
  })

  it('reports no cells for a jump without animation, so the current item stays', () => {
    const { listener, handle, io, container } = list(10)
    io.report(0, true)
    handle.scrollToCell(5)
    expect(container.scrollTop).toBe(5 * HEIGHT)
    // The observer still sees cell 0 leave and cell 5 enter after the jump; neither may reach the
    // listener, whose one appear call is the first report.
    io.report(0, false)
    io.report(5, true)
    expect(listener.appear).toHaveBeenCalledTimes(1)
    expect(listener.disappear).not.toHaveBeenCalled()
  })

  it('animates only the last cell of a long way: the cells on the way are not reported', () => {
    vi.useFakeTimers()
    const { listener, handle, io, container } = list(30)
    io.report(0, true)
    handle.scrollToCell(25, { animated: true })
    expect(container.scrollTop).toBe(24 * HEIGHT)
    io.report(0, false)
    io.report(24, true)
    // 200 ms is short of SETTLE_MS, so the list is caught between cells 24 and 25; the next
    // advance runs past the end of the settle.
    vi.advanceTimersByTime(200)
    expect(container.scrollTop).toBeGreaterThan(24 * HEIGHT)
    expect(container.scrollTop).toBeLessThan(25 * HEIGHT)
    vi.advanceTimersByTime(SETTLE_MS)
    expect(container.scrollTop).toBe(25 * HEIGHT)
    expect(listener.appear).toHaveBeenCalledTimes(1)
    expect(listener.disappear).not.toHaveBeenCalled()
    vi.useRealTimers()
  })

  // In the short drag, the last move covers 20 px in 100 ms, 0.2 px/ms and below the flick speed,
  // and its 100 px stay under the 160 px commit distance. The long drag would reach past cell 3
  // but may not.
  it.each([
    ['a drag past a fifth of the screen moves on one cell', [-100, -200, -300], 3 * HEIGHT],
    ['a long drag still moves one cell only', [-400, -900, -1600], 3 * HEIGHT],
    ['a short drag settles back', [-40, -80, -100], 2 * HEIGHT],
    ['a drag down goes back one cell', [100, 200, 300], HEIGHT],
  ])('follows the finger and settles quickly: %s', (_case, ways, rest) => {
    vi.useFakeTimers()
    const { container } = list(10, 2)
    const touch = (type: string, y?: number) =>
      container.dispatchEvent(Object.assign(new Event(type, { cancelable: true }), { touches: y === undefined ? [] : [{ clientY: y }] }))
    touch('touchstart', 500)
    for (const way of ways) {
      vi.advanceTimersByTime(100)
      touch('touchmove', 500 + way)
      // The list follows the finger only as far as the neighbouring cells: from 1600, a way of
      // -900 asks for 2500 and is held at 2400.
      expect(container.scrollTop).toBe(Math.min(3 * HEIGHT, Math.max(HEIGHT, 2 * HEIGHT - way)))
    }
    touch('touchend')
    vi.advanceTimersByTime(SETTLE_MS + 20)
    expect(container.scrollTop).toBe(rest)
    vi.useRealTimers()
  })

  it('lets the finger hold the list against an animated move asked during the drag', () => {
    vi.useFakeTimers()
    const { container, handle } = list(10, 2)
    const touch = (type: string, y?: number) =>
      container.dispatchEvent(Object.assign(new Event(type, { cancelable: true }), { touches: y === undefined ? [] : [{ clientY: y }] }))
    touch('touchstart', 500)
    vi.advanceTimersByTime(100)
    touch('touchmove', 450)
    handle.scrollToCell(3, { animated: true })
    vi.advanceTimersByTime(SETTLE_MS + 20)
    // The 50 px dragged are all that moved: the animated move to cell 3 has had its full time and
    // changed nothing.
    expect(container.scrollTop).toBe(2 * HEIGHT + 50)
    // The finger moved at 0.5 px/ms, which is flick speed, but then rests before the release. So
    // only the 50 px count, and the list returns to cell 2.
    vi.advanceTimersByTime(300)
    touch('touchend')
    vi.advanceTimersByTime(SETTLE_MS + 20)
    expect(container.scrollTop).toBe(2 * HEIGHT)
    vi.useRealTimers()
  })

  it('stays on its cell when the list changes height', () => {
    // Holds the callback given to the stubbed ResizeObserver, so the test can announce a resize
    // itself. The container is built here because its height has to change, while the shared
    // helper fixes it at 800.
    let resized = () => undefined as void
    vi.stubGlobal('ResizeObserver', class { constructor(callback: () => void) { resized = callback } observe() {} disconnect() {} })
    const container = document.createElement('div')
    addCells(container, 0, 10)
    let height = HEIGHT
    Object.defineProperty(container, 'clientHeight', { get: () => height })
    const handle = createWebVerticalList().attach(container, { loadMoreOffset: 0, pullThreshold: 60, initialIndex: 4 }, { appear: vi.fn(), disappear: vi.fn(), loadMore: vi.fn(), pulling: vi.fn(), refresh: vi.fn() })
    handle.cellsChanged(10)
    expect(container.scrollTop).toBe(4 * HEIGHT)
    // Left at 3200, the list would no longer stand on cell 4, whose top moves to 960 when cells
    // are 240 px high.
    height = 240
    resized()
    expect(container.scrollTop).toBe(4 * 240)
  })

  it('asks for a refresh when let go after a pull past the threshold at the top', () => {
    const { container, listener } = list(3)
    const touch = (type: string, y?: number) =>
      container.dispatchEvent(Object.assign(new Event(type, { cancelable: true }), { touches: y === undefined ? [] : [{ clientY: y }] }))
    touch('touchstart', 100)
    // A finger way of 60 px, equal to the threshold, asks for no refresh; the later way of 200 px
    // does, and the pull distance is last reported as 0.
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
