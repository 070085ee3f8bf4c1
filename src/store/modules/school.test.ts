/*
 * Checks the membership record that schoolVipOf builds from null, zero, a positive number and
 * numeric text.
 */
import { describe, expect, it } from 'vitest'
import { schoolVipOf } from './school'

describe('schoolVipOf', () => {
  // Null and 0 differ only in isVip: both count as expired.
  it.each([
    ['never a member', null, { isVip: false, isVipExpire: true, vipDays: 0 }],
    ['expired', 0, { isVip: true, isVipExpire: true, vipDays: 0 }],
    ['30 days left', 30, { isVip: true, isVipExpire: false, vipDays: 30 }],
    ['days as text', '12', { isVip: true, isVipExpire: false, vipDays: 12 }],
  ])('%s', (_name, days, record) => {
    expect(schoolVipOf(days)).toEqual(record)
  })
})
