/*
 * Runs the launch preload against platform doubles and a fresh Pinia, then compares the discover
 * store with the stored `preloadVideo` entry. Storage starts with an older preload, so a reply
 * that must be ignored shows up as that old list surviving in both places. The preload returns no
 * promise, so each test registers its reply first, starts the preload and flushes pending promises
 * before reading anything.
 */
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { interceptor } from '@/common/http'
import { useDiscoverStore } from '@/store'
import { DEMO_SESSION } from '@/testing/harness'
import { installPlatformDoubles, type PlatformDoubles } from '@/testing/platform-doubles'
import { programVideo, videoPage } from '@/api/feed-item.fixture'
import { startFeedPreload } from './feed-preload'

const PREVIOUS = [{ id: 99, _id: 'old' }]
let platform: PlatformDoubles

function launch(storage: Record<string, unknown> = {}) {
  // The interceptor is a shared module object, so a request hook left by an earlier launch would
  // outlive the new Pinia.
  interceptor.request = null
  platform = installPlatformDoubles({ storage: { preloadVideo: PREVIOUS, ...storage } })
  setActivePinia(createPinia())
}

beforeEach(() => launch())

describe('startFeedPreload', () => {
  it('asks page 1 of 20 without name and stores the cells in order, unmuted, skipping records without publisher', async () => {
    const page = videoPage(1, 20)
    // Index 4 holds record 5. Without a publisher it is dropped, which leaves 19 of 20 cells: IDs
    // 1 to 4, then 6 to 20.
    page[4] = programVideo(5, { expert: null })
    platform.backend.on('GET program/videos', { code: 0, data: page })
    startFeedPreload()
    await flushPromises()
    const [request] = platform.backend.requests
    expect(request.query).toEqual({ current: '1', size: '20' })
    expect(request.headers.satoken).toBeUndefined()
    const stored = useDiscoverStore().videoData
    expect(Array.isArray(stored) && stored.map((item) => item.id)).toEqual([1, 2, 3, 4, ...Array.from({ length: 15 }, (_, i) => i + 6)])
    expect(Array.isArray(stored) && stored.every((item) => item.muted === false && item.state === 'play')).toBe(true)
    expect(JSON.parse(platform.storage.data.get('preloadVideo')!)).toHaveLength(19)
  })

  it('stores an empty list', async () => {
    platform.backend.on('GET program/videos', { code: 0, data: [] })
    startFeedPreload()
    await flushPromises()
    expect(useDiscoverStore().videoData).toEqual([])
    expect(platform.storage.data.get('preloadVideo')).toBe('[]')
  })

  it.each([
    ['a failure code', { code: 500, msg: '失败', data: videoPage(1, 2) }],
    ['data that is no list', { code: 0, msg: 'ok', data: null }],
    ['no answer', { status: 502, body: 'Bad Gateway' }],
  ])('keeps the previous preload on %s', async (_name, reply) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    platform.backend.on('GET program/videos', reply)
    startFeedPreload()
    await flushPromises()
    expect(useDiscoverStore().videoData).toEqual(PREVIOUS)
    expect(JSON.parse(platform.storage.data.get('preloadVideo')!)).toEqual(PREVIOUS)
  })

  it("carries the session's token, so the flags are the user's", async () => {
    // Launches again over the one from `beforeEach`, because the session has to be in storage
    // before the new Pinia's stores are created.
    launch({ user: DEMO_SESSION })
    platform.backend.on('GET program/videos', { code: 0, data: [] })
    startFeedPreload()
    await flushPromises()
    expect(platform.backend.requests[0].headers).toEqual({ satoken: DEMO_SESSION.token })
  })
})
