/*
 * Drives the push rule inside a mounted app whose back-end answers from a table of routes, and
 * judges it by the requests sent, the modals raised and the page on top of the stack. Each case
 * picks a screen and a video, taps push, flushes, answers a modal where one is expected and
 * flushes again. A push that ends in a modal is started with void, because its promise settles
 * after the answer and awaiting it first would hang the test.
 */
import { effectScope } from 'vue'
import { describe, expect, it } from 'vitest'
import { deferred, type RouteAnswer } from '@/testing/fake-backend'
import { blankOpenedPages } from './opened-pages.fixture'
import { mountApp } from '@/testing/harness'
import type { SchoolScreen } from './screens'
import { usePushGate } from './usePushGate'
import type { GateVideo } from './watch-gate'

const OWN_TEACHER = 3
/**
 * The URL has its own query, so an unencoded hand-over would split at the ampersand and the page
 * would get t as a key of its own.
 */
const URL = 'http://m/v.webm?auth=a&t=1'
const RETIRED: GateVideo = { id: 7, teacherId: 4, teacherType: 1, price: 0, url: URL }
const SERVING: GateVideo = { id: 8, teacherId: 5, teacherType: 2, price: 0, url: URL }
const ok = (data: unknown) => ({ code: 0, msg: 'ok', data })

async function setUp(screen: SchoolScreen, routes: Record<string, RouteAnswer> = {}) {
  const app = await mountApp({
    url: '/pages/SchoolVideo/home_school_video_list',
    session: { teacher: { teacherId: OWN_TEACHER, teacherType: 1, isTeacher: 1 } },
    routes,
  })
  // The composable runs outside a component here, so an effect scope stands in for one.
  const gate = effectScope().run(() => usePushGate(screen))!
  return { app, gate }
}

blankOpenedPages()

describe('usePushGate', () => {
  it('opens the push page with the play URL kept whole, for an own video without asking', async () => {
    const { app, gate } = await setUp('grid')
    await gate.push({ ...SERVING, teacherId: OWN_TEACHER })
    await app.flush()
    expect(app.backend.requests).toEqual([])
    expect(app.top().route).toBe('pages/SchoolVideo/SelectDevice/SelectDevice')
    expect(app.top().query).toEqual({ videoUrl: URL })
  })

  it.each<[SchoolScreen]>([['bought'], ['own']])('the %s list opens the push page at once', async (screen) => {
    const { app, gate } = await setUp(screen)
    // The video belongs to teacher 4, not to the user, so the absence of requests comes from the
    // screen's row and not from ownership.
    await gate.push(RETIRED)
    await app.flush()
    expect(app.backend.requests).toEqual([])
    expect(app.top().route).toBe('pages/SchoolVideo/SelectDevice/SelectDevice')
  })

  it('offers membership for a serving teacher\'s video without days, and opens the VIP page without query keys', async () => {
    const { app, gate } = await setUp('discover', { 'GET teach/vip/remaining': ok(0) })
    void gate.push(SERVING)
    await app.flush()
    expect(app.ui.modals.map((m) => m.title)).toEqual(['购买会员后可推送视频到设备'])
    app.ui.modals[0].answer(true)
    await app.flush()
    // The full path is compared, so even an empty backPath key would fail the test.
    expect(app.top().fullPath).toBe('pages/SchoolVideo/buyVip')
  })

  it('offers the purchase of a free video the check does not answer 1 for', async () => {
    const { app, gate } = await setUp('home', { 'GET teach/video/check/complete': ok(0) })
    void gate.push(RETIRED)
    await app.flush()
    expect(app.ui.modals.map((m) => m.title)).toEqual(['购买视频后可推送视频到设备'])
    app.ui.modals[0].answer(true)
    await app.flush()
    expect(app.top().route).toBe('pages/SchoolVideo/pay')
    // The price 0 must arrive as the text 0, not as an empty amount.
    expect(app.top().query).toEqual({ type: 'video', amount: '0', videoId: '7', backPath: '/pages/SchoolVideo/home_school_video_list' })
  })

  it('a cancel does nothing', async () => {
    const { app, gate } = await setUp('detail', { 'GET teach/vip/remaining': ok(null) })
    void gate.push(SERVING)
    await app.flush()
    app.ui.modals[0].answer(false)
    await app.flush()
    expect(app.stack()).toEqual(['pages/SchoolVideo/home_school_video_list'])
  })

  it('asks afresh at each tap, and a second tap while one runs sends nothing', async () => {
    const answer = deferred<unknown>()
    const { app, gate } = await setUp('collect', { 'GET teach/vip/remaining': () => answer.promise })
    void gate.push(SERVING)
    void gate.push(SERVING)
    // Busy is already true before any await, which is what lets the second tap be turned away.
    expect(gate.busy.value).toBe(true)
    answer.resolve(ok(12))
    await app.flush()
    expect(app.backend.calls('GET teach/vip/remaining')).toHaveLength(1)
    expect(app.top().route).toBe('pages/SchoolVideo/SelectDevice/SelectDevice')
    expect(gate.busy.value).toBe(false)
  })

  it('offers nothing when the lookup gets no answer', async () => {
    const { app, gate } = await setUp('home', { 'GET teach/video/check/complete': { status: 500, body: '' } })
    // Awaiting is possible here because a lost lookup returns before any modal is raised.
    await gate.push(RETIRED)
    await app.flush()
    expect(app.ui.modals).toEqual([])
    expect(app.stack()).toEqual(['pages/SchoolVideo/home_school_video_list'])
  })
})
