/*
 * Mounts the help page and checks its three videos, their posters and play buttons, and that
 * opening it sends no request.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/config/settings'
import { mountApp } from '@/testing/harness'

const HEX = '[0-9a-f]{32}'

describe('help page', () => {
  it('shows the three sections with their videos and posters and asks the back-end nothing', async () => {
    const app = await mountApp({ url: '/pages/Mine/Help/Help', storage: { systemInfo: { osName: 'android', windowWidth: 375, windowHeight: 700, appVersion: '2.8.1' } } })
    expect(app.page().findAll('.help__title').map((title) => title.text())).toEqual(['Oskavi基本使用', '如何绑定设备', '设备如何连接网络'])
    const videos = app.page().findAll('video')
    expect(videos).toHaveLength(3)
    // The index ties each player to the entry at the same place in settings.helpVideos, so
    // reordering that list reorders the page.
    videos.forEach((video, index) => {
      const src = video.attributes('src') ?? ''
      expect(src).toBe(settings.videoHost + settings.helpVideos[index])
      expect(src.slice(settings.videoHost.length)).toMatch(new RegExp(`^${HEX}/${HEX}-${HEX}-hd\\.mp4$`))
      expect(video.attributes('poster')).toBe(`${src}?x-oss-process=video/snapshot,t_5000,f_jpg`)
      expect(video.attributes()).toHaveProperty('controls')
      expect(video.attributes()).not.toHaveProperty('autoplay')
    })
    expect(app.page().findAll('.help-video__play')).toHaveLength(3)
    // With a stored windowHeight of 700 the page is expected to be at least 800px high, 100 more
    // than the window.
    expect((app.page().find('.help').element as HTMLElement).style.minHeight).toBe('800px')
    expect(app.backend.requests).toEqual([])
  })

  it('drops the middle play button once the video plays', async () => {
    const app = await mountApp({ url: '/pages/Mine/Help/Help' })
    // Only the second of three videos starts, so two buttons must remain: the playing state
    // belongs to one video, not to the page.
    await app.page().findAll('video')[1].trigger('play')
    expect(app.page().findAll('.help-video__play')).toHaveLength(2)
  })
})
