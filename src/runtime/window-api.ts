/** Run-time changes of the top page's window: title, title-bar buttons, pull-down, overlays. */
import { runtime } from './runtime'
import type { PageInstance } from './page'

function topPage(): PageInstance | undefined {
  return runtime().top()
}

export function setNavigationBarTitle(options: { title: string }): void {
  const page = topPage()
  if (page) page.nav.title = options.title
}

export function setTitleNViewButtonBadge(options: { index: number; text: string }): void {
  const button = topPage()?.nav.buttons[options.index]
  if (button) button.badgeText = options.text
}

export function removeTitleNViewButtonBadge(options: { index: number }): void {
  const button = topPage()?.nav.buttons[options.index]
  if (button) delete button.badgeText
}

export function setTitleNViewButtonStyle(options: {
  index: number
  text?: string
  width?: string
  color?: string
  fontSize?: string
}): void {
  const button = topPage()?.nav.buttons[options.index]
  if (!button) return
  const { index: _index, ...changes } = options
  Object.assign(button, changes)
}

/** Scrolls the top page's content to a position, in px from its top. */
export function pageScrollTo(options: { scrollTop: number; duration?: number }): void {
  topPage()?.scrollTo(options.scrollTop, options.duration ?? 300)
}

export function startPullDownRefresh(): void {
  const page = topPage()
  if (!page?.config.pullDown) return
  page.refreshing.value = true
  page.call('pullDownRefresh')
}

/** Stops the indicator wherever it runs, so none is left spinning. */
export function stopPullDownRefresh(): void {
  for (const page of runtime().alive()) page.refreshing.value = false
}

export interface OverlayHandle {
  show(animation?: string, duration?: number, callback?: () => void): void
  hide(animation?: string, duration?: number): void
  setStyle(style: Record<string, string>): void
}

/** An overlay window of a live page, by its id. */
export function getSubNVueById(id: string): OverlayHandle | undefined {
  const owner = [...runtime().alive()].reverse().find((page) => page.overlays[id])
  if (!owner) return undefined
  const state = owner.overlays[id]
  return {
    show(animation = 'none', duration = 0, callback) {
      state.animation = animation
      state.visible = true
      if (callback) setTimeout(callback, duration)
    },
    hide(animation = 'none') {
      state.animation = animation
      state.visible = false
    },
    setStyle(style) {
      Object.assign(state.style, style)
    },
  }
}
