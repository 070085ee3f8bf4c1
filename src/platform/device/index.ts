/*
 * Offers one shared device API, with the web device as its factory.
 */
import { swappable } from '../swappable'
import type { Device } from './types'
import { createWebDevice } from './web'

export * from './types'
export const deviceKind = swappable<Device>(() => createWebDevice())
export const device = deviceKind.api
