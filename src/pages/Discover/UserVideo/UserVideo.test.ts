/*
 * Opens the publisher's videos page from Home, hands it a publisher over the event channel and
 * checks its paging, layout and full-screen player. `videosOf` plays the back-end by cutting pages
 * out of a numbered series, so expected rows follow from the count alone. The page asks for
 * nothing until the publisher arrives, so `open` must let it mount before emitting. List and
 * pull-down events are emitted by hand on the components, and player events through the fake
 * player.
 */
import { describe, expect, it } from 'vitest'
import type { RecordedRequest } from '@/testing/fake-backend'
import { mountApp, type AppHarness } from '@/testing/harness'

const USER_VIDEO = '/pages/Discover/UserVideo/UserVideo'
const PUBLISHER = { nickName: '城市生活馆', avatar: 'https://cdn.test/face/1.png', userId: 8001 }

const video = (n: number) => ({ id: n, cover: `https://cdn.test/c/${n}.png`, url: `https://cdn.test/v/${n}.webm` })

/** `count` videos of the publisher, served in pages. */
function videosOf(count: number) {
  // Cuts one page out of videos numbered from 1. With 23 videos and a size of 10, page 3 starts at
  // 21 and holds min(10, 23 - 21 + 1) = 3 rows; past the end the length is held at 0 instead of
  // going negative.
  return (request: RecordedRequest) => {
    const [current, size] = [Number(request.query.current), Number(request.query.size)]
    const from = (current - 1) * size + 1
    const rows = Array.from({ length: Math.max(0, Math.min(size, count - from + 1)) }, (_, i) => video(from + i))
    return { code: 0, msg: 'ok', data: rows, total: count }
  }
}

/**
 * Home is mounted first because the event channel comes from `navigateTo`. The flush before the
 * emit gives the page time to subscribe; passing null as the publisher leaves it waiting.
 */
async function open(count: number, publisher: unknown = PUBLISHER): Promise<AppHarness> {
  const app = await mountApp({ url: '/pages/Home/Home', routes: { 'GET program/user/videos': videosOf(count) } })
  const { eventChannel } = await app.runtime.navigateTo({ url: USER_VIDEO, animationType: 'none' })
  await app.flush()
  if (publisher) eventChannel.emit('showUserVideoList', publisher)
  await app.flush()
  return app
}

/**
 * The number of covers in each row, so [2, 2, 1] stands for five videos laid out in pairs.
 */
const rows = (app: AppHarness) => app.page().findAll('.user-video__row').map((row) => row.findAll('.user-video__cover').length)
const asked = (app: AppHarness) => app.backend.calls('GET program/user/videos').map((r) => r.query)
/**
 * Takes the last match, so a component of the same name earlier in the tree, such as one on Home,
 * is not driven by mistake.
 */
const component = (app: AppHarness, name: string) => app.wrapper.findAllComponents({ name }).at(-1)!
const playerId = (app: AppHarness) => app.page().find('.user-video__player [data-player-id]').attributes('data-player-id')!

describe("publisher's videos", () => {
  it('loads nothing before the publisher arrives', async () => {
    const app = await open(5, null)
    expect(asked(app)).toEqual([])
    // The list can ask for more before the publisher is known; without a user id that must not
    // turn into a request.
    component(app, 'van-list').vm.$emit('load')
    await app.flush()
    expect(asked(app)).toEqual([])
  })

  // The cover size follows from a window 375 px wide: 375 / 2 - 10 = 177.5, and 177.5 * 0.75 =
  // 133.125.
  it('shows the publisher and five videos in three rows, the last with one cover', async () => {
    const app = await open(5)
    expect(asked(app)).toEqual([{ userId: '8001', current: '1', size: '10' }])
    expect(app.page().find('.user-video__name').text()).toBe('城市生活馆')
    expect(app.page().find('.user-video__avatar img').attributes('src')).toBe(PUBLISHER.avatar)
    expect(app.page().find('.user-video__tab').text()).toBe('已发布视频')
    expect(rows(app)).toEqual([2, 2, 1])
    // half the window less 10 px wide, three quarters of that high
    expect(app.page().find('.user-video__cover').attributes('style')).toBe('width: 177.5px; height: 133.125px;')
    // the end mark shows only from five rows on
    expect(app.text()).not.toContain('没有更多了')
  })

  it('shows the header and the tab over an empty list, without the end mark', async () => {
    const app = await open(0)
    expect(rows(app)).toEqual([])
    expect(app.page().find('.user-video__tab').exists()).toBe(true)
    expect(app.text()).not.toContain('没有更多了')
  })

  // The publisher's arrival loads page 1 and the first two events load pages 2 and 3. The third
  // event comes after all 23 videos are in and must send nothing. 23 videos in pairs make 12 rows.
  it('asks every page with the same size and ends at the total', async () => {
    const app = await open(23)
    for (let i = 0; i < 3; i += 1) {
      component(app, 'van-list').vm.$emit('load')
      await app.flush()
    }
    expect(asked(app).map((q) => [q.current, q.size])).toEqual([['1', '10'], ['2', '10'], ['3', '10']])
    expect(rows(app)).toHaveLength(12)
    expect(app.text()).toContain('没有更多了')
  })

  it('reloads from page 1 on a pull-down and replaces the rows', async () => {
    const app = await open(12)
    component(app, 'van-list').vm.$emit('load')
    await app.flush()
    // Marks where the earlier requests end, so the entry at this index is the first one the
    // pull-down sends.
    const before = asked(app).length
    const pull = component(app, 'van-pull-refresh')
    // The component sets its model to true before it announces a refresh, so the test emits the
    // two in that order.
    await pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await app.flush()
    expect(asked(app)[before]).toEqual({ userId: '8001', current: '1', size: '10' })
    const shown = app.page().findAll('.user-video__cover').map((cover) => cover.attributes('data-video'))
    expect(shown).toEqual([...new Set(shown)])
    // `data-video` holds the position counted from 0, not the video's id.
    expect(shown.slice(0, 10)).toEqual(Array.from({ length: 10 }, (_, i) => String(i)))
  })

  it('plays a tapped video in full screen only, and stops, rewinds and hides it on leaving, back in portrait', async () => {
    const app = await open(5)
    const id = playerId(app)
    const player = app.platform.videoPlayer
    expect(app.page().find('.user-video__player--hidden').exists()).toBe(true)
    // Position 2 is the third video, hence the file 3.webm.
    await app.tap('[data-video="2"]')
    expect(app.page().find('.user-video__player video').attributes('src')).toBe('https://cdn.test/v/3.webm')
    expect(app.platform.device.orientationCalls).toEqual(['unlocked'])
    // The exact list shows that a tap only requests full screen; playing waits for the event that
    // confirms it.
    expect(player.callsOf(id)).toEqual([{ id, op: 'requestFullScreen' }])

    player.fullScreenChange(id, { fullScreen: true })
    await app.flush()
    expect(app.page().find('.user-video__player--hidden').exists()).toBe(false)
    expect(player.callsOf(id).at(-1)?.op).toBe('play')

    player.fullScreenChange(id, { fullScreen: false })
    await app.flush()
    // Playback is paused before it is rewound, and the source is then removed, so the hidden
    // player keeps no video.
    expect(player.callsOf(id).slice(-2)).toEqual([{ id, op: 'pause' }, { id, op: 'seek', seconds: 0 }])
    expect(app.page().find('.user-video__player video').attributes('src')).toBeUndefined()
    expect(app.page().find('.user-video__player--hidden').exists()).toBe(true)
    expect(app.platform.device.orientationCalls.at(-1)).toBe('portrait-primary')
    expect(rows(app)).toEqual([2, 2, 1])
  })

  it('covers the page and plays where the browser has no element full screen; its back button stops, rewinds and hides it', async () => {
    const app = await open(5)
    const id = playerId(app)
    const player = app.platform.videoPlayer
    // Makes the fake player report that full screen is unavailable. No full-screen event is sent
    // in this test, so the page has to show the player and start it by itself.
    player.fullScreen = false
    await app.tap('[data-video="2"]')
    expect(app.page().find('.user-video__player--hidden').exists()).toBe(false)
    expect(app.page().find('.user-video__player video').attributes('src')).toBe('https://cdn.test/v/3.webm')
    expect(player.isPlaying(id)).toBe(true)

    await app.tap('.user-video__back')
    expect(player.callsOf(id).slice(-2)).toEqual([{ id, op: 'pause' }, { id, op: 'seek', seconds: 0 }])
    expect(app.page().find('.user-video__player--hidden').exists()).toBe(true)
    expect(app.page().find('.user-video__back').exists()).toBe(false)
    // The exact list shows one unlock and one return to portrait, the same pair as with real full
    // screen.
    expect(app.platform.device.orientationCalls).toEqual(['unlocked', 'portrait-primary'])
    expect(rows(app)).toEqual([2, 2, 1])
  })
})
