/*
 * Binds the share API to the browser sheet unless another implementation is swapped in.
 */
import { swappable } from '../swappable'
import type { Share } from './types'
import { createWebShare } from './web'

export * from './types'
export const shareKind = swappable<Share>(() => createWebShare())
export const share = shareKind.api
