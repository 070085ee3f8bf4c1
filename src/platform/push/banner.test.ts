/*
 * Follows four banners through the board on a fake clock, checking the limit of three, closing,
 * hiding by time and tapping.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { BANNER_MS, createBannerBoard } from './banner'

afterEach(() => vi.useRealTimers())

describe('banner board', () => {
  it('shows the newest first, keeps three, and hides each after its time unless tapped or closed', () => {
    vi.useFakeTimers()
    const board = createBannerBoard()
    const taps: number[] = []
    for (const n of [1, 2, 3, 4]) {
      board.show({ title: `t${n}`, content: `c${n}` }, () => taps.push(n))
      vi.advanceTimersByTime(1000)
    }
    expect(board.shown.map((b) => b.title)).toEqual(['t4', 't3', 't2'])
    board.close(board.shown[1].id)
    expect(board.shown.map((b) => b.title)).toEqual(['t4', 't2'])
    // The clock stands at 4000; 5000 more reach 9000, when t2, shown at 1000, hides. t4, shown at
    // 3000, would last until 11000.
    vi.advanceTimersByTime(BANNER_MS - 3000)
    expect(board.shown.map((b) => b.title)).toEqual(['t4'])
    board.tap(board.shown[0].id)
    expect(board.shown).toEqual([])
    expect(taps).toEqual([4])
  })
})
