import { swappable } from '../swappable'
import type { Location } from './types'
import { createWebLocation } from './web'

export * from './types'
/**
 * Offers the location source as a swappable, built by default with createWebLocation.
 */
export const locationKind = swappable<Location>(() => createWebLocation())
export const location = locationKind.api
