// Swipes through ten items of the Discover feed (25 programs) in headless
// Chromium and prints the most <video> elements alive at any moment and the
// median time from the end of a swipe (the list at rest on the next item) to
// that item's video playing; the time from the finger's release is printed too.
//
//   node scripts/bench-feed.mjs
//
// Builds the app into a temporary folder and runs the stand-in in-process.
// Not part of npm test: it measures, it does not judge.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { tsImport } from 'tsx/esm/api'
import { build } from 'vite'
import { findChromium } from './chromium-path.mjs'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const PROGRAMS = 25
const SWIPES = 10
const PLAY_TIMEOUT_MS = 5000

function median(values) {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

/** Runs in the page before the app: counts <video> elements and notes scroll ends and playback starts. */
function monitor() {
  const bench = { maxVideos: 0, playing: [], scrollEnds: [] }
  window.__bench = bench
  const count = () => {
    bench.maxVideos = Math.max(bench.maxVideos, document.querySelectorAll('video').length)
  }
  new MutationObserver(count).observe(document, { childList: true, subtree: true })
  document.addEventListener(
    'playing',
    (event) => bench.playing.push({ cell: Number(event.target.closest('[data-cell-index]')?.dataset.cellIndex), at: performance.now() }),
    true,
  )
  document.addEventListener('scrollend', () => bench.scrollEnds.push(performance.now()), true)
}

async function swipeUp(cdp, page) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 180, y: 600 }] })
  for (let step = 1; step <= 8; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 180, y: 600 - 50 * step }] })
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  return page.evaluate(() => performance.now())
}

const executablePath = findChromium()
if (!executablePath) {
  console.error('Chromium not found: run "node scripts/ensure-chromium.mjs" or set CHROMIUM_PATH.')
  process.exit(1)
}

const outDir = mkdtempSync(join(tmpdir(), 'oskavi-bench-'))
process.env.OSKAVI_OUT_DIR = outDir
let server
let browser
try {
  await build({ root: ROOT, logLevel: 'warn' })
  const { buildServer } = await tsImport('../server/app.ts', import.meta.url)
  server = await buildServer({ distDir: outDir })
  server.stand.state.feedPrograms.splice(PROGRAMS)
  await server.listen({ port: 0, host: '127.0.0.1' })
  const { port } = server.server.address()

  browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] })
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript(monitor)
  const page = await context.newPage()
  await page.goto(`http://127.0.0.1:${port}/#/pages/Discover/Discover`)
  await page.waitForFunction(() => window.__bench.playing.some((p) => p.cell === 0), null, { timeout: PLAY_TIMEOUT_MS })
  const cdp = await context.newCDPSession(page)

  const fromRest = []
  const fromRelease = []
  for (let index = 1; index <= SWIPES; index += 1) {
    const released = await swipeUp(cdp, page)
    const started = await page.waitForFunction(
      ({ n, after }) => window.__bench.playing.find((p) => p.cell === n && p.at > after)?.at,
      { n: index, after: released },
      { timeout: PLAY_TIMEOUT_MS },
    )
    const at = await started.jsonValue()
    const rest = await page.evaluate((after) => window.__bench.scrollEnds.find((t) => t > after), released)
    fromRelease.push(at - released)
    fromRest.push(at - (rest ?? released))
    await page.waitForTimeout(150)
  }
  const maxVideos = await page.evaluate(() => window.__bench.maxVideos)

  const ms = (values) => values.map((v) => Math.round(v)).join(' ')
  console.log(`programs in the feed: ${PROGRAMS}, swipes: ${SWIPES}`)
  console.log(`max <video> elements alive: ${maxVideos}`)
  console.log(`median start after the swipe ends (list at rest): ${Math.round(median(fromRest))} ms  [${ms(fromRest)}]`)
  console.log(`median start after the finger lifts: ${Math.round(median(fromRelease))} ms  [${ms(fromRelease)}]`)
} finally {
  await browser?.close()
  await server?.close()
  rmSync(outDir, { recursive: true, force: true })
}
