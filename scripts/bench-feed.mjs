// Swipes through ten items of the Discover feed (25 programs) and of the
// school feed (opened at index 25 of the course videos, as a grid opens it)
// in headless Chromium and prints, for each, the most <video> elements alive
// at any moment and the median time from the end of a swipe (the list at rest
// on the next item) to that item's video playing; the time from the finger's
// release is printed too.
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
const SCHOOL_START = 25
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

/** Drags past half a screen: the list lands on the next cell also when the synthetic release gives no fling. */
async function swipeUp(cdp, page) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 180, y: 650 }] })
  for (let step = 1; step <= 8; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 180, y: 650 - 62.5 * step }] })
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  return page.evaluate(() => performance.now())
}

async function logIn(page, base, { userName, password }) {
  await page.goto(`${base}/`)
  await page.evaluate(async (account) => {
    const reply = await fetch('/ov/api/auth/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(account) })
    const login = (await reply.json()).data
    const session = { userId: login.id, userName: account.userName, phone: login.phone, token: login.token, isBusiness: login.isBusiness, teacher: null }
    localStorage.setItem('oskavi:user', JSON.stringify(session))
  }, { userName, password })
}

/** Opens a feed at `url`, waits for cell `start` to play, then swipes ten times and times each start. */
async function measure(browser, url, start, account) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript(monitor)
  const page = await context.newPage()
  if (account) await logIn(page, new URL(url).origin, account)
  await page.goto(url)
  if (account) await page.reload()
  await page.waitForFunction((n) => window.__bench.playing.some((p) => p.cell === n), start, { timeout: PLAY_TIMEOUT_MS })
  const cdp = await context.newCDPSession(page)

  const fromRest = []
  const fromRelease = []
  for (let index = start + 1; index <= start + SWIPES; index += 1) {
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
  await context.close()
  return { maxVideos, fromRest, fromRelease }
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
  // the course feed asks its watch rule with a session: the demo user's, stored as the login page stores it
  const { DEMO_USER } = await tsImport('../server/seed.ts', import.meta.url)
  server = await buildServer({ distDir: outDir })
  server.stand.state.feedPrograms.splice(PROGRAMS)
  await server.listen({ port: 0, host: '127.0.0.1' })
  const { port } = server.server.address()

  browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] })
  const base = `http://127.0.0.1:${port}`
  const results = [
    ['Discover feed', await measure(browser, `${base}/#/pages/Discover/Discover`, 0)],
    ['school feed', await measure(browser, `${base}/#/pages/SchoolVideo/Discover?index=${SCHOOL_START}`, SCHOOL_START, DEMO_USER)],
  ]

  const ms = (values) => values.map((v) => Math.round(v)).join(' ')
  console.log(`programs in the Discover feed: ${PROGRAMS}; school feed opened at ${SCHOOL_START}; swipes: ${SWIPES}`)
  for (const [name, { maxVideos, fromRest, fromRelease }] of results) {
    console.log(`${name}:`)
    console.log(`  max <video> elements alive: ${maxVideos}`)
    console.log(`  median start after the swipe ends (list at rest): ${Math.round(median(fromRest))} ms  [${ms(fromRest)}]`)
    console.log(`  median start after the finger lifts: ${Math.round(median(fromRelease))} ms  [${ms(fromRelease)}]`)
  }
} finally {
  await browser?.close()
  await server?.close()
  rmSync(outDir, { recursive: true, force: true })
}
