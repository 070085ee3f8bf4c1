/*
 * Plays the part of a video player against the watch rule: a case looks a video up, reports
 * positions through check, and answers the dialogs the gate asks for. The fake player logs the
 * commands it gets in order, while the mounted app shows the pages opened and the viewings
 * recorded. Two things hold a repeated check back, an open dialog and a latch of 1000 ms, so cases
 * advance the clock past the latch before they expect a new decision. Waiting cases keep a lookup
 * open with a deferred answer and resolve it by hand.
 */
import { effectScope } from 'vue'
import { describe, expect, it } from 'vitest'
import { $emit } from '@/runtime'
import { deferred } from '@/testing/fake-backend'
import { blankOpenedPages } from './opened-pages.fixture'
import { mountApp, type AppHarness } from '@/testing/harness'
import type { RouteAnswer } from '@/testing/fake-backend'
import type { SchoolScreen } from './screens'
import { useWatchGate, type GatePlayer } from './useWatchGate'
import type { GateVideo } from './watch-gate'

const OWN_TEACHER = 3
/**
 * Teacher type 1 leads to the purchase check; type 2, as in the next video, leads to the
 * membership and coupon lookups instead.
 */
const RETIRED: GateVideo = { id: 7, teacherId: 4, teacherType: 1, price: 9.9, url: 'http://m/v7.webm' }
const SERVING: GateVideo = { id: 8, teacherId: 5, teacherType: 2, price: 0, url: 'http://m/v8.webm' }
const ok = (data: unknown) => ({ code: 0, msg: 'ok', data })

function fakePlayer() {
  const log: string[] = []
  const dialogs: { title: string; answer(confirm: boolean): void }[] = []
  const player: GatePlayer = {
    pause: () => void log.push('pause'),
    play: () => void log.push('play'),
    leaveFullScreen: () => void log.push('leave'),
    // The promise body runs synchronously, so a dialog is in the list as soon as check returns,
    // without a flush. Until its answer is called the gate counts as asking and turns other checks
    // away.
    ask: (title) => new Promise((resolve) => dialogs.push({ title, answer: resolve })),
    setWaiting: (waiting) => void log.push(waiting ? 'waiting' : 'waited'),
  }
  return { player, log, dialogs }
}

async function setUp(screen: SchoolScreen, routes: Record<string, RouteAnswer> = {}) {
  const app = await mountApp({
    url: '/pages/SchoolVideo/home_school_video_list',
    session: { teacher: { teacherId: OWN_TEACHER, teacherType: 1, isTeacher: 1 } },
    routes: { 'POST teach/history/save': ok(null), ...routes },
  })
  const scope = effectScope()
  // The free time is fixed at 10 seconds, so the positions in the cases do not depend on the app's
  // global data.
  const gate = scope.run(() => useWatchGate(screen, { freeSeconds: () => 10 }))!
  return { app, gate, scope, ...fakePlayer() }
}

const records = (app: AppHarness) => app.backend.calls('POST teach/history/save').map((r) => r.body)

blankOpenedPages()

describe('useWatchGate', () => {
  it('stops an unbought priced video, offers the purchase and opens the pay page', async () => {
    const { app, gate, player, log, dialogs } = await setUp('home', { 'GET teach/video/check/complete': ok(0) })
    await gate.lookup(RETIRED)
    expect(app.backend.last('GET teach/video/check/complete')?.query).toEqual({ id: '7' })

    // The home screen rounds: 9.4 becomes 9 and stays below the limit of 10, while 9.5 becomes 10
    // and reaches it. The check at 9.8 falls while the dialog is open, so it adds neither a pause
    // nor a second dialog.
    gate.check(RETIRED, 9.4, player)
    expect(gate.check(RETIRED, 9.5, player)).toBe('offer-video')
    gate.check(RETIRED, 9.8, player)
    await app.flush()
    expect(log).toEqual(['pause'])
    expect(dialogs.map((d) => d.title)).toEqual(['购买视频，获取完整观看权限'])

    dialogs[0].answer(true)
    await app.flush()
    expect(app.top().route).toBe('pages/SchoolVideo/pay')
    expect(app.top().query).toEqual({ type: 'video', amount: '9.9', videoId: '7', backPath: '/pages/SchoolVideo/home_school_video_list' })
    // Full screen is left after the pay page has opened, not at the confirm.
    expect(log).toEqual(['pause', 'leave'])
    expect(records(app)).toEqual([])
  })

  it('asks the same again after a cancel once the latch has cleared', async () => {
    const { app, gate, player, dialogs } = await setUp('teacher', { 'GET teach/video/check/complete': ok(0) })
    await gate.lookup(RETIRED)
    gate.check(RETIRED, 10, player)
    dialogs[0].answer(false)
    await app.flush()
    expect(app.top().route).toBe('pages/SchoolVideo/home_school_video_list')
    // The dialog is closed by now, so it is the latch from the check at 10 that keeps this one
    // quiet. It clears after 1000 ms, whatever the position says.
    gate.check(RETIRED, 10.2, player)
    expect(dialogs).toHaveLength(1)
    await app.advance(1000)
    gate.check(RETIRED, 10.3, player)
    expect(dialogs.map((d) => d.title)).toEqual(['购买视频，获取完整观看权限', '购买视频，获取完整观看权限'])
  })

  it('spends a learning coupon once per viewing: one record, play on after 200 ms, no further dialog', async () => {
    const { app, gate, player, log, dialogs } = await setUp('home', { 'GET teach/vip/remaining': ok(null), 'GET teach/user/coupon': ok(3) })
    await gate.lookup(SERVING)
    gate.check(SERVING, 10, player)
    expect(dialogs.map((d) => d.title)).toEqual(['使用1张学习券继续观看当前视频'])
    dialogs[0].answer(true)
    await app.flush()
    expect(records(app)).toEqual([{ videoId: 8, playedTime: 1 }])
    // The record is sent at the confirm, but play waits for its own timer of 200 ms.
    expect(log).toEqual(['pause'])
    await app.advance(200)
    expect(log).toEqual(['pause', 'play'])
    for (const at of [11.5, 13, 20]) {
      // Each step outlasts the latch, so the missing dialogs and records are due to the spent
      // coupon and not to a latch still set.
      await app.advance(1000)
      gate.check(SERVING, at, player)
    }
    expect(dialogs).toHaveLength(1)
    expect(records(app)).toHaveLength(1)
  })

  it('offers a coupon again when a serving teacher\'s video is tapped again', async () => {
    const { app, gate, player, dialogs } = await setUp('collect', { 'GET teach/vip/remaining': ok(0), 'GET teach/user/coupon': ok(2) })
    await gate.lookup(SERVING)
    gate.check(SERVING, 10, player)
    dialogs[0].answer(true)
    // 1200 ms covers both the 200 ms before play and the 1000 ms latch. The second lookup then
    // clears the coupon of the viewing, which is why the same position asks again.
    await app.advance(1200)
    await gate.lookup(SERVING)
    gate.check(SERVING, 10, player)
    expect(dialogs).toHaveLength(2)
  })

  it('records a member\'s viewing at most once a second', async () => {
    const { app, gate, player, dialogs } = await setUp('detail', { 'GET teach/vip/remaining': ok(12), 'GET teach/user/coupon': ok(0) })
    await gate.lookup(SERVING)
    // All four checks happen at the same clock time: the first records and sets the latch, the
    // other three find it set. The throttle follows the clock, not the position, so the advance
    // below makes room for the second record.
    for (const at of [10, 10.3, 10.6, 10.9]) gate.check(SERVING, at, player)
    await app.advance(1000)
    gate.check(SERVING, 11.2, player)
    await app.flush()
    expect(records(app)).toHaveLength(2)
    expect(dialogs).toEqual([])
  })

  it('lets an own video play, recorded at every update on the home screen and not at all in the collected list', async () => {
    const own = { ...RETIRED, teacherId: OWN_TEACHER }
    const home = await setUp('home')
    // Three checks give three records without the clock moving, since own videos are not held to
    // one record a second.
    for (const at of [10, 10.3, 10.6]) home.gate.check(own, at, home.player)
    await home.app.flush()
    expect(records(home.app)).toHaveLength(3)
    expect(home.app.backend.calls('GET teach/video/check/complete')).toEqual([])
    // The first gate's timers are cleared and its app is taken down before the second one is
    // mounted.
    home.scope.stop()
    home.app.unmount()

    const collect = await setUp('collect')
    for (const at of [10, 10.3]) collect.gate.check(own, at, collect.player)
    await collect.app.flush()
    expect(records(collect.app)).toEqual([])
    expect(collect.log).toEqual([])
  })

  it('waits past the free time for a purchase check under way, and plays on when it says bought', async () => {
    const answer = deferred<unknown>()
    const { app, gate, player, log, dialogs } = await setUp('detail', { 'GET teach/video/check/complete': () => answer.promise })
    // Not awaited, because the purchase check stays open until the deferred answer is resolved
    // below.
    void gate.lookup(RETIRED)
    expect(gate.check(RETIRED, 10, player)).toBe('wait')
    // A second check by the same waiting player updates the stored position without pausing again,
    // so the log holds one pause and one waiting.
    gate.check(RETIRED, 10.1, player)
    expect(log).toEqual(['pause', 'waiting'])
    answer.resolve(ok(1))
    await app.flush()
    // The arriving answer makes the gate repeat the stored check by itself. It now decides to
    // record, so the waiting ends first and play follows.
    expect(log).toEqual(['pause', 'waiting', 'waited', 'play'])
    expect(dialogs).toEqual([])
    expect(records(app)).toEqual([{ videoId: 7, playedTime: 1 }])
  })

  it('offers the purchase when the check under way says not bought', async () => {
    const answer = deferred<unknown>()
    const { app, gate, player, dialogs } = await setUp('home', { 'GET teach/video/check/complete': () => answer.promise })
    // a screen that never looked up asks at the first check past the free time
    expect(gate.check(RETIRED, 10, player)).toBe('wait')
    answer.resolve(ok(0))
    await app.flush()
    expect(dialogs.map((d) => d.title)).toEqual(['购买视频，获取完整观看权限'])
  })

  it('holds the start values when a lookup gets no answer', async () => {
    const { app, gate, player, dialogs } = await setUp('home', { 'GET teach/vip/remaining': { status: 502, body: '' }, 'GET teach/user/coupon': { status: 502, body: '' } })
    await gate.lookup(SERVING)
    gate.check(SERVING, 10, player)
    await app.flush()
    // Without answers membership stays false and the coupon count stays 0, so the offer is
    // membership and not a coupon.
    expect(dialogs.map((d) => d.title)).toEqual(['购买会员，获取完整观看权限'])
  })

  it('drops the answer of a superseded lookup', async () => {
    const first = deferred<unknown>()
    let calls = 0
    // The first call hangs on the deferred answer and later ones say not bought at once, so the
    // older lookup finishes last.
    const { app, gate } = await setUp('home', { 'GET teach/video/check/complete': () => (++calls === 1 ? first.promise : ok(0)) })
    void gate.lookup(RETIRED)
    await gate.lookup(RETIRED)
    // This answer says bought but carries ticket 1 while the entry is at ticket 2, so it is
    // dropped before it can set videoCanPlay.
    first.resolve(ok(1))
    await app.flush()
    expect(gate.stateOf(RETIRED).videoCanPlay).toBe(false)
  })

  it('video detail: locks portrait before the membership dialog and carries its own back path', async () => {
    const { app, gate, player, dialogs } = await setUp('detail', { 'GET teach/vip/remaining': ok(0), 'GET teach/user/coupon': ok(0) })
    await gate.lookup(SERVING)
    gate.check(SERVING, 10, player)
    await app.flush()
    // The lock has happened although the dialog is still unanswered.
    expect(app.platform.device.orientationCalls.at(-1)).toBe('portrait-primary')
    dialogs[0].answer(true)
    await app.flush()
    expect(app.top().route).toBe('pages/SchoolVideo/buyVip')
    expect(app.top().query).toEqual({ backPath: '/pages/SchoolVideo/video-detail' })
  })

  it('school feed: a purchase that comes back lets the cell play on without a new lookup', async () => {
    const { app, gate, player, log, dialogs } = await setUp('feed', { 'GET teach/video/check/complete': ok(0) })
    await gate.lookup(RETIRED)
    gate.check(RETIRED, 10, player)
    dialogs[0].answer(true)
    await app.flush()
    // the feed plays in its cells: it stays where it is
    expect(log).toEqual(['pause'])
    // The pay page reports back over the channel of its own opening. The handler marks the video
    // as bought and records it at once, without waiting for the next time update.
    app.top().channel.emit('afterPay', {})
    await app.flush()
    expect(records(app)).toEqual([{ videoId: 7, playedTime: 1 }])
    await gate.lookup(RETIRED)
    // The count stays at one because the feed skips the purchase check for a video it already
    // knows as bought.
    expect(app.backend.calls('GET teach/video/check/complete')).toHaveLength(1)
    await app.advance(1000)
    expect(gate.check(RETIRED, 11, player)).toBe('record')
  })

  it('school feed: "afterPayVip" makes the feed a member and records the cell on screen', async () => {
    const { app, gate, player } = await setUp('feed', { 'GET teach/vip/remaining': ok(0), 'GET teach/user/coupon': ok(0) })
    // This lookup also makes the video the last one seen. No current cell is handed in, so that is
    // the video the membership event records.
    await gate.lookup(SERVING)
    $emit('afterPayVip', {})
    await app.flush()
    expect(records(app)).toEqual([{ videoId: 8, playedTime: 1 }])
    // Membership is held for the whole feed, and the record made by the event sets no latch, so
    // this check can record right away.
    expect(gate.check(SERVING, 12, player)).toBe('record')
  })
})
