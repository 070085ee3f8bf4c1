/** The app configuration: window defaults, tab bar, time-outs, app data. */
import { settings } from '@/config/settings'

export const APP = {
  name: 'Oskavi',
  version: '2.8.1',
  versionCode: 281,
  entryPage: 'pages/Home/Home',
  orientation: 'portrait-primary',
  timeouts: settings.timeout,
} as const

/** The height of the native title bar, in px; a page's popup may leave it uncovered. */
export const TITLE_BAR_HEIGHT = 44

/** The app's purple and its second accent, for colours set from script; theme.css defines them. */
export const PURPLE = 'var(--ov-purple)'
export const ACCENT = 'var(--ov-accent)'

export const WINDOW_DEFAULTS = {
  navBackground: '#FFFFFF',
  navText: '#000000',
  background: '#a7aab7',
  bounce: false,
  scrollIndicator: false,
  pullDown: false,
} as const

export interface TabEntry {
  route: string
  text: string
  /** The tab picture, drawn by meaning. */
  picture: 'advert' | 'terminal' | 'upload' | 'discover' | 'personal'
}

export const TAB_BAR = {
  height: 50,
  background: '#F5F5F5',
  borderColor: '#000000',
  color: '#8F8F94',
  selectedColor: '#8F8F94',
  entries: [
    { route: 'pages/Advert/Advert', text: '广告', picture: 'advert' },
    { route: 'pages/Devices/Devices', text: '终端', picture: 'terminal' },
    { route: 'pages/Home/Home', text: '', picture: 'upload' },
    { route: 'pages/Discover/Discover', text: '发现', picture: 'discover' },
    { route: 'pages/Mine/Mine', text: '我的', picture: 'personal' },
  ] satisfies TabEntry[],
} as const
