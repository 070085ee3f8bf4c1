/*
 * Checks as plain numbers where a released drag comes to rest and how long the settle takes.
 */
import { describe, expect, it } from 'vitest'
import { settleDuration, settleTarget } from './paging'

const H = 800
/**
 * startTop is the exact top of the starting cell, so the offset is just -way: -200 gives 200, past
 * the commit distance of 160 (a fifth of 800).
 */
const release = (from: number, way: number, velocity: number, last = 9) => ({ from, startY: 600, y: 600 + way, startTop: from * H, velocity, height: H, last })

describe('pager', () => {
  it.each([
    ['a slow drag past a fifth of the screen commits on', release(3, -200, -0.1), 4],
    ['a slow drag past a fifth of the screen back', release(3, 200, 0.1), 2],
    ['a short slow drag settles back', release(3, -100, -0.1), 3],
    ['a short flick up commits on', release(3, -40, -0.8), 4],
    ['a short flick down goes back', release(3, 40, 0.8), 2],
    ['a flick against a long drag wins', release(3, -300, 0.8), 2],
    ['the last cell stays', release(9, -400, -0.8), 9],
    ['the first cell stays', release(0, 400, 0.8), 0],
  ])('%s', (_case, drag, cell) => {
    expect(settleTarget(drag)).toBe(cell)
  })

  // The offset is 3100 + 10 - 3200 = -90, within 160, so no step is taken from cell 4.
  it('settles a finger taken over mid-settle from where the list stands', () => {
    // the list stood 700 px towards cell 4 when the finger came down on the way to it
    expect(settleTarget({ from: 4, startY: 600, y: 590, startTop: 3 * H + 700, velocity: 0, height: H, last: 9 })).toBe(4)
  })

  // Half a screen takes 120 + 130 * 0.5 = 185 ms; two screens are capped at 250.
  it.each([
    [0, 0],
    [H, 250],
    [H / 2, 185],
    [2 * H, 250],
  ])('settles %d px in %d ms', (distance, ms) => {
    expect(settleDuration(distance, H)).toBe(ms)
  })
})
