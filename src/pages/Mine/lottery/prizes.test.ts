/*
 * Tests the prize table, the draw and the day counter as plain functions, without mounting the
 * page. The draw takes its randomness as a function, so fixed fractions make each result
 * predictable.
 */
import { describe, expect, it } from 'vitest'
import { drawPrize, drawsOn, lotteryDate, PRIZES } from './prizes'

/** Answers the fractions in turn. */
const fractions = (...values: number[]) => {
  // Each call moves on by one, so a case must list as many fractions as its draw uses: one when a
  // single prize is left, two when several tie.
  let next = 0
  return () => values[next++]
}

describe('the prize table and its draw', () => {
  it('credits learning coupons for the first three prizes, ad coupons for the next three, nothing for the last', () => {
    expect(PRIZES.map((prize) => [prize.name, prize.weight, prize.credit])).toEqual([
      ['学习券X1', 10, { type: 1, number: 1 }],
      ['学习券X3', 10, { type: 1, number: 3 }],
      ['学习券X5', 10, { type: 1, number: 5 }],
      ['广告券X10', 10, { type: 0, number: 10 }],
      ['广告券X30', 10, { type: 0, number: 30 }],
      ['广告券X50', 10, { type: 0, number: 50 }],
      ['谢谢参与', 60, null],
    ])
  })

  // 10 / 60 is the border: it gives r = 10, which weight 10 still reaches, and 0.99 × 6 = 5.94
  // then picks index 5.
  it.each([
    ['r = 1, first of the six', [0.01, 0], 0],
    ['r = 10 gives a coupon prize', [10 / 60, 0.99], 5],
    ['r = 10, the fourth of the six', [10 / 60, 0.5], 3],
    ['r = 11 gives 谢谢参与', [10.5 / 60], 6],
    ['r = 60 gives 谢谢参与', [0.999], 6],
    ['a fraction of 0 counts as r = 1', [0, 0.2], 1],
  ])('%s', (_case, values, index) => {
    expect(drawPrize(fractions(...values))).toBe(index)
  })

  it('wins each coupon prize 1 time in 36 and 谢谢参与 5 times in 6, over an even grid of fractions', () => {
    const counts = new Array(PRIZES.length).fill(0)
    const steps = 360
    // Half steps keep the fractions off the borders. Of 360 first fractions 60 give r ≤ 10, and
    // each tied prize gets 60 of the second: 3600 of 129600, or 1 in 36.
    for (let a = 0; a < steps; a += 1) for (let b = 0; b < steps; b += 1) counts[drawPrize(fractions((a + 0.5) / steps, (b + 0.5) / steps))] += 1
    const total = steps * steps
    expect(counts.slice(0, 6)).toEqual(new Array(6).fill(total / 36))
    expect(counts[6]).toBe((total * 5) / 6)
  })

  it('writes the local date without leading zeros and counts only the draws of today', () => {
    expect(lotteryDate(new Date(2024, 2, 7, 23, 59))).toBe('2024-3-7')
    expect(lotteryDate(new Date(2024, 11, 25))).toBe('2024-12-25')
    expect(drawsOn({ date: '2024-3-7', count: 2 }, '2024-3-7')).toBe(2)
    expect(drawsOn({ date: '2024-3-6', count: 3 }, '2024-3-7')).toBe(0)
    expect(drawsOn('', '2024-3-7')).toBe(0)
  })
})
