// Swipes both feeds with touch in headless Chromium at 375 x 812 with a 4x
// slower CPU and prints, for each:
//   - finger lift -> the next video's first frame (median, p90), and its
//     parts: lift -> the list at rest, and rest -> first frame;
//   - swipes lost (the list came back to the cell it left) or landing on a
//     wrong cell;
//   - the most <video> elements alive at any moment;
//   - heap per loaded item (after a forced GC, after ten warm-up swipes and after the last);
//   - at the end of the feed (the stand-in's own lists: a short last page and
//     an empty one after it), the feed requests sent per swipe over the last
//     cells, and those sent while the viewer rests a few cells before the end
//     and the videos move on by themselves.
//
//   node scripts/bench-feed.mjs [--swipes 100] [--runs 1] [--cpu 4] [--feed both|discover|school] [--no-end]
//
// Builds the app into a temporary folder and runs the stand-in in-process.
// Not part of npm test: it measures, it does not judge. The machine may be
// shared: run it more than once and read the medians.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { parseArgs } from 'node:util'
import { chromium } from 'playwright-core'
import { tsImport } from 'tsx/esm/api'
import { build } from 'vite'
import { findChromium } from './chromium-path.mjs'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const { values: args } = parseArgs({ allowNegative: true, options: { swipes: { type: 'string', default: '100' }, runs: { type: 'string', default: '1' }, cpu: { type: 'string', default: '4' }, feed: { type: 'string', default: 'both' }, end: { type: 'boolean', default: true } } })
const SWIPES = Number(args.swipes)
const RUNS = Number(args.runs)
const CPU_RATE = Number(args.cpu)
const SCHOOL_START = 25
const PLAY_TIMEOUT_MS = 4000
const REST_AT_END_MS = 15_000
const WARM_UP_SWIPES = 10
const FEED_PATHS = { discover: '/ov/api/program/videos', school: '/ov/api/teach/video/list' }

function median(values) {
  if (!values.length) return NaN
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

function percentile(values, p) {
  if (!values.length) return NaN
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
}

/** Runs in the page before the app: counts <video> elements, notes playback starts and their first frames. */
function monitor() {
  const bench = { maxVideos: 0, frames: [] }
  window.__bench = bench
  const count = () => {
    bench.maxVideos = Math.max(bench.maxVideos, document.querySelectorAll('video').length)
  }
  new MutationObserver(count).observe(document, { childList: true, subtree: true })
  const cellOf = (video) => Number(video.closest('[data-cell-index]')?.dataset.cellIndex)
  document.addEventListener(
    'playing',
    (event) => {
      const video = event.target
      const playingAt = performance.now()
      const note = (at) => bench.frames.push({ cell: cellOf(video), at, playingAt })
      if (video.requestVideoFrameCallback) video.requestVideoFrameCallback((now) => note(now))
      else note(playingAt)
    },
    true,
  )
  /** Resolves when cell n stands still at the top of the screen: the list at rest. */
  bench.restOf = (n, timeout) =>
    new Promise((resolve) => {
      const started = performance.now()
      let last = null
      const frame = (now) => {
        const cell = document.querySelector(`[data-cell-index="${n}"]`)
        const top = cell ? cell.getBoundingClientRect().top : null
        if (top !== null && Math.abs(top) < 1 && last !== null && Math.abs(top - last) < 0.5) return resolve(now)
        last = top
        if (now - started > timeout) return resolve(null)
        requestAnimationFrame(frame)
      }
      requestAnimationFrame(frame)
    })
  /** The cell nearest the top of the screen. */
  bench.shown = () => {
    let best = null
    for (const cell of document.querySelectorAll('[data-cell-index]')) {
      const top = Math.abs(cell.getBoundingClientRect().top)
      if (!best || top < best.top) best = { top, index: Number(cell.dataset.cellIndex) }
    }
    return best?.index ?? -1
  }
}

const { swipeFeed } = await tsImport('../e2e/feed.ts', import.meta.url)

/** The feeds' browser-test swipe; answers the page's clock at the lift. */
async function swipe(cdp, page, direction = 'up') {
  await swipeFeed(cdp, page, direction)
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

async function openFeed(browser, url, start, account) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript(monitor)
  const page = await context.newPage()
  if (account) await logIn(page, new URL(url).origin, account)
  await page.goto(url)
  if (account) await page.reload()
  await page.waitForFunction((n) => window.__bench.frames.some((p) => p.cell === n), start, { timeout: 15_000 })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })
  return { context, page, cdp }
}

async function heap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  return (await cdp.send('Runtime.getHeapUsage')).usedSize
}

const cellCount = (page) => page.evaluate(() => document.querySelectorAll('[data-cell-index]').length)

/** A dialog of the watch rule holds the feed: cancel it, as a viewer who swipes on would. */
async function dismissDialog(page) {
  const cancel = page.locator('.van-dialog:visible .van-dialog__cancel')
  if (await cancel.count()) await cancel.first().click()
}

/** Swipes `SWIPES` times from cell `start` and times each switch. */
async function measureSwipes(browser, url, start, account) {
  const { context, page, cdp } = await openFeed(browser, url, start, account)
  // what was asked around each swipe, to tell what a lost swipe met
  const asked = []
  page.on('request', (request) => asked.push({ at: Date.now(), path: new URL(request.url()).pathname.replace('/ov/api/', '') }))
  // heap is read after the first swipes, so that what the first swipes set up once (compiled code, caches) does not count per item
  let heapBefore = 0
  let cellsBefore = 0
  const toFrame = []
  const toRest = []
  const restToFrame = []
  const lost = []
  const wrong = []
  let at = start
  for (let swipeNo = 1; swipeNo <= SWIPES; swipeNo += 1) {
    if (swipeNo === WARM_UP_SWIPES + 1) {
      heapBefore = await heap(cdp)
      cellsBefore = await cellCount(page)
    }
    const expected = at + 1
    const cellsAtSwipe = await cellCount(page)
    const liftedAt = Date.now()
    const released = await swipe(cdp, page)
    const rest = await page.evaluate(({ n, timeout }) => window.__bench.restOf(n, timeout), { n: expected, timeout: 1500 })
    const frame = await page
      .waitForFunction(({ n, after }) => window.__bench.frames.find((p) => p.cell === n && p.playingAt > after)?.at, { n: expected, after: released }, { timeout: PLAY_TIMEOUT_MS })
      .then((handle) => handle.jsonValue())
      .catch(() => null)
    if (frame !== null && rest !== null) {
      toFrame.push(frame - released)
      toRest.push(rest - released)
      restToFrame.push(frame - rest)
      at = expected
    } else {
      const shown = await page.evaluate(() => window.__bench.shown())
      const around = asked.filter((r) => r.at > liftedAt - 300 && r.at < liftedAt + 1500).map((r) => `${r.path} @${r.at - liftedAt}ms`)
      const met = { swipeNo, cell: at, cells: `${cellsAtSwipe} -> ${await cellCount(page)}`, asked: around }
      if (shown === at) lost.push(met)
      else wrong.push({ ...met, expected, shown })
      await dismissDialog(page)
      at = shown
    }
    await page.waitForTimeout(200)
  }
  const maxVideos = await page.evaluate(() => window.__bench.maxVideos)
  const heapAfter = await heap(cdp)
  const cellsAfter = await cellCount(page)
  await context.close()
  const heapPerItem = cellsAfter > cellsBefore ? (heapAfter - heapBefore) / (cellsAfter - cellsBefore) : NaN
  return { toFrame, toRest, restToFrame, lost, wrong, maxVideos, heapPerItem, cells: [cellsBefore, cellsAfter] }
}

/** On the stand-in's own lists: swipes over the last cells, then rests before the end while videos move on. */
async function measureEnd(browser, url, start, account, feedPath) {
  const { context, page, cdp } = await openFeed(browser, url, start, account)
  const requests = []
  page.on('request', (request) => {
    const address = new URL(request.url())
    if (address.pathname === feedPath) requests.push(Number(address.searchParams.get('current')))
  })
  let cells = await cellCount(page)
  let at = start
  // down to the end, waiting for each switch, until the list holds all it will
  for (let guard = 0; at < cells - 1 && guard < 200; guard += 1) {
    await swipe(cdp, page)
    await page.waitForFunction((n) => window.__bench.shown() === n, at + 1, { timeout: PLAY_TIMEOUT_MS }).catch(() => undefined)
    await dismissDialog(page)
    at = await page.evaluate(() => window.__bench.shown())
    await page.waitForTimeout(400)
    cells = await cellCount(page)
  }
  // swipes over the last three cells, both ways
  const before = requests.length
  const ways = ['down', 'down', 'up', 'up', 'up', 'down', 'up', 'down', 'up', 'up']
  for (const way of ways) {
    await swipe(cdp, page, way)
    await page.waitForTimeout(700)
    await dismissDialog(page)
  }
  const swipeRequests = requests.length - before
  // rest a few cells before the end: the videos move on by themselves
  await swipe(cdp, page, 'down')
  await page.waitForTimeout(700)
  await swipe(cdp, page, 'down')
  await page.waitForTimeout(700)
  await swipe(cdp, page, 'down')
  const resting = requests.length
  await page.waitForTimeout(REST_AT_END_MS)
  const restRequests = requests.length - resting
  await context.close()
  return { perSwipe: swipeRequests / ways.length, swipes: ways.length, restRequests, cells }
}

/** Copies of the stand-in's records, so that 100 swipes do not reach the end. */
function lengthen(state, programs, courses) {
  const feed = state.feedPrograms
  for (let i = 0; feed.length < programs; i += 1) feed.push({ ...feed[i % 28], id: state.nextId(), name: `${feed[i % 28].name} ${i}`, likedBy: new Set(), lovedBy: new Set() })
  const listed = state.courseVideos.filter((v) => v.status === 1)
  for (let i = 0; state.courseVideos.filter((v) => v.status === 1).length < courses; i += 1) {
    const model = listed[i % listed.length]
    state.courseVideos.push({ ...model, id: state.nextId(), name: `${model.name} ${i}` })
  }
}

const executablePath = findChromium()
if (!executablePath) {
  console.error('Chromium not found: run "node scripts/ensure-chromium.mjs" or set CHROMIUM_PATH.')
  process.exit(1)
}

const outDir = mkdtempSync(join(tmpdir(), 'oskavi-bench-'))
process.env.OSKAVI_OUT_DIR = outDir
const servers = []
let browser
try {
  await build({ root: ROOT, logLevel: 'warn' })
  const { buildServer } = await tsImport('../server/app.ts', import.meta.url)
  // the course feed asks its watch rule with a session: the demo user's, stored as the login page stores it
  const { DEMO_USER } = await tsImport('../server/seed.ts', import.meta.url)
  const start = async (long) => {
    const server = await buildServer({ distDir: outDir })
    servers.push(server)
    if (long) lengthen(server.stand.state, SCHOOL_START + SWIPES + 30, SCHOOL_START + SWIPES + 30)
    await server.listen({ port: 0, host: '127.0.0.1' })
    return `http://127.0.0.1:${server.server.address().port}`
  }
  const longBase = await start(true)
  const seededBase = await start(false)

  browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required'] })
  const feeds = [
    ['discover', 'Discover feed', '/#/pages/Discover/Discover', 0, undefined, FEED_PATHS.discover],
    ['school', 'school feed', `/#/pages/SchoolVideo/Discover?index=${SCHOOL_START}`, SCHOOL_START, DEMO_USER, FEED_PATHS.school],
  ].filter(([key]) => args.feed === 'both' || args.feed === key)
  const ms = (v) => `${Math.round(v)} ms`
  console.log(`${SWIPES} touch swipes a feed and run, ${RUNS} run(s), CPU ${CPU_RATE}x slower, 375 x 812`)
  for (let run = 1; run <= RUNS; run += 1) {
    for (const [, name, path, first, account, feedPath] of feeds) {
      const s = await measureSwipes(browser, longBase + path, first, account)
      const end = args.end ? await measureEnd(browser, seededBase + path, first, account, feedPath) : null
      console.log(`run ${run}, ${name}:`)
      console.log(`  lift -> first frame: median ${ms(median(s.toFrame))}, p90 ${ms(percentile(s.toFrame, 90))}`)
      console.log(`  lift -> rest: median ${ms(median(s.toRest))}; rest -> first frame: median ${ms(median(s.restToFrame))}`)
      console.log(`  swipes lost: ${s.lost.length}; on a wrong cell: ${s.wrong.length}`)
      for (const met of [...s.lost, ...s.wrong]) console.log(`    ${JSON.stringify(met)}`)
      console.log(`  <video> alive at most: ${s.maxVideos}`)
      console.log(`  heap per loaded item: ${(s.heapPerItem / 1000).toFixed(1)} kB (cells ${s.cells[0]} -> ${s.cells[1]})`)
      if (end) console.log(`  end of the feed (${end.cells} cells): ${end.perSwipe.toFixed(1)} requests per swipe over ${end.swipes} swipes; ${end.restRequests} requests in ${REST_AT_END_MS / 1000} s at rest`)
    }
  }
} finally {
  await browser?.close()
  for (const server of servers) await server.close()
  rmSync(outDir, { recursive: true, force: true })
}
