/*
 * Checks the web player on a real video element with its methods spied on. The drawn helper
 * attaches one player as p1; tests control it through a context and imitate the browser by
 * dispatching media events.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebVideoPlayer } from './web'

function drawn() {
  const host = createWebVideoPlayer()
  const frame = document.createElement('div')
  const video = document.createElement('video')
  frame.append(video)
  const listener = { timeUpdate: vi.fn(), ended: vi.fn(), fullScreenChange: vi.fn(), error: vi.fn() }
  const detach = host.attach('p1', frame, video, listener)
  return { host, video, listener, detach }
}

describe('web video player', () => {
  it('plays muted when the browser refuses sound before a touch', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined)
    const { host, video } = drawn()
    // The first play is refused as a browser would refuse sound, and the second succeeds.
    const play = vi
      .spyOn(video, 'play')
      .mockRejectedValueOnce(new DOMException('no gesture', 'NotAllowedError'))
      .mockResolvedValueOnce(undefined)
    host.context('p1').play()
    // The retry runs in a promise callback, after play() has returned, so it has to be waited for.
    await vi.waitFor(() => expect(play).toHaveBeenCalledTimes(2))
    expect(video.muted).toBe(true)
  })

  it('stops by pausing and rewinding, and reports time and end until taken away', () => {
    const { host, video, listener, detach } = drawn()
    const pause = vi.spyOn(video, 'pause')
    video.currentTime = 2
    host.context('p1').stop()
    expect([pause.mock.calls.length, video.currentTime]).toEqual([1, 0])
    video.dispatchEvent(new Event('timeupdate'))
    video.dispatchEvent(new Event('ended'))
    expect([listener.timeUpdate.mock.calls.length, listener.ended.mock.calls.length]).toEqual([1, 1])
    detach()
    video.dispatchEvent(new Event('ended'))
    expect(listener.ended).toHaveBeenCalledTimes(1)
    // The id is no longer registered, so the call finds no player and does nothing.
    expect(() => host.context('p1').play()).not.toThrow()
  })
})
