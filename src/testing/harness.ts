/**
 * Page tests: mount the app through the runtime on the platform's test
 * doubles, with a fake back-end and a fake clock.
 */
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { vi } from 'vitest'
import { interceptor } from '@/common/http'
import { installShell } from '@/launch/install'
import type { UserSession } from '@/store'
import { AppShell, appEvents, launchApp, pageConfig, resetRuntime, type PageInstance, type Runtime } from '@/runtime'
import { createAppObject } from '@/App'
import type { RouteAnswer, RouteHandler } from './fake-backend'
import { installPlatformDoubles, resetPlatform, type PlatformDoubles } from './platform-doubles'

export interface MountOptions {
  /** The page to open, e.g. "/pages/Login/Login?x=1". */
  url?: string
  /**
   * Pages opened first, below the tested one (the first one must be a tab page or is relaunched).
   * Requests they send while they open need no route; later ones do.
   */
  under?: string[]
  session?: Partial<UserSession>
  /** Items already in the key-value store, by key. */
  storage?: Record<string, unknown>
  routes?: Record<string, RouteHandler | RouteAnswer>
  os?: 'android' | 'ios'
  /** Runs the app's launch sequence first. */
  launch?: boolean
  /** Puts the app object (its global data and exit) in place without running the launch sequence. */
  appObject?: boolean
}

export const DEMO_SESSION: UserSession = {
  userId: 1,
  userName: 'demo',
  phone: '13800000001',
  token: 'token-demo',
  isBusiness: 0,
  teacher: { teacherId: null, teacherType: null, isTeacher: 0 },
}

const mounted = new Set<AppHarness>()

export class AppHarness {
  constructor(
    readonly wrapper: VueWrapper,
    readonly runtime: Runtime,
    readonly platform: PlatformDoubles,
  ) {}

  get backend() {
    return this.platform.backend
  }

  get ui() {
    return this.platform.ui
  }

  top(): PageInstance {
    const top = this.runtime.top()
    if (!top) throw new Error('no page is open')
    return top
  }

  stack(): string[] {
    return this.runtime.stack.map((page) => page.route)
  }

  /** The DOM of the top page. */
  page(): DOMWrapper<Element> {
    return this.wrapper.find(`[data-page-id="${this.top().id}"]`)
  }

  text(): string {
    return this.page().text()
  }

  async flush(): Promise<void> {
    for (let i = 0; i < 5; i += 1) {
      await vi.dynamicImportSettled()
      await flushPromises()
    }
  }

  async advance(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms)
    await this.flush()
  }

  /** The element of the top page matched by a CSS selector, or else by its exact (then partial) text. */
  find(target: string): DOMWrapper<Element> {
    const root = this.page()
    try {
      const bySelector = root.find(target)
      if (bySelector.exists()) return bySelector
    } catch {
      // not a selector: look for the text
    }
    const all = root.findAll('*')
    const exact = all.filter((el) => el.text().trim() === target)
    const match = exact.at(-1) ?? all.filter((el) => el.text().includes(target)).at(-1)
    if (!match) throw new Error(`nothing on ${this.top().route} matches "${target}"`)
    return match
  }

  async tap(target: string): Promise<void> {
    await this.find(target).trigger('click')
    await this.flush()
  }

  async type(selector: string, value: string): Promise<void> {
    await this.page().find(selector).setValue(value)
    await this.flush()
  }

  /** Taps a title-bar button of the top page. */
  async tapTitleButton(index: number): Promise<void> {
    await this.page().find(`.title-bar__button[data-index="${index}"]`).trigger('click')
    await this.flush()
  }

  unmount(): void {
    if (!mounted.delete(this)) return
    this.wrapper.unmount()
  }
}

export async function mountApp(options: MountOptions = {}): Promise<AppHarness> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  const storage = { ...(options.storage ?? {}) }
  if (options.session) storage.user = { ...DEMO_SESSION, ...options.session }
  const platform = installPlatformDoubles({ storage, os: options.os })
  for (const [route, handler] of Object.entries(options.routes ?? {})) platform.backend.on(route, handler)
  interceptor.request = null
  interceptor.response = null
  appEvents.clear()
  const runtime = resetRuntime()
  const pinia = createPinia()
  setActivePinia(pinia)
  const wrapper = mount(AppShell, {
    attachTo: document.body,
    global: { plugins: [{ install: (app) => installShell(app, pinia) }] },
  })
  const harness = new AppHarness(wrapper, runtime, platform)
  mounted.add(harness)
  if (options.launch) launchApp(createAppObject())
  else if (options.appObject) {
    const { globalData, onExit } = createAppObject()
    launchApp({ globalData, onExit })
  }
  runtime.listen()
  const urls = [...(options.under ?? []), options.url ?? '/pages/Home/Home']
  for (const [index, url] of urls.entries()) {
    // the pages below the tested one are scenery: what they ask at their opening needs no route
    platform.backend.scenery = index < urls.length - 1
    const route = url.split('?')[0].replace(/^\//, '')
    if (index === 0) await runtime.reLaunch({ url })
    else if (pageConfig(route)?.tab) await runtime.switchTab({ url })
    else await runtime.navigateTo({ url, animationType: 'none' })
    await harness.flush()
  }
  platform.backend.scenery = false
  return harness
}

export function cleanupHarnesses(): void {
  for (const harness of [...mounted]) harness.unmount()
  resetPlatform()
  vi.useRealTimers()
}
