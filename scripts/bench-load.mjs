// First load of the app's pages on a slow phone: headless Chromium at 375 x 812
// with 4x CPU slowdown, 150 ms latency, 1.6 Mbit/s down and 750 kbit/s up, each
// load in a fresh context (empty cache), signed in as the demo user, location
// granted, the page opened by its address. For every page it prints the medians
// of: the time from navigation start until the first frame with the page's data
// drawn ("usable"), that time over Home's in the same run, the requests started
// before that data was drawn (not the pictures the drawing asks for), the
// JavaScript and CSS bytes as served (compressed when the server compresses),
// and for the mall home the layout shift of the whole load.
//
//   npm run bench:load                          builds dist/, then measures
//   node scripts/bench-load.mjs --no-build      measures the dist/ there is
//   --runs N                                    loads per page (default 5)
//   --pages home,mall                           only these pages (Home is always measured)
//   --base DIR                                  also measures the tree in DIR (a copy of another
//                                               commit with node_modules): its build served by its
//                                               own stand-in, interleaved with this tree's loads
//                                               (may be given more than once)
//   --files                                     lists each page's requests of the first run
//
// Runs each tree's stand-in as `npm start` does (server/main.ts) on a free port of
// 127.0.0.1. Not part of npm test: it measures, it does not judge. The machine may be
// shared: loads are interleaved (run by run, page by page, tree by tree) and medians taken.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { findChromium } from './chromium-path.mjs'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const VIEWPORT = { width: 375, height: 812 }
const CPU_SLOWDOWN = 4
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1000 * 1000) / 8,
  uploadThroughput: (750 * 1000) / 8,
}
const DEMO = { userName: 'demo', password: 'demo123' }
/** Among the demo terminals of 番禺区 (WGS-84). */
const POSITION = { longitude: 113.379, latitude: 22.94 }
const USABLE_TIMEOUT_MS = 60_000
/** After the mall home is usable: its carousel and categories may still come, and move what is below. */
const SETTLE_MS = 2500

/**
 * The pages: `path` (after "#/", `{teaGoods}` and `{teaShop}` filled in from the stand-in), and
 * `usable`, an expression true once the page's data is drawn.
 */
const PAGES = [
  { key: 'home', name: 'Home', path: 'pages/Home/Home', usable: `!!document.querySelector('.home__types .home__type[data-type="3"]')` },
  {
    key: 'terminals', name: 'Terminals tab', path: 'pages/Devices/Devices',
    // the markers on the map and the address under its centre
    usable: `!!document.querySelector('.mi-map .map-view__marker') && !!document.querySelector('.center-text__address')?.textContent.trim()`,
  },
  { key: 'school', name: 'school home', path: 'pages/SchoolVideo/home_school_video_list', usable: `!!document.querySelector('.school-home__section .course-cell')` },
  {
    key: 'chat', name: 'chat with a store', path: 'pages/mall/message/customer-service?isBusiness=0&toId={teaShop}',
    // the seeded conversation's last message (a picture) and the input footer
    usable: `!!document.querySelector('.chat-bubble[data-type="1"]') && !!document.querySelector('.chat-footer')`,
  },
  { key: 'goods', name: 'goods detail', path: 'pages/mall/product/detail/detail?id={teaGoods}', usable: `!!document.querySelector('.goods-detail__name')?.textContent.trim()` },
  { key: 'mall', name: 'mall home', path: 'pages/mall/index/index', usable: `!!document.querySelector('.mall-home__goods .product__card')`, settle: true },
  { key: 'mine', name: 'Mine tab', path: 'pages/Mine/Mine', usable: `!!document.querySelector('.mine-header__name')?.textContent.trim() && !!document.querySelector('.mine-menu')` },
  { key: 'programs', name: 'programs tab', path: 'pages/Advert/Advert', usable: `!!document.querySelector('.advert .program-row')` },
  { key: 'feed', name: 'Discover feed', path: 'pages/Discover/Discover', usable: `!!document.querySelector('.feed-overlay')` },
]

function argument(name) {
  const at = process.argv.indexOf(name)
  return at < 0 ? undefined : process.argv[at + 1]
}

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

function buildTree(root) {
  const built = spawnSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
  if (built.status !== 0) throw new Error(`vite build failed in ${root}`)
}

async function startStandIn(root, port) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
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

/** The demo session as the login page stores it, and the tea shop (which the demo user has talked with) and one of its goods. */
async function demoData(baseURL) {
  const post = await fetch(`${baseURL}/ov/api/auth/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(DEMO) })
  const login = (await post.json()).data
  const session = { userId: login.id, userName: DEMO.userName, phone: login.phone, token: login.token, isBusiness: login.isBusiness, teacher: null }
  const list = await (await fetch(`${baseURL}/ov/api/all/shop/goods/list?current=1&size=200`)).json()
  const tea = list.data.find((goods) => goods.name.includes('西湖龙井')) ?? list.data[0]
  const detail = await (await fetch(`${baseURL}/ov/api/shop/goods/${tea.id}`, { headers: { satoken: login.token } })).json()
  return { session, teaGoods: tea.id, teaShop: detail.data.shopId }
}

/** Gzip bytes (level 9, as `npm run size`) of the build's entry script. */
function entryGzip(root) {
  const html = readFileSync(join(root, 'dist/index.html'), 'utf8')
  const src = html.match(/<script\b[^>]*type=["']module["'][^>]*src=["']([^"']+)["']/)?.[1]
  return src ? gzipSync(readFileSync(resolve(root, 'dist', src.replace(/^\//, ''))), { level: 9 }).length : 0
}

/**
 * Runs in the page before the app: stores the session, sums the layout shifts, and notes the time of the
 * first frame after `usable` holds. A frame callback waits for the render-blocking styles, and the timer
 * after it runs once that frame is out.
 */
function watchPage({ usable, session }) {
  localStorage.setItem('oskavi:user', JSON.stringify(session))
  window.__shift = 0
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) window.__shift += entry.value
  }).observe({ type: 'layout-shift', buffered: true })
  const isUsable = new Function(`return ${usable}`)
  const mark = () => {
    if (window.__usableAt !== undefined || !isUsable()) return
    window.__usableAt = null
    window.__drawnAt = performance.now()
    requestAnimationFrame(() => setTimeout(() => (window.__usableAt = performance.now()), 0))
  }
  new MutationObserver(mark).observe(document, { childList: true, subtree: true, characterData: true })
}

/**
 * Counted in the page from Resource Timing: what started before the page's data was drawn (the pictures
 * that drawing asks for are not what the page waited for).
 */
function collect(usableAt) {
  const kinds = { js: 0, css: 0, other: 0 }
  const resources = performance.getEntriesByType('resource').filter((entry) => entry.startTime < window.__drawnAt)
  const [navigation] = performance.getEntriesByType('navigation')
  for (const entry of resources) {
    const path = new URL(entry.name).pathname
    const kind = path.endsWith('.js') ? 'js' : path.endsWith('.css') ? 'css' : 'other'
    kinds[kind] += entry.encodedBodySize
  }
  kinds.other += navigation?.encodedBodySize ?? 0
  const files = resources.map((entry) => `${Math.round(entry.startTime)}-${Math.round(entry.responseEnd)} ms ${new URL(entry.name).pathname} ${entry.encodedBodySize}`)
  return { ...kinds, requests: resources.length + 1, usableAt, shift: window.__shift, files }
}

async function loadOnce(browser, tree, page) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    geolocation: POSITION,
    permissions: ['geolocation'],
  })
  try {
    await context.addInitScript(watchPage, { usable: page.usable, session: tree.data.session })
    const tab = await context.newPage()
    const cdp = await context.newCDPSession(tab)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Network.emulateNetworkConditions', NETWORK)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const path = page.path.replace('{teaShop}', tree.data.teaShop).replace('{teaGoods}', tree.data.teaGoods)
    await tab.goto(`${tree.stand.baseURL}/#/${path}`, { waitUntil: 'commit' })
    const usable = await tab.waitForFunction(() => window.__usableAt, null, { timeout: USABLE_TIMEOUT_MS }).catch((error) => {
      throw new Error(`${page.name} (${tree.name}) was not usable within ${USABLE_TIMEOUT_MS} ms: ${error.message}`)
    })
    const usableAt = await usable.jsonValue()
    if (page.settle) await tab.waitForTimeout(SETTLE_MS)
    return await tab.evaluate(collect, usableAt)
  } finally {
    await context.close()
  }
}

const executablePath = findChromium()
if (!executablePath) {
  console.error('Chromium not found: run "node scripts/ensure-chromium.mjs" or set CHROMIUM_PATH.')
  process.exit(1)
}

const runs = Number(argument('--runs') ?? 5)
const only = argument('--pages')?.split(',')
const pages = PAGES.filter((page) => page.key === 'home' || !only || only.includes(page.key))
const bases = process.argv.flatMap((arg, at) => (arg === '--base' ? [process.argv[at + 1]] : []))
const roots = [
  ...bases.map((dir, at) => ({ name: bases.length > 1 ? `base ${at + 1}` : 'base', root: resolve(dir) })),
  { name: bases.length ? 'this tree' : 'app', root: ROOT },
]

for (const { root } of roots) {
  if (!process.argv.includes('--no-build')) buildTree(root)
  if (!existsSync(join(root, 'dist/index.html'))) {
    console.error(`No built app in ${root}/dist: run "npm run build" there first, or leave out --no-build.`)
    process.exit(1)
  }
}

const trees = []
let browser
try {
  for (const { name, root } of roots) {
    const stand = await startStandIn(root, await freePort())
    trees.push({ name, root, stand, data: await demoData(stand.baseURL), results: new Map(pages.map((page) => [page.key, []])) })
  }
  browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--disable-quic'] })
  for (let run = 0; run < runs; run += 1) {
    for (const page of pages) {
      for (const tree of trees) tree.results.get(page.key).push(await loadOnce(browser, tree, page))
    }
  }

  const kiB = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`
  console.log(`First load, ${runs} runs a page, ${VIEWPORT.width}x${VIEWPORT.height}, CPU ${CPU_SLOWDOWN}x, ` +
    `${NETWORK.latency} ms, 1.6 Mbit/s down, 750 kbit/s up, signed in, location granted ` +
    `(medians; bytes as served, of what started before the page was usable)`)
  for (const tree of trees) {
    const homeMs = median(tree.results.get('home').map((r) => r.usableAt))
    console.log(`\n${tree.name} (${tree.root}): entry chunk ${entryGzip(tree.root)} bytes gzip`)
    console.log(`${'page'.padEnd(20)}${'usable'.padStart(9)}${'x Home'.padStart(8)}${'reqs'.padStart(6)}${'JS'.padStart(10)}${'CSS'.padStart(9)}  shift   usable of each run`)
    for (const page of pages) {
      const results = tree.results.get(page.key)
      const pick = (key) => median(results.map((r) => r[key]))
      const ms = pick('usableAt')
      const shift = page.settle ? pick('shift').toFixed(3) : '     '
      console.log(`${page.name.padEnd(20)}${`${Math.round(ms)} ms`.padStart(9)}${(ms / homeMs).toFixed(2).padStart(8)}` +
        `${String(pick('requests')).padStart(6)}${kiB(pick('js')).padStart(10)}${kiB(pick('css')).padStart(9)}  ${shift}  ` +
        `[${results.map((r) => Math.round(r.usableAt)).join(' ')}]`)
    }
  }
  if (process.argv.includes('--files')) {
    for (const tree of trees) {
      for (const page of pages) console.log([`\n${tree.name}, ${page.name}, requests of the first run:`, ...tree.results.get(page.key)[0].files].join('\n  '))
    }
  }
} finally {
  await browser?.close()
  for (const tree of trees) await tree.stand.stop()
}
