/** Page lifecycle hooks, called from a page's setup. */
import type { EventChannel } from './channel'
import { usePageInstance } from './context'
import type { BackPressEvent, ButtonTap, PageHooks, PageScrollEvent } from './page'

/**
 * Adds the hook to the calling page's list, so hooks of one name run in the order they were
 * registered. It has to run during setup, where inject can find the page; without a page it
 * throws. Nothing here takes a hook out again, even when the component that registered it is
 * unmounted.
 */
function register<K extends keyof PageHooks>(name: K, hook: PageHooks[K][number]): void {
  ;(usePageInstance().hooks[name] as PageHooks[K][number][]).push(hook)
}

export const onLoad = (hook: (query: Record<string, string>) => void) => register('load', hook)
export const onShow = (hook: () => void) => register('show', hook)
export const onReady = (hook: () => void) => register('ready', hook)
export const onHide = (hook: () => void) => register('hide', hook)
export const onUnload = (hook: () => void) => register('unload', hook)
export const onPullDownRefresh = (hook: () => void) => register('pullDownRefresh', hook)
export const onReachBottom = (hook: () => void) => register('reachBottom', hook)
export const onPageScroll = (hook: (event: PageScrollEvent) => void) => register('pageScroll', hook)
export const onNavigationBarButtonTap = (hook: (tap: ButtonTap) => void) => register('navigationBarButtonTap', hook)
/** Answer true to take over the back action. */
export const onBackPress = (hook: (event: BackPressEvent) => boolean | void) => register('backPress', hook)

/** The channel with the page that opened this one. */
export function useOpenerEventChannel(): EventChannel {
  // Events the opener sent before this page listened are still queued, and the first on() or
  // once() for their name receives them.
  return usePageInstance().channel
}
