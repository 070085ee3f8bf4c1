/*
 * Binds the push interface to the browser implementation and re-exports its types and banners.
 */
import { swappable } from '../swappable'
import type { Push } from './types'
import { createWebPush } from './web'

export * from './types'
export const pushKind = swappable<Push>(() => createWebPush())
export const push = pushKind.api
export { pushBanners, type BannerBoard, type PushBanner } from './banner'
