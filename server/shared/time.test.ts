// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { addDays, dayNumber, now, today } from './time'

describe('China time', () => {
  it.each([
    // 00:00 to 08:00 in China is still the day before in UTC
    ['2024-05-20T16:30:00Z', '2024-05-21 00:30:00'],
    ['2024-05-20T23:59:59Z', '2024-05-21 07:59:59'],
    ['2024-05-21T00:00:00Z', '2024-05-21 08:00:00'],
    ['2024-12-31T16:00:00Z', '2025-01-01 00:00:00'],
  ])('%s is %s, whatever the machine\'s zone', (utc, china) => {
    // 16:30 UTC plus eight hours is 00:30 on the next day. The shifted time is read through UTC
    // getters, so the machine's zone never enters the result.
    expect(now(new Date(utc))).toBe(china)
    expect(today(new Date(utc))).toBe(china.slice(0, 10))
  })

  it('counts dates and days', () => {
    expect(addDays('2024-02-28', 1)).toBe('2024-02-29')
    expect(addDays('2024-03-01', -1)).toBe('2024-02-29')
    // Date.UTC rolls 30 February 2025 over to 2 March; the parts read back differ from those
    // given, hence null.
    expect(dayNumber('2025-02-30')).toBeNull()
    expect(dayNumber('2024-01-02')! - dayNumber('2024-01-01')!).toBe(1)
  })
})
