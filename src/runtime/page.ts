/*
 * Holds the state of one opened page, as distinct from its row in the page table, which every
 * opening of the route shares. The constructor copies what may change, the title bar and the
 * overlay windows, into reactive objects; setup code then fills the hook lists, and call() runs
 * them when something happens to the page. The scroller arrives later, from the host that draws
 * the content.
 */
import { reactive, ref, shallowRef, type Component } from 'vue'
import type { EventChannel } from './channel'
import type { OverlayWindow, PageConfig, TitleButton } from './pages'

export interface ButtonTap {
  index: number
  text: string
}

export interface PageScrollEvent {
  /** Pixels the page content is scrolled from its top. */
  scrollTop: number
}

export interface BackPressEvent {
  from: 'backbutton' | 'navigateBack'
}

export interface PageHooks {
  load: ((query: Record<string, string>) => void)[]
  show: (() => void)[]
  ready: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  pullDownRefresh: (() => void)[]
  reachBottom: (() => void)[]
  pageScroll: ((event: PageScrollEvent) => void)[]
  navigationBarButtonTap: ((tap: ButtonTap) => void)[]
  /** A hook that answers true takes over the back action. */
  backPress: ((event: BackPressEvent) => boolean | void)[]
}

export type PageStatus = 'opening' | 'shown' | 'hidden' | 'closed'

export interface OverlayState {
  config: OverlayWindow
  visible: boolean
  style: Record<string, string>
  animation: string
}

let nextId = 1

export class PageInstance {
  readonly id = nextId++
  readonly hooks: PageHooks = {
    load: [], show: [], ready: [], hide: [], unload: [],
    pullDownRefresh: [], reachBottom: [], pageScroll: [], navigationBarButtonTap: [], backPress: [],
  }
  readonly nav: { title: string; buttons: TitleButton[] }
  readonly overlays: Record<string, OverlayState>
  readonly refreshing = ref(false)
  readonly component = shallowRef<Component | null>(null)
  readonly visible = ref(false)
  private scroller: ((top: number, duration: number) => void) | null = null
  status: PageStatus = 'opening'
  mounted = false

  constructor(
    readonly config: PageConfig,
    readonly query: Record<string, string>,
    readonly fullPath: string,
    /** This page's side of the channel with its opener. */
    readonly channel: EventChannel,
    readonly animation: 'pop-in' | 'fade-in' | 'none' = 'none',
  ) {
    // Each button is copied because the row in the table is shared: a badge set on this page would
    // otherwise show up on the next one opened from the same row.
    this.nav = reactive({ title: config.title, buttons: (config.buttons ?? []).map((b) => ({ ...b })) })
    // Keyed by overlay id, so a repeated id would leave only the last window. On the devices page
    // 'filterButton' is fixed and starts visible, while 'filter' is a popup and starts hidden.
    this.overlays = reactive(
      Object.fromEntries(
        (config.overlays ?? []).map((o) => [
          o.id,
          { config: o, visible: o.kind === 'fixed', style: { ...o.style }, animation: 'none' },
        ]),
      ),
    )
  }

  get route(): string {
    return this.config.route
  }

  get isTab(): boolean {
    return !!this.config.tab
  }

  /** The page's host gives the way to scroll its content once it is drawn. */
  setScroller(scroll: (top: number, duration: number) => void): void {
    this.scroller = scroll
  }

  scrollTo(top: number, duration: number): void {
    // Before the host has set a scroller the request is dropped, not kept for later.
    this.scroller?.(top, duration)
  }

  call<K extends keyof PageHooks>(name: K, ...args: Parameters<PageHooks[K][number]>): unknown[] {
    // Runs every hook, even after one has answered true, and leaves it to the caller to read the
    // answers. Without hooks the result is an empty array.
    return this.hooks[name].map((hook) => (hook as (...a: unknown[]) => unknown)(...args))
  }
}
