/** What the browser tests of the full-screen feeds share: a finger swipe and the wait for a cell's video to play. */
import type { CDPSession } from 'playwright-core'
import type { PhonePage } from './harness'

/**
 * A finger swipe over the feed: up moves on to the next item, down goes back.
 * It drags past half a screen, so the list lands on the next cell also when
 * the browser gives the synthetic release no fling.
 */
export async function swipeFeed(cdp: CDPSession, page: PhonePage, direction: 'up' | 'down'): Promise<void> {
  const [from, to] = direction === 'up' ? [650, 150] : [150, 650]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 180, y: from }] })
  for (let step = 1; step <= 8; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 180, y: from + ((to - from) * step) / 8 }] })
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** Waits until the video of cell n plays, and tells whether every other live video is paused. */
export async function feedPlaying(page: PhonePage, index: number): Promise<{ othersPaused: boolean; live: number }> {
  await page.waitForFunction(
    (n) => {
      const video = document.querySelector<HTMLVideoElement>(`[data-cell-index="${n}"] video`)
      return !!video && !video.paused && video.currentTime > 0
    },
    index,
    { timeout: 5000 },
  )
  return page.evaluate((n) => {
    const videos = [...document.querySelectorAll<HTMLVideoElement>('[data-cell-index] video')]
    const others = videos.filter((v) => v.closest<HTMLElement>('[data-cell-index]')!.dataset.cellIndex !== String(n))
    return { othersPaused: others.every((v) => v.paused), live: videos.length }
  }, index)
}

/** Where the feed stands after a swipe: the cell filling the screen, and the old cell's video (paused, and where), while it is live. */
export async function feedAtRest(page: PhonePage, index: number, left: number): Promise<{ shown: number; left: { paused: boolean; time: number } | null }> {
  await page.waitForFunction(
    (n) => {
      const cell = document.querySelector(`[data-cell-index="${n}"]`)
      return !!cell && Math.abs(cell.getBoundingClientRect().top) < 1
    },
    index,
    { timeout: 5000 },
  )
  return page.evaluate((old) => {
    const cells = [...document.querySelectorAll<HTMLElement>('[data-cell-index]')]
    const shown = cells.find((cell) => Math.abs(cell.getBoundingClientRect().top) < 1)
    const video = document.querySelector<HTMLVideoElement>(`[data-cell-index="${old}"] video`)
    return { shown: Number(shown?.dataset.cellIndex), left: video ? { paused: video.paused, time: video.currentTime } : null }
  }, left)
}
