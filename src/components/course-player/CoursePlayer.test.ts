/*
 * Mounts a page with a play button and one course player, taps the button, then feeds time and
 * full-screen events to a fake video platform. The tests read the results from the calls the
 * player made, the orientation log, the drawn page, the page stack and the backend's requests.
 * Each test chooses the gate's screen, or none, and the answer to the purchase lookup, and the
 * page substitution is undone after each one.
 */
import { defineComponent, h, ref } from 'vue'
import { afterEach, describe, expect, it } from 'vitest'
import { useWatchGate, type SchoolScreen } from '@/composables/school-gate'
import { substitutePage } from '@/runtime'
import { mountApp, type AppHarness } from '@/testing/harness'
import { blankOpenedPages } from '@/composables/school-gate/opened-pages.fixture'
import type { RouteAnswer } from '@/testing/fake-backend'
import CoursePlayer from './CoursePlayer.vue'
import type { CoursePlayerHandle, CourseVideo } from './types'

const ROUTE = 'pages/SchoolVideo/home_school_video_list'
const RETIRED: CourseVideo = { id: 7, teacherId: 4, teacherType: 1, price: 9.9, url: 'http://m/v7.webm', name: '分数的加法', cover: 'http://m/c7.png' }
const ok = (data: unknown) => ({ code: 0, msg: 'ok', data })

/** A screen with one course player, under the gate of `screen` (none: played whole). */
function screenWith(screen: SchoolScreen | null, video: CourseVideo) {
  return defineComponent({
    setup() {
      // With null the player gets no gate, which is how the ungated tests get their whole
      // playback.
      const gate = screen ? useWatchGate(screen) : null
      const player = ref<CoursePlayerHandle | null>(null)
      return () => h('div', [h('button', { class: 'play', onClick: () => player.value?.open(video) }, '播放'), h(CoursePlayer, { ref: player, gate })])
    },
  })
}

async function open(screen: SchoolScreen | null, video = RETIRED, routes: Record<string, RouteAnswer> = {}): Promise<AppHarness> {
  // Substituted before mounting, because the app opens this route as it mounts.
  substitutePage(ROUTE, screenWith(screen, video))
  // Saving the history is answered by default; a test's own routes are spread last, so they can
  // override it.
  const app = await mountApp({ url: `/${ROUTE}`, session: {}, routes: { 'POST teach/history/save': ok(null), ...routes } })
  await app.tap('.play')
  return app
}

/**
 * Read from the drawn element, so it works only while the player is on the current page.
 */
const playerId = (app: AppHarness) => app.page().find('[data-player-id]').attributes('data-player-id')!
const video = (app: AppHarness) => app.platform.videoPlayer

// Takes the substituted page away so one test's screen does not reach the next.
afterEach(() => substitutePage(ROUTE, undefined))
blankOpenedPages()

describe('CoursePlayer', () => {
  it('shows the player, unlocks the orientation, and plays in full screen 200 ms later', async () => {
    const app = await open('home', RETIRED, { 'GET teach/video/check/complete': ok(0) })
    expect(app.page().find('.course-player').exists()).toBe(true)
    expect(app.find('.course-player__name').text()).toBe('分数的加法')
    expect(app.platform.device.orientationCalls).toContain('unlocked')
    expect(app.backend.last('GET teach/video/check/complete')?.query).toEqual({ id: '7' })
    const id = playerId(app)
    // Nothing may reach the video before the 200 ms have passed; then play comes ahead of the
    // full-screen request.
    expect(video(app).callsOf(id)).toEqual([])
    await app.advance(200)
    expect(video(app).callsOf(id).map((c) => c.op)).toEqual(['play', 'requestFullScreen'])
  })

  it('draws the gate\'s dialog inside the full-screen frame, and a confirmed purchase leaves full screen', async () => {
    const app = await open('home', RETIRED, { 'GET teach/video/check/complete': ok(0) })
    await app.advance(200)
    const id = playerId(app)
    video(app).fullScreenChange(id, { fullScreen: true })
    // With a lookup answer of 0, a report of 9.5 s out of 15 is already enough to stop playback
    // and raise the dialog.
    video(app).timeUpdate(id, { currentTime: 9.5, duration: 15 })
    await app.flush()
    expect(video(app).isPlaying(id)).toBe(false)
    const dialog = app.page().find(`[data-player-id="${id}"] .gate-dialog`)
    expect(dialog.text()).toContain('购买视频，获取完整观看权限')
    // The dialog is drawn inside the player's own element, so the platform's modal log must stay
    // empty.
    expect(app.ui.modalLog).toEqual([])

    await dialog.find('.van-dialog__confirm').trigger('click')
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/SchoolVideo/pay')
    // Only the last two calls are compared, which fixes their order: full screen is left before
    // the video stops.
    expect(video(app).callsOf(id).map((c) => c.op).slice(-2)).toEqual(['exitFullScreen', 'stop'])
    expect(app.platform.device.orientationCalls.at(-1)).toBe('portrait-primary')
    // The pay page is on top by now, so the player's page is reached through the first id in the
    // stack.
    expect(app.wrapper.find(`[data-page-id="${app.runtime.stack[0].id}"] .course-player`).exists()).toBe(false)
  })

  it('leaving full screen stops, hides and locks portrait, and closes an open dialog without an answer', async () => {
    const app = await open('detail', RETIRED, { 'GET teach/video/check/complete': ok(0) })
    await app.advance(200)
    const id = playerId(app)
    video(app).fullScreenChange(id, { fullScreen: true })
    video(app).timeUpdate(id, { currentTime: 10, duration: 15 })
    // The dialog has to be up before full screen is left, hence a flush between the two events.
    await app.flush()
    video(app).fullScreenChange(id, { fullScreen: false })
    await app.flush()
    expect(app.page().find('.course-player').exists()).toBe(false)
    expect(video(app).callsOf(id, 'stop')).toHaveLength(1)
    expect(app.platform.device.orientationCalls.at(-1)).toBe('portrait-primary')
    // An unchanged stack shows that closing the dialog this way did not count as confirming the
    // purchase.
    expect(app.stack()).toEqual([ROUTE])
  })

  it('a tap pauses and plays, and the play button shows while paused', async () => {
    const app = await open(null)
    await app.advance(200)
    const id = playerId(app)
    await app.page().find('video').trigger('click')
    expect(video(app).isPlaying(id)).toBe(false)
    await app.tap('.course-player__play')
    expect(video(app).isPlaying(id)).toBe(true)
    expect(app.page().find('.course-player__play').exists()).toBe(false)
  })

  it('without a gate plays whole: no lookup, no dialog, no record', async () => {
    const app = await open(null)
    await app.advance(200)
    // Includes 9.5 and 10, the times at which the gated tests stop or wait, and one far beyond
    // them.
    for (const at of [9.5, 10, 30]) video(app).timeUpdate(playerId(app), { currentTime: at, duration: 60 })
    await app.flush()
    // An empty list covers the history save as well as the lookup, although the save has a default
    // answer.
    expect(app.backend.requests).toEqual([])
    expect(app.page().find('.gate-dialog').exists()).toBe(false)
  })

  it('plays nothing of a video still being processed', async () => {
    const app = await open('home', { ...RETIRED, url: '' })
    expect(app.ui.modals.map((m) => [m.title, m.showCancel])).toEqual([['视频处理中', false]])
    expect(app.page().find('.course-player').exists()).toBe(false)
    expect(app.backend.requests).toEqual([])
  })

  it('shows a spinner while it waits past the free time for the purchase check', async () => {
    // Replaced by the promise's resolver when the lookup is requested, so the test decides when
    // the reply arrives.
    let answer: (body: unknown) => void = () => undefined
    const app = await open('home', RETIRED, { 'GET teach/video/check/complete': () => new Promise((resolve) => (answer = resolve)) })
    await app.advance(200)
    video(app).timeUpdate(playerId(app), { currentTime: 10, duration: 15 })
    await app.flush()
    expect(app.page().find('.course-player__waiting').exists()).toBe(true)
    // An answer of 1 lets the waiting video go on, where the 0 of the earlier tests stops it.
    answer(ok(1))
    await app.flush()
    expect(app.page().find('.course-player__waiting').exists()).toBe(false)
    expect(video(app).isPlaying(playerId(app))).toBe(true)
  })
})
