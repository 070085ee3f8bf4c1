/*
 * Binds the plugin provider to its browser implementation behind a swappable holder.
 */
import { swappable } from '../swappable'
import type { Vod } from './types'
import { createWebVod } from './web'

export * from './types'
export const vodKind = swappable<Vod>(() => createWebVod())
export const vod = vodKind.api
