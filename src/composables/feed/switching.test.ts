/*
 * Runs the three switching decisions over tables of cases, with no list or player behind them.
 * Each row pairs a view and an event with the exact decision expected. The rules keep nothing
 * between calls, so the effect of an earlier event has to be written into the row's view.
 */
import { describe, expect, it } from 'vitest'
import { appearRule, disappearRule, endRule, type SwitchView } from './switching'

/**
 * Cell 3 of 10 has a neighbour on both sides, so the ends of the feed matter only in rows that
 * move there.
 */
const view = (over: Partial<SwitchView> = {}): SwitchView => ({ k: 3, direction: 'up', isFinish: false, count: 10, platform: 'android', ...over })

describe('feed switching rules', () => {
  it.each([
    ['android, moving on', view(), { index: 4, direction: 'up' as const }, { remember: 'up' }],
    ['android, moving back', view(), { index: 2, direction: 'down' as const }, { remember: 'down' }],
    ['a first cell laid out without a scroll', view(), { index: 0 }, { remember: 'up' }],
    ['ios, moving on', view({ platform: 'ios' }), { index: 4, direction: 'up' as const }, { remember: 'up' }],
    ['ios, moving back: the earlier cell takes over', view({ platform: 'ios' }), { index: 2, direction: 'down' as const }, { take: 2 }],
  ])('a cell appears (%s)', (_case, state, event, decision) => {
    expect(appearRule(state, event)).toEqual(decision)
  })

  it.each([
    ['in the remembered way up', view(), { index: 3, direction: 'up' as const }, { next: 4 }],
    ['in the remembered way down', view({ direction: 'down' }), { index: 3, direction: 'down' as const }, { next: 2 }],
    ['without direction, taken as up', view(), { index: 3 }, { next: 4 }],
    ['against the remembered way', view(), { index: 3, direction: 'down' as const }, null],
    ['against the way while an ended video moves on', view({ direction: 'down', isFinish: true }), { index: 3, direction: 'up' as const }, { next: 4 }],
    ['the last cell leaving up', view({ k: 9 }), { index: 9, direction: 'up' as const }, null],
    ['the first cell leaving down', view({ k: 0, direction: 'down' }), { index: 0, direction: 'down' as const }, null],
    ['ios after the appearance moving back took over', view({ platform: 'ios', k: 2 }), { index: 3, direction: 'down' as const }, null],
  ])('a cell disappears (%s)', (_case, state, event, decision) => {
    // The target is counted from the cell that left, not from k: cell 9 leaving up gives 10,
    // outside a count of 10, and cell 0 leaving down gives -1, so both yield null.
    expect(disappearRule(state, event)).toEqual(decision)
  })

  it.each([
    ['a cell before the last', view(), 3, false, { next: 4 }],
    ['the last cell', view(), 9, false, null],
    ['a cell the feed holds (goods sheet open)', view(), 3, true, null],
  ])('a video ends (%s)', (_case, state, index, holds, decision) => {
    expect(endRule(state, index, holds)).toEqual(decision)
  })
})
