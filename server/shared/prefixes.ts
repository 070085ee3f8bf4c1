/**
 * The paths that belong to the back-end: the app server never answers them
 * with the app's index.html, and the dev server sends them to the stand-in.
 * Every route of the stand-in starts with one of them (a test checks it).
 */
export const API_PREFIX = '/ov/api/'
export const DEV_PREFIX = '/__dev/'
export const PAY_PREFIX = '/__pay/'
export const CHAT_PREFIX = '/chat/'

export const BACKEND_PREFIXES = [API_PREFIX, DEV_PREFIX, PAY_PREFIX, '/media/', '/vod/', '/map/', '/html/', CHAT_PREFIX] as const

export const isBackendPath = (path: string): boolean => BACKEND_PREFIXES.some((prefix) => path.startsWith(prefix))
