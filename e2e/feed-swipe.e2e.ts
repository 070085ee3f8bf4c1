/**
 * Both full-screen feeds swiped with a finger: each swipe moves exactly one
 * cell, the video left behind is paused and rewound, the new one plays, and
 * a swipe back returns one cell.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_USER } from '../server/seed'
import { feedAtRest, feedPlaying, swipeFeed } from './feed'
import { storeSessionByApi, useStandAndBrowser, type PhonePage } from './harness'

const env = useStandAndBrowser()

/**
 * Walks the feed three swipes up and one down: from start 2 the cells are 3, 4, 5 and then 4
 * again. Each round waits for the new cell to play before it looks at the cell just left, which
 * `at` remembers.
 */
async function swipesOneCellAtATime(page: PhonePage, start: number): Promise<void> {
  await feedPlaying(page, start)
  const cdp = await page.context().newCDPSession(page)
  const road: ['up' | 'down', number][] = [['up', start + 1], ['up', start + 2], ['up', start + 3], ['down', start + 2]]
  let at = start
  for (const [way, next] of road) {
    await swipeFeed(cdp, page, way)
    const playing = await feedPlaying(page, next)
    expect(playing.othersPaused).toBe(true)
    expect(playing.live).toBeLessThanOrEqual(3)
    const rest = await feedAtRest(page, next, at)
    expect(rest.shown).toBe(next)
    // feedAtRest gives null when the old cell has no video, so this also demands that the
    // neighbour just left stays live, paused at 0.
    expect(rest.left).toEqual({ paused: true, time: 0 })
    at = next
  }
  expect(page.consoleErrors).toEqual([])
}

describe('feeds swiped by touch', () => {
  it('the Discover feed moves one cell a swipe, rewinds the video left and plays the new one', async () => {
    const page = await env.newPage('/#/pages/Discover/Discover')
    await swipesOneCellAtATime(page, 0)
    await page.context().close()
  })

  it('the school feed moves one cell a swipe, rewinds the video left and plays the new one', async () => {
    const page = await env.newPage('/')
    await storeSessionByApi(page, DEMO_USER)
    // Going from / to /#/... would change only the hash and keep the running app, which reads the
    // session when it starts; the blank page between forces a fresh load.
    await page.goto('about:blank')
    await page.goto(`${env.stand.baseURL}/#/pages/SchoolVideo/Discover?index=2`)
    await swipesOneCellAtATime(page, 2)
    await page.context().close()
  })
})
