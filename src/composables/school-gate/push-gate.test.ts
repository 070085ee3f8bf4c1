/*
 * Checks the push rule in its two steps: which lookup a video needs, then what the answer to it
 * allows. Each row names the expected lookup and feeds it to the second step, so a wrong lookup
 * and a wrong verdict fail separately.
 */
import { describe, expect, it } from 'vitest'
import { decidePush, pushNeed, type PushNeed, type PushVerdict } from './push-gate'

const OWN_TEACHER = 3

// [what, teacher type, own, lookup answer, the lookup asked, verdict]
const CASES: [string, 0 | 1 | 2, boolean, unknown, PushNeed, PushVerdict][] = [
  ['own serving video', 2, true, undefined, 'nothing', 'open'],
  ['own priced video', 1, true, undefined, 'nothing', 'open'],
  ['serving, never a member', 2, false, null, 'vip', 'offer-vip'],
  ['serving, expired', 2, false, 0, 'vip', 'offer-vip'],
  ['serving, negative days', 2, false, -1, 'vip', 'offer-vip'],
  ['serving, 12 days', 2, false, 12, 'vip', 'open'],
  ['retired, bought', 1, false, 1, 'bought', 'open'],
  ['retired, not bought', 1, false, 0, 'bought', 'offer-video'],
  ['graduate, refused check', 0, false, undefined, 'bought', 'offer-video'],
  ['graduate, bought as text', 0, false, '1', 'bought', 'open'],
]

describe('the push rule', () => {
  it.each(CASES)('%s', (_what, teacherType, own, answer, need, verdict) => {
    // Any ID other than 3 makes the video someone else's; 8 is arbitrary.
    const video = { teacherId: own ? OWN_TEACHER : 8, teacherType }
    expect(pushNeed(video, OWN_TEACHER)).toBe(need)
    expect(decidePush(need, answer)).toBe(verdict)
  })

  it('a session without a teacher owns no video', () => {
    // A null ID matches no teacher, so type 1 still leads to the purchase check.
    expect(pushNeed({ teacherId: 3, teacherType: 1 }, null)).toBe('bought')
  })
})
