export { default as AppShell } from './AppShell.vue'
export { getApp, launchApp, type AppDefinition } from './app'
export { createChannelPair, type EventChannel } from './channel'
export { ACCENT, APP, PURPLE, TAB_BAR, TITLE_BAR_HEIGHT, WINDOW_DEFAULTS } from './config'
export { usePageInstance } from './context'
export { $emit, $off, $on, $once, appEvents } from './events'
export { Icon, type GlyphName } from './icon'
export { substitutePage } from './loader'
export {
  onBackPress, onHide, onLoad, onNavigationBarButtonTap, onPageScroll, onPullDownRefresh, onReachBottom, onReady, onShow,
  onUnload, useOpenerEventChannel,
} from './lifecycle'
export { getCurrentPages, navigateBack, navigateTo, reLaunch, redirectTo, switchTab, type CurrentPage } from './navigation'
export type { BackPressEvent, ButtonTap, PageInstance, PageScrollEvent } from './page'
export { PAGES, pageConfig, type PageConfig, type TitleButton } from './pages'
export { NavigationError, Runtime, resetRuntime, runtime, type NavigateOptions, type NavigateResult } from './runtime'
export {
  getSubNVueById, pageScrollTo, removeTitleNViewButtonBadge, setNavigationBarTitle, setTitleNViewButtonBadge,
  setTitleNViewButtonStyle, startPullDownRefresh, stopPullDownRefresh, type OverlayHandle,
} from './window-api'
