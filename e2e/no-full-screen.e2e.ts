/**
 * Players on a phone browser without element full screen (as on an iPhone):
 * a course video and a publisher's video cover the page instead, play, and
 * their back button brings the page back.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_USER } from '../server/seed'
import { apiFromPage, inPage, onPage, storeSessionByApi, useStandAndBrowser, type PhonePage } from './harness'

const env = useStandAndBrowser()

/** A phone page of the demo user whose browser has no element full screen. */
async function withoutFullScreen(path: string): Promise<PhonePage> {
  const page = await env.newPage('/')
  // An init script runs before the page's own scripts, but only on later loads; the document
  // already open at the root stays unpatched.
  await page.addInitScript(() => {
    Object.defineProperty(Document.prototype, 'fullscreenEnabled', { get: () => false })
    // Code that looks for the method instead of reading the flag must find no full screen either.
    delete (Element.prototype as Partial<Element>).requestFullscreen
  })
  await storeSessionByApi(page, DEMO_USER)
  // Going straight from the root to a hash address would keep the old document, without the patch
  // above. The blank page in between forces a real load, which also reads the stored session.
  await page.goto('about:blank')
  await page.goto(`${env.stand.baseURL}/${path}`)
  return page
}

/** Waits until the player under `selector` covers the phone's whole screen and plays. */
async function coversAndPlays(page: PhonePage, selector: string): Promise<void> {
  // The function runs inside the browser and can't see this scope, so the selector is handed over
  // as an argument. On a 390 by 844 screen the box must be exactly that size at 0,0, and a time
  // past 0.3 s shows that playback really advances.
  await page.waitForFunction((at) => {
    const cover = document.querySelector(at)
    const video = cover?.querySelector('video')
    const box = cover?.getBoundingClientRect()
    return !!box && box.top === 0 && box.left === 0 && box.width === innerWidth && box.height === innerHeight && !!video && !video.paused && video.currentTime > 0.3
  }, selector)
  // Rules out real full screen: the cover has to come from the page's own layout.
  expect(await page.evaluate(() => document.fullscreenElement)).toBeNull()
}

describe('players without element full screen', () => {
  it('plays a course video over the page of its detail; the back button brings the detail back', async () => {
    // The id is known only after asking the API, so the detail is opened without one first. The
    // second goto changes only the hash and keeps the patched document.
    const page = await withoutFullScreen('#/pages/SchoolVideo/video-detail')
    const [video] = await apiFromPage<{ id: number; name: string }[]>(page, `teach/video/list?teacherName=${encodeURIComponent('王建国')}&current=1&size=1`)
    await page.goto(`${env.stand.baseURL}/#/pages/SchoolVideo/video-detail?id=${video.id}`)
    await onPage(page, 'pages/SchoolVideo/video-detail')
    await inPage(page, '.course-info__name').filter({ hasText: video.name }).waitFor()
    await inPage(page, '[data-action="play"]').click()
    await coversAndPlays(page, '.course-player')
    await page.locator('.course-player__back').click()
    // This player leaves the document when closed, whereas the publisher's player below stays in
    // it under a hidden class.
    await page.locator('.course-player').waitFor({ state: 'detached' })
    await inPage(page, '.course-info__name').filter({ hasText: video.name }).waitFor()
    expect(page.consoleErrors).toEqual([])
    await page.context().close()
  })

  it('plays a publisher\'s video over the page from its cover; the back button brings the grid back', async () => {
    const page = await withoutFullScreen('#/pages/Discover/Discover')
    await page.waitForSelector('[data-cell-index="0"] video')
    await inPage(page, '[data-cell-index="0"] [data-action="publisher"]').click()
    await onPage(page, 'pages/Discover/UserVideo/UserVideo')
    await inPage(page, '.user-video__cover').first().click()
    await coversAndPlays(page, '.user-video__player')
    await inPage(page, '.user-video__back').click()
    // By default a wait is for a visible element, which a hidden player would never satisfy.
    await inPage(page, '.user-video__player--hidden').waitFor({ state: 'attached' })
    // A missing attribute reads as null: the closed player must have let go of its video, not just
    // be out of sight.
    await expect.poll(() => inPage(page, '.user-video__player video').getAttribute('src')).toBeNull()
    await inPage(page, '.user-video__cover').first().waitFor()
    expect(page.consoleErrors).toEqual([])
    await page.context().close()
  })
})
