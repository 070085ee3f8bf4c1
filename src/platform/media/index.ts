/*
 * Wraps the web media implementation in swappable and exports its api.
 */
import { swappable } from '../swappable'
import type { Media } from './types'
import { createWebMedia } from './web'

export * from './types'
export const mediaKind = swappable<Media>(() => createWebMedia())
export const media = mediaKind.api
