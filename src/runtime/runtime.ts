/*
 * Keeps the stack of open pages in step with navigation calls, the system back and the address
 * bar. A navigation resolves its url first, so a bad one throws before a page is touched; it then
 * creates or closes page instances, edits the stack and ends in one settling step that hides
 * covered pages, shows the top one and updates the address. Page code loads asynchronously, so
 * load, show and ready events wait until the host reports the mount.
 */
import { markRaw, nextTick, shallowReactive } from 'vue'
import { addressBar } from '@/platform/history'
import { createChannelPair, type EventChannel } from './channel'
import type { Listener } from './events'
import { APP } from './config'
import { pageLoader } from './loader'
import { PageInstance, type BackPressEvent } from './page'
import { pageConfig } from './pages'
import { parseUrl, type ParsedUrl } from './route-path'
import EmptyPage from './EmptyPage.vue'

export interface NavigateOptions {
  url: string
  /** The opener's listeners for events that the opened page emits. */
  events?: Record<string, Listener>
  animationType?: 'pop-in' | 'fade-in' | 'none'
}

export interface NavigateResult {
  /** The opener's side of the channel with the opened page. */
  eventChannel: EventChannel
}

/**
 * The public navigation methods are async, so their callers see this as a rejected promise; start
 * runs openTab directly, where it throws at once.
 */
export class NavigationError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'NavigationError'
  }
}

/** The page stack: the pages open now, bottom first, and the tab pages kept alive. */
export class Runtime {
  /**
   * Shallow, so adding or removing pages is tracked while the instances stay unwrapped and can be
   * compared with ===.
   */
  readonly stack = shallowReactive<PageInstance[]>([])
  readonly tabs = shallowReactive(new Map<string, PageInstance>())
  private started = false
  private listening = false

  top(): PageInstance | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** Pages to render: live tab pages and the stack. */
  alive(): PageInstance[] {
    // A tab at the bottom of the stack is in both collections, and the set keeps it once: tabs A
    // and B with stack A, P give A, B, P.
    const all = new Set<PageInstance>([...this.tabs.values(), ...this.stack])
    return [...all]
  }

  /** Takes the system back from the platform. */
  listen(): void {
    if (this.listening) return
    this.listening = true
    addressBar.onBack(() => this.systemBack('backbutton'))
    addressBar.onOpen((path) => this.openAddress(path))
  }

  /** Opens an address typed while the app runs; an unknown one keeps the page shown. */
  openAddress(path: string): void {
    const wanted = this.known(path)
    const top = this.top()
    if (!wanted) {
      // The browser already shows the rejected address, so the current page's one is put back.
      if (top) addressBar.show(top.fullPath)
      addressBar.arm()
      return
    }
    // Only the route is passed on for a tab, so a query in the typed address is dropped.
    if (pageConfig(wanted.route)?.tab) void this.switchTab({ url: `/${wanted.route}` })
    else void this.navigateTo({ url: `/${wanted.fullPath}`, animationType: 'none' })
  }

  /** Opens the page in the address bar, or the entry page. */
  start(): void {
    if (this.started) return
    this.started = true
    this.listen()
    const wanted = this.known(addressBar.read())
    if (wanted && pageConfig(wanted.route)?.tab) {
      void this.switchTab({ url: `/${wanted.route}` })
    } else {
      // the page asked for is the one on screen: it loads and is drawn first, the tab below it after
      const onScreen = wanted && pageLoader(wanted.route)?.().catch(() => undefined)
      // The entry tab goes in first to lie at the bottom, so back from the wanted page has
      // somewhere to go. Its loading waits for the wanted page's file plus one timer turn; the
      // catch above lets the tab load even if that file fails.
      this.openTab(`/${APP.entryPage}`, onScreen && onScreen.then(() => new Promise((resolve) => setTimeout(resolve, 0))))
      if (wanted) void this.navigateTo({ url: `/${wanted.fullPath}`, animationType: 'none' })
    }
  }

  async navigateTo(options: NavigateOptions): Promise<NavigateResult> {
    const target = this.resolve(options.url)
    if (pageConfig(target.route)?.tab) throw new NavigationError(`navigateTo:fail can not navigateTo a tabbar page "${target.route}"`)
    const { opener, page } = createChannelPair(options.events)
    const instance = this.create(target, page, options.animationType ?? 'pop-in')
    // Hidden before the push, while it is still the top; afterChange then finds it hidden and does
    // not call its hide event again.
    this.hide(this.top())
    this.stack.push(instance)
    this.afterChange()
    return { eventChannel: opener }
  }

  async redirectTo(options: { url: string }): Promise<void> {
    // Resolved before the pop, because a relative url is read against the current top page.
    const target = this.resolve(options.url)
    if (pageConfig(target.route)?.tab) throw new NavigationError(`redirectTo:fail can not redirectTo a tabbar page "${target.route}"`)
    const current = this.stack.pop()
    if (current) this.close(current)
    const instance = this.create(target, createChannelPair().page, 'none')
    this.stack.push(instance)
    this.afterChange()
  }

  async reLaunch(options: { url: string }): Promise<void> {
    const target = this.resolve(options.url)
    for (const page of [...this.stack].reverse()) this.close(page)
    // Iterates over a copy, since close deletes the tab from the map.
    for (const page of [...this.tabs.values()]) this.close(page)
    this.stack.splice(0)
    this.tabs.clear()
    const instance = this.create(target, createChannelPair().page, 'none')
    if (instance.isTab) this.tabs.set(instance.route, instance)
    this.stack.push(instance)
    this.afterChange()
  }

  async switchTab(options: { url: string }): Promise<void> {
    this.openTab(options.url)
  }

  /** `loadAfter`: the tab's file is asked for once it settles (the page drawn over the tab at launch). */
  private openTab(url: string, loadAfter?: Promise<unknown>): void {
    const target = this.resolve(url)
    if (!pageConfig(target.route)?.tab) throw new NavigationError(`switchTab:fail "${target.route}" is not a tabbar page`)
    const previous = this.top()
    for (const page of [...this.stack].reverse()) if (!page.isTab) this.close(page)
    let tab = this.tabs.get(target.route)
    // The tab is already the only page, so no event fires and the address is left alone.
    if (tab === previous && this.stack.length === 1) return
    if (previous?.isTab && previous !== tab) this.hide(previous)
    if (!tab) {
      tab = this.create(target, createChannelPair().page, 'none', loadAfter)
      this.tabs.set(tab.route, tab)
    }
    // With stack A, P, Q and a switch to B, P and Q are closed by now and the stack becomes just
    // B; A stays in the tabs map, hidden, and is reused later.
    this.stack.splice(0, this.stack.length, tab)
    this.afterChange()
  }

  async navigateBack(options: { delta?: number } = {}): Promise<void> {
    const delta = Math.max(1, Math.floor(options.delta ?? 1))
    // The bottom page is never popped: delta 5 on three pages closes two, and delta 0 counts as 1.
    const count = Math.min(delta, this.stack.length - 1)
    if (count <= 0) return
    for (let i = 0; i < count; i += 1) {
      const page = this.stack.pop()!
      this.close(page)
    }
    this.afterChange()
  }

  /** The system back (the browser's back button, the title bar's back arrow). */
  systemBack(from: BackPressEvent['from']): void {
    const top = this.top()
    // A page that answers exactly true has handled the back itself; the stack stays and the
    // address bar is armed for the next one.
    if (top && top.call('backPress', { from }).some((answer) => answer === true)) {
      addressBar.arm()
      return
    }
    if (this.stack.length > 1) void this.navigateBack({ delta: 1 })
    else addressBar.leave()
  }

  /** Called by the page host once the page's component has mounted. */
  pageMounted(page: PageInstance): void {
    if (page.mounted || page.status === 'closed') return
    page.mounted = true
    page.call('load', { ...page.query })
    // A page covered before it mounted gets only load here; its show event comes when it next
    // becomes the top.
    if (this.top() === page) this.show(page)
    void nextTick(() => {
      if (page.status !== 'closed') page.call('ready')
    })
  }

  getCurrentPages(): PageInstance[] {
    return [...this.stack]
  }

  private known(path: string): ParsedUrl | undefined {
    if (!path) return undefined
    const parsed = parseUrl(`/${path}`)
    return pageConfig(parsed.route) ? parsed : undefined
  }

  private resolve(url: string): ParsedUrl {
    const parsed = parseUrl(url, this.top()?.route)
    if (!pageConfig(parsed.route)) throw new NavigationError(`page "${parsed.route}" is not found`)
    return parsed
  }

  /**
   * Starts loading at once and returns the instance before its component arrives; the caller must
   * put it on the stack.
   */
  private create(target: ParsedUrl, channel: EventChannel, animation: PageInstance['animation'], loadAfter?: Promise<unknown>): PageInstance {
    const instance = new PageInstance(pageConfig(target.route)!, target.query, target.fullPath, channel, animation)
    const loader = pageLoader(target.route)
    if (!loader) instance.component.value = markRaw(EmptyPage)
    else
      void (loadAfter ? loadAfter.then(loader) : loader()).then(
        (module) => {
          // The page may have been closed while its file was loading; a late module is then
          // dropped.
          if (instance.status !== 'closed') instance.component.value = markRaw(module.default)
        },
        (error) => {
          console.error(`[runtime] page ${target.route} failed to load`, error)
          instance.component.value = markRaw(EmptyPage)
        },
      )
    return instance
  }

  private show(page: PageInstance | undefined): void {
    if (!page) return
    page.visible.value = true
    // Visibility is set even before the mount, but the event needs a mounted page that is not yet
    // shown, so repeated calls fire it once.
    if (page.mounted && page.status !== 'shown') {
      page.status = 'shown'
      page.call('show')
    }
  }

  private hide(page: PageInstance | undefined): void {
    if (!page) return
    page.visible.value = false
    if (page.mounted && page.status === 'shown') {
      page.status = 'hidden'
      page.call('hide')
    }
  }

  /**
   * Does not touch the stack; callers remove the page themselves. A page that never mounted had no
   * load, so it gets no unload.
   */
  private close(page: PageInstance): void {
    if (page.status === 'closed') return
    page.visible.value = false
    if (page.mounted) page.call('unload')
    page.status = 'closed'
    if (page.isTab && this.tabs.get(page.route) === page) this.tabs.delete(page.route)
  }

  private afterChange(): void {
    // Hide events go out before the new top's show event.
    for (const page of this.alive()) if (page !== this.top()) this.hide(page)
    const top = this.top()
    this.show(top)
    if (top) addressBar.show(top.fullPath)
    addressBar.arm()
  }
}

let current = new Runtime()

/**
 * Call this at each use rather than keeping the result, since resetRuntime replaces the instance.
 */
export function runtime(): Runtime {
  return current
}

/** A fresh runtime (tests). */
export function resetRuntime(): Runtime {
  current = new Runtime()
  return current
}
