/**
 * Browser-test harness: a stand-in of its own per test file (so no state is
 * shared between files), Chromium through playwright-core, phone pages.
 */
import { chromium, type Browser, type Page } from 'playwright-core'
import { afterAll, beforeAll, inject } from 'vitest'
import { buildServer } from '../server/app'
import type { Fault, LogEntry } from '../server/devtools'
import { findChromium } from '../scripts/chromium-path.mjs'

export interface StandOptions {
  approveDelayMs?: number
}

export interface DevTools {
  /** The API requests received so far (secrets masked). */
  log(): Promise<LogEntry[]>
  clearLog(): Promise<void>
  fault(fault: Fault): Promise<void>
  clearFaults(): Promise<void>
  /** Demo data again, empty log, no faults. */
  reset(): Promise<void>
}

export interface RunningStand {
  baseURL: string
  dev: DevTools
  close(): Promise<void>
}

export async function startStand(opts: StandOptions = {}): Promise<RunningStand> {
  const app = await buildServer({ distDir: inject('distDir'), approveDelayMs: opts.approveDelayMs })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  if (!address || typeof address === 'string') throw new Error('the stand-in has no TCP address')
  const baseURL = `http://127.0.0.1:${address.port}`

  const call = async (method: string, path: string, body?: unknown): Promise<unknown> => {
    const res = await fetch(`${baseURL}/__dev/${path}`, {
      method,
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    const reply = (await res.json()) as { code: number; msg: string; data: unknown }
    if (!res.ok || reply.code !== 0) throw new Error(`${method} /__dev/${path}: ${reply.msg}`)
    return reply.data
  }

  return {
    baseURL,
    dev: {
      log: async () => (await call('GET', 'log')) as LogEntry[],
      clearLog: async () => void (await call('DELETE', 'log')),
      fault: async (fault) => void (await call('POST', 'fault', fault)),
      clearFaults: async () => void (await call('DELETE', 'fault')),
      reset: async () => void (await call('POST', 'reset')),
    },
    close: () => app.close(),
  }
}

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

/** A camera that Chromium makes up (a moving test picture), allowed without asking. */
export const FAKE_CAMERA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']

export async function openBrowser(extraArgs: string[] = []): Promise<Browser> {
  const executablePath = findChromium()
  if (!executablePath) {
    throw new Error('Chromium not found: run "node scripts/ensure-chromium.mjs" or set CHROMIUM_PATH.')
  }
  return chromium.launch({ executablePath, headless: true, args: [...CHROMIUM_ARGS, ...extraArgs] })
}

/** A page that keeps the console errors and uncaught exceptions it saw. */
export type PhonePage = Page & { consoleErrors: string[] }

/** Opens `path` in a fresh phone-sized context (375 x 812, touch, zh-CN). Close it with `page.context().close()`. */
export async function newPhonePage(browser: Browser, baseURL: string, path = '/'): Promise<PhonePage> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const page = Object.assign(await context.newPage(), { consoleErrors: [] as string[] })
  page.on('console', (message) => {
    if (message.type() === 'error') page.consoleErrors.push(message.text())
  })
  page.on('pageerror', (error) => page.consoleErrors.push(String(error)))
  await page.goto(baseURL + path)
  return page
}

export interface StandAndBrowser {
  readonly stand: RunningStand
  readonly browser: Browser
  /** A phone page of this file's browser on this file's stand-in. */
  newPage(path?: string): Promise<PhonePage>
}

/** Starts a stand-in and a browser (with `browserArgs`) for the test file before its tests, and closes both after them. */
export function useStandAndBrowser(opts: StandOptions & { browserArgs?: string[] } = {}): StandAndBrowser {
  let stand: RunningStand | undefined
  let browser: Browser | undefined
  beforeAll(async () => {
    stand = await startStand(opts)
    browser = await openBrowser(opts.browserArgs)
  })
  afterAll(async () => {
    await browser?.close()
    await stand?.close()
  })
  const started = <T>(value: T | undefined): T => {
    if (!value) throw new Error('the stand-in and the browser start before the tests')
    return value
  }
  return {
    get stand() {
      return started(stand)
    },
    get browser() {
      return started(browser)
    },
    newPage: (path) => newPhonePage(started(browser), started(stand).baseURL, path),
  }
}

/** The page of the app on screen (the others stay mounted, hidden). */
export const VISIBLE_PAGE = '.page-host:visible'

/** Waits until the page of `route` is the one on screen, with its own component mounted. */
export const onPage = (page: Page, route: string) => page.waitForSelector(`${VISIBLE_PAGE}[data-route="${route}"][data-ready]`)

/** `selector` inside the page on screen. */
export const inPage = (page: Page, selector: string) => page.locator(`${VISIBLE_PAGE} ${selector}`)

export interface Account {
  userName: string
  password: string
}

/** Agrees to the terms on the login page and taps "登录". */
export async function submitLogin(page: Page): Promise<void> {
  await page.getByText('已阅读并同意').click()
  await page.locator('.login__submit').click()
}

/** Logs in by password on the open login page and waits for Home. */
export async function logInOnPage(page: Page, account: Account): Promise<void> {
  await page.locator('input[name=userName]').fill(account.userName)
  await page.locator('input[name=password]').fill(account.password)
  await submitLogin(page)
  await onPage(page, 'pages/Home/Home')
}

/** Logs in through the API from the page and stores the session as the login page does; the token. */
export async function storeSessionByApi(page: Page, account: Account): Promise<string> {
  return page.evaluate(async ({ userName, password }) => {
    const reply = await fetch('/ov/api/auth/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userName, password }) })
    const login = ((await reply.json()) as { data: { id: number; token: string; phone: string; isBusiness: number } }).data
    const session = { userId: login.id, userName, phone: login.phone, token: login.token, isBusiness: login.isBusiness, teacher: null }
    localStorage.setItem('oskavi:user', JSON.stringify(session))
    return login.token
  }, account)
}

/** The token of the session the page has stored ('' without one). */
export const sessionToken = (page: Page) =>
  page.evaluate(() => (JSON.parse(localStorage.getItem('oskavi:user') ?? '{}') as { token?: string }).token ?? '')

/** A reply of the stand-in's API. */
export interface ApiReply<T> {
  code: number
  msg: string
  data: T
  total?: number
}

/** Calls the stand-in's API as the token's user: `path` below "/ov/api/", or from the origin when it starts with "/". */
export async function callApi<T>(baseURL: string, method: string, path: string, token: string, body?: unknown): Promise<ApiReply<T>> {
  const reply = await fetch(`${baseURL}${path.startsWith('/') ? path : `/ov/api/${path}`}`, {
    method,
    headers: { satoken: token, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await reply.json()) as ApiReply<T>
}

/** The `data` of a GET of the stand-in's API from the page, as its stored session's user. */
export async function apiFromPage<T>(page: Page, path: string): Promise<T> {
  const token = await sessionToken(page)
  return page.evaluate(
    async ({ path, token }) => ((await (await fetch(`/ov/api/${path}`, { headers: { satoken: token } })).json()) as { data: unknown }).data,
    { path, token },
  ) as Promise<T>
}
