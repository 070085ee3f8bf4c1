/*
 * Checks the requests of the Discover calls and the form of the player IDs. The table covers each
 * call once, plus a variant with a search name, while the single cases look at the raw URL and at
 * calls given an empty token. The ID cases fix the clock, so that the time part can be compared
 * exactly.
 */
import { describe, expect, it, vi } from 'vitest'
import { itSendsEach, useApiBackend, type ApiCase } from '@/testing/api-table'
import * as video from './video'

const T = 'tok-1'
const api = useApiBackend()

const CASES: ApiCase[] = [
  ['getVideoList (no name)', () => video.getVideoList('', 1, 20), 'GET', 'program/videos', { current: '1', size: '20' }, undefined, null],
  ['getVideoList (name)', () => video.getVideoList(T, 3, 20, 'a&b c'), 'GET', 'program/videos', { current: '3', size: '20', name: 'a&b c' }, undefined, T],
  ['likeVideo', () => video.likeVideo(T, 25), 'POST', 'program/like', {}, { programId: 25 }, T],
  ['collectVideo', () => video.collectVideo(T, 25), 'POST', 'program/collect', {}, { programId: 25 }, T],
  ['uploadVideoPlayAction', () => video.uploadVideoPlayAction(T, 25), 'PUT', 'program/play', {}, { id: 25 }, T],
  ['getUserVideoList', () => video.getUserVideoList(7, 2, 12), 'GET', 'program/user/videos', { userId: '7', current: '2', size: '12' }, undefined, null],
]

describe('api/video', () => {
  itSendsEach(CASES, api)

  it('writes the paging into the path and sends the name as data', async () => {
    await video.getVideoList('', 2, 20, 'abc')
    // The paging is part of the path text, and the client appends the name after it with "&".
    expect(api.backend.requests[0].url).toMatch(/program\/videos\?current=2&size=20&name=abc$/)
    expect(api.backend.requests[0].query.name).toBe('abc')
  })

  it.each([
    ['getVideoList', () => video.getVideoList('', 1, 20)],
    ['uploadVideoPlayAction', () => video.uploadVideoPlayAction('', 9)],
  ])('%s with an empty token sends the token installed last', async (_name, send) => {
    await send()
    await video.likeVideo(T, 1)
    await send()
    // An empty token skips the install: the first call has no header to send, and the third still
    // carries the one `likeVideo` installed.
    expect(api.backend.requests.map((r) => r.headers.satoken)).toEqual([undefined, T, T])
  })
})

describe('createVideoID', () => {
  it('writes the time in base 36, then the random digits after the point', () => {
    vi.spyOn(Date, 'now').mockReturnValue(1000)
    vi.spyOn(Math, 'random').mockReturnValue(0.5)
    // 1000 is 27 * 36 + 28, written "rs"; 0.5 is "0.i" in base 36, and dropping "0." leaves "i".
    expect(video.createVideoID()).toBe('rsi')
  })

  it('gives eight time characters today and differs within one millisecond', () => {
    // 36 ** 7 is the smallest time with eight base-36 characters. `Math.random` must be real again
    // here, since a fixed value would make both IDs equal.
    vi.spyOn(Date, 'now').mockReturnValue(36 ** 7)
    const first = video.createVideoID()
    const second = video.createVideoID()
    expect(first.slice(0, 8)).toBe('10000000')
    expect(second.slice(0, 8)).toBe('10000000')
    expect(first).not.toBe(second)
    expect(first.length).toBeGreaterThan(12)
    expect(first).toMatch(/^[0-9a-z]+$/)
  })
})
