/*
 * Runs the watch decision through a table in which each case pairs a compact row with the expected
 * action and latch. `decide` expands a row into a fresh gate state, a video and the rules of a
 * real screen, so the cases depend on `SCHOOL_SCREENS` as well as on `decideWatch`. Nothing is
 * fetched or played: a lookup under way is just a pending flag, and the playing position is a
 * plain number. A second, smaller table covers the comparison of teacher ids that decides whether
 * a video is the user's own.
 */
import { describe, expect, it } from 'vitest'
import { isVipMember } from '@/api/school'
import { SCHOOL_SCREENS, type SchoolScreen } from './screens'
import { decideWatch, isOwnVideo, startState, type GateVideo, type WatchAction } from './watch-gate'

/**
 * The limit itself counts as reached. On a rounding screen 9.5 becomes 10 and triggers the check
 * while 9.4 becomes 9 and does not; on a cutting screen 9.5 and 9.9 both stay at 9.
 */
const FREE = 10
/**
 * Must differ from `OTHER_TEACHER`: with equal ids every row would take the own-video branch,
 * which comes before the latch, membership and purchase checks.
 */
const OWN_TEACHER = 3
const OTHER_TEACHER = 4

/** What the lookups answered: membership days, coupon count, the purchase check; `waiting` lists the lookups under way. */
interface Row {
  screen: SchoolScreen
  /**
   * Type 2 takes the membership and coupon branch; 0 and 1 take the purchase branch.
   */
  type: 0 | 1 | 2
  /**
   * Left out it becomes 0, which opens a video of type 0 or 1 without a purchase, so a row about
   * purchases has to set it.
   */
  price?: number
  days?: number | null
  coupons?: number
  useCoupon?: boolean
  /**
   * Left out it counts as not bought, the same as 0.
   */
  bought?: 0 | 1
  own?: boolean
  at: number
  flag?: boolean
  /**
   * The names are used as keys of `state.pending`, so they must match its fields.
   */
  waiting?: ('vip' | 'coupons' | 'bought')[]
  /** Membership already set on the listed video by an earlier lookup. */
  vipBefore?: boolean
}

function decide(row: Row) {
  const video: GateVideo = { id: 1, teacherId: row.own ? OWN_TEACHER : OTHER_TEACHER, teacherType: row.type, price: row.price ?? 0, url: 'v.webm' }
  // A new state for each row, including its nested `pending` object, keeps flags set for one case
  // out of the next.
  const state = startState()
  // Either source is enough. `vipBefore` lets a row hold membership while the membership lookup is
  // still pending, which proves that known membership is tested before the wait.
  state.isVip = !!row.vipBefore || isVipMember(row.days ?? null)
  state.couponCount = row.coupons ?? 0
  state.useCoupon = !!row.useCoupon
  state.videoCanPlay = row.bought === 1
  state.flag = !!row.flag
  // Lookups not named here count as answered, so a row without `waiting` never ends in 'wait'.
  for (const field of row.waiting ?? []) state.pending[field] = true
  // Ownership goes through `isOwnVideo` instead of being copied from `row.own`, so the two
  // functions are tested together. The assertion means a row may only name a screen that has watch
  // rules. Example: home, type 2, 0 days, 3 coupons at 9.5 s rounds to 10, finds no membership and
  // nothing pending, and ends in 'offer-coupon' with the latch set.
  return decideWatch({ rules: SCHOOL_SCREENS[row.screen].watch!, state, video, own: isOwnVideo(video, OWN_TEACHER), position: row.at, freeSeconds: FREE })
}

// [what, row, action, latch set]
const CASES: [string, Row, WatchAction, boolean][] = [
  // serving teachers: membership, coupons
  ['never a member, no coupon, rounded 9.5 s', { screen: 'home', type: 2, days: null, at: 9.5 }, 'offer-vip', true],
  ['never a member, cut 9.5 s is still free', { screen: 'detail', type: 2, days: null, at: 9.5 }, 'nothing', false],
  ['never a member, cut 10.0 s', { screen: 'detail', type: 2, days: null, at: 10 }, 'offer-vip', true],
  ['expired (0 days)', { screen: 'teacher', type: 2, days: 0, at: 10 }, 'offer-vip', true],
  ['negative days', { screen: 'collect', type: 2, days: -1, at: 10 }, 'offer-vip', true],
  ['12 days left', { screen: 'home', type: 2, days: 12, at: 9.5 }, 'record', true],
  ['12 days left in the feed', { screen: 'feed', type: 2, days: 12, coupons: 3, at: 10 }, 'record', true],
  ['no membership, 3 coupons', { screen: 'home', type: 2, days: 0, coupons: 3, at: 9.5 }, 'offer-coupon', true],
  ['a coupon accepted for this viewing', { screen: 'feed', type: 2, days: null, coupons: 3, useCoupon: true, at: 12 }, 'nothing', true],
  ['the history list offers no coupon', { screen: 'history', type: 2, days: null, coupons: 3, at: 10 }, 'offer-vip', true],
  ['the history list records no permitted viewing', { screen: 'history', type: 2, days: 12, at: 10 }, 'nothing', true],
  ['a purchase does not open a serving teacher\'s video', { screen: 'home', type: 2, days: 0, bought: 1, at: 10 }, 'offer-vip', true],
  // retired teachers and graduates: purchases
  ['priced, not bought, rounded 9.5 s', { screen: 'home', type: 1, price: 9.9, bought: 0, at: 9.5 }, 'offer-video', true],
  ['priced, not bought, cut 9.5 s', { screen: 'detail', type: 1, price: 9.9, bought: 0, at: 9.5 }, 'nothing', false],
  ['priced, not bought, cut 10.0 s', { screen: 'feed', type: 0, price: 9.9, bought: 0, at: 10 }, 'offer-video', true],
  ['priced and bought', { screen: 'teacher', type: 1, price: 9.9, bought: 1, at: 10 }, 'record', true],
  ['free', { screen: 'collect', type: 0, price: 0, bought: 0, at: 30 }, 'record', true],
  ['free in the history list', { screen: 'history', type: 1, price: 0, at: 30 }, 'nothing', true],
  ['membership does not open a priced video', { screen: 'home', type: 1, price: 9.9, days: 12, coupons: 3, at: 10 }, 'offer-video', true],
  ['before the free time', { screen: 'home', type: 1, price: 9.9, at: 9.4 }, 'nothing', false],
  // own videos: never held back, recorded on the screens that record them, no latch
  ['own serving video without membership', { screen: 'home', type: 2, days: null, own: true, at: 10 }, 'record', false],
  ['own priced video in the feed', { screen: 'feed', type: 1, price: 9.9, own: true, at: 10 }, 'record', false],
  ['own video in the collected list', { screen: 'collect', type: 2, own: true, at: 10 }, 'nothing', false],
  ['own video in the history list', { screen: 'history', type: 1, price: 9.9, own: true, at: 10 }, 'nothing', false],
  ['own video, cut 9.9 s', { screen: 'detail', type: 2, own: true, at: 9.9 }, 'nothing', false],
  ['own video while the latch is set', { screen: 'home', type: 2, own: true, at: 11, flag: true }, 'nothing', false],
  // the latch
  ['another\'s video while the latch is set', { screen: 'home', type: 1, price: 9.9, at: 11, flag: true }, 'nothing', false],
  // lookups under way: nobody entitled is stopped
  ['membership not answered yet', { screen: 'home', type: 2, waiting: ['vip', 'coupons'], at: 10 }, 'wait', false],
  ['coupons not answered yet', { screen: 'home', type: 2, days: 0, waiting: ['coupons'], at: 10 }, 'wait', false],
  ['membership known from an earlier lookup', { screen: 'home', type: 2, vipBefore: true, waiting: ['vip'], at: 10 }, 'record', true],
  ['a count still coming does not matter once there are coupons', { screen: 'home', type: 2, days: 0, coupons: 2, waiting: ['coupons'], at: 10 }, 'offer-coupon', true],
  ['the history list waits for no coupon count', { screen: 'history', type: 2, days: 0, waiting: ['coupons'], at: 10 }, 'offer-vip', true],
  ['purchase check not answered yet', { screen: 'detail', type: 1, price: 9.9, waiting: ['bought'], at: 10 }, 'wait', false],
  ['a free video waits for nothing', { screen: 'home', type: 0, price: 0, waiting: ['bought'], at: 10 }, 'record', true],
]

describe('decideWatch', () => {
  // Only the first element fills the title, so its text has to identify a failing row.
  it.each(CASES)('%s', (_what, row, action, latch) => {
    // Action and latch are compared together because 'nothing' occurs with both latch values:
    // false before the free time, true once a coupon was accepted.
    expect(decide(row)).toEqual({ action, latch })
  })
})

describe('isOwnVideo', () => {
  // Ids match as text, so '3' equals 3. The pair of '' and 0 guards against a numeric comparison,
  // where `Number('')` is 0 and would match.
  it.each<[number | string | null | undefined, number | string, boolean]>([
    [3, 3, true],
    ['3', 3, true],
    [null, 3, false],
    [undefined, 3, false],
    ['', 0, false],
    [4, 3, false],
  ])('teacher %s, video of %s: %s', (own, teacherId, expected) => {
    expect(isOwnVideo({ teacherId: teacherId as number }, own)).toBe(expected)
  })
})
