// First load of Home on a slow phone: headless Chromium at 375 x 812 with
// 4x CPU slowdown, 150 ms latency, 1.6 Mbit/s down and 750 kbit/s up, five
// runs each in a fresh context (empty cache). Prints the medians of the
// JavaScript and CSS bytes as transferred (compressed if the server
// compresses), the requests made before Home's list of program types shows,
// and the time from navigation start until it shows.
//
//   npm run bench:load                        builds dist/, then measures
//   node scripts/bench-load.mjs --no-build    measures the dist/ there is
//   add --files to list the first run's requests (path, bytes as transferred)
//
// Runs the stand-in as `npm start` does (server/main.ts) on a free port of
// 127.0.0.1. Not part of npm test: it measures, it does not judge.
import { spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { createServer } from 'node:net'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { build } from 'vite'
import { findChromium } from './chromium-path.mjs'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const RUNS = 5
const VIEWPORT = { width: 375, height: 812 }
const CPU_SLOWDOWN = 4
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1000 * 1000) / 8,
  uploadThroughput: (750 * 1000) / 8,
}
// the last row of Home's program-type list
const SHOWN = '.home__types .home__type[data-type="3"]'
const SHOW_TIMEOUT_MS = 60_000

function median(values) {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address()
      probe.close(() => resolve(port))
    })
  })
}

async function startStandIn(port) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const exited = new Promise((resolve) => child.once('exit', resolve))
  const deadline = Date.now() + 30_000
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the stand-in exited (${child.exitCode})`)
    try {
      const res = await fetch(`http://127.0.0.1:${port}/`)
      if (res.ok) break
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error('the stand-in did not answer within 30 s')
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
  return {
    baseURL: `http://127.0.0.1:${port}`,
    async stop() {
      if (child.exitCode === null) child.kill('SIGTERM')
      await exited
    },
  }
}

/**
 * Runs in the page before the app: notes the time of the first frame after
 * the list's last row is in the document. A frame callback waits for the
 * render-blocking styles, and the timer after it runs once that frame is out.
 */
function watchForList(selector) {
  const mark = () => {
    if (window.__shownAt !== undefined || !document.querySelector(selector)) return
    window.__shownAt = null
    requestAnimationFrame(() => setTimeout(() => (window.__shownAt = performance.now()), 0))
  }
  new MutationObserver(mark).observe(document, { childList: true, subtree: true })
}

/** Counted in the page from Resource Timing: what started before the list showed. */
function collect(shownAt) {
  const kinds = { js: 0, css: 0, other: 0 }
  const resources = performance.getEntriesByType('resource').filter((entry) => entry.startTime < shownAt)
  const [navigation] = performance.getEntriesByType('navigation')
  for (const entry of resources) {
    const path = new URL(entry.name).pathname
    const kind = path.endsWith('.js') ? 'js' : path.endsWith('.css') ? 'css' : 'other'
    kinds[kind] += entry.encodedBodySize
  }
  kinds.other += navigation?.encodedBodySize ?? 0
  const files = resources.map((entry) => `${new URL(entry.name).pathname} ${entry.encodedBodySize}`)
  return { ...kinds, requests: resources.length + 1, shownAt, files }
}

async function loadOnce(browser, baseURL) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  try {
    await context.addInitScript(watchForList, SHOWN)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Network.emulateNetworkConditions', NETWORK)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(`${baseURL}/`, { waitUntil: 'commit' })
    const shown = await page.waitForFunction(() => window.__shownAt, null, { timeout: SHOW_TIMEOUT_MS })
    return await page.evaluate(collect, await shown.jsonValue())
  } finally {
    await context.close()
  }
}

const executablePath = findChromium()
if (!executablePath) {
  console.error('Chromium not found: run "node scripts/ensure-chromium.mjs" or set CHROMIUM_PATH.')
  process.exit(1)
}

if (!process.argv.includes('--no-build')) await build({ root: ROOT, logLevel: 'warn' })
if (!existsSync(`${ROOT}/dist/index.html`)) {
  console.error('No built app in dist/: run "npm run build" first, or leave out --no-build.')
  process.exit(1)
}

let stand
let browser
try {
  stand = await startStandIn(await freePort())
  browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--disable-quic'] })
  const runs = []
  for (let run = 0; run < RUNS; run += 1) runs.push(await loadOnce(browser, stand.baseURL))

  const kiB = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`
  const pick = (key) => median(runs.map((r) => r[key]))
  const each = (key, format) => runs.map((r) => format(r[key])).join(' ')
  console.log(`Home first load, ${RUNS} runs, ${VIEWPORT.width}x${VIEWPORT.height}, CPU ${CPU_SLOWDOWN}x, ` +
    `${NETWORK.latency} ms, 1.6 Mbit/s down, 750 kbit/s up (medians; bytes as transferred, before the list shows)`)
  console.log(`JavaScript: ${kiB(pick('js'))}  [${each('js', kiB)}]`)
  console.log(`CSS: ${kiB(pick('css'))}  [${each('css', kiB)}]`)
  console.log(`other (document, fonts, pictures, API): ${kiB(pick('other'))}  [${each('other', kiB)}]`)
  console.log(`requests before the list shows: ${pick('requests')}  [${each('requests', String)}]`)
  console.log(`list shown after: ${Math.round(pick('shownAt'))} ms  [${each('shownAt', (v) => Math.round(v))}]`)
  if (process.argv.includes('--files')) console.log(['requests of the first run:', ...runs[0].files].join('\n  '))
} finally {
  await browser?.close()
  await stand?.stop()
}
