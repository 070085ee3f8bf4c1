/**
 * The paths that belong to the back-end: the app server never answers them
 * with the app's index.html, and the dev server sends them to the stand-in.
 * Every route of the stand-in starts with one of them (a test checks it).
 */
export const API_PREFIX = '/ov/api/'
export const DEV_PREFIX = '/__dev/'
export const PAY_PREFIX = '/__pay/'
export const CHAT_PREFIX = '/chat/'
/** The WeChat stand-in's authorisation, which the web build's sheet asks for a one-time code. */
export const WECHAT_PREFIX = '/__wechat/'
/** The app-upgrade check service's stand-in. */
export const UPGRADE_PREFIX = '/__upgrade/'

export const BACKEND_PREFIXES = [API_PREFIX, DEV_PREFIX, PAY_PREFIX, WECHAT_PREFIX, UPGRADE_PREFIX, '/media/', '/vod/', '/map/', '/html/', CHAT_PREFIX] as const

export const isBackendPath = (path: string): boolean => BACKEND_PREFIXES.some((prefix) => path.startsWith(prefix))
