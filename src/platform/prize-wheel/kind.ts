/*
 * Hands the web wheel's factory to `swappable` and exports its `api`.
 */
import { swappable } from '../swappable'
import type { PrizeWheelHost } from './types'
import { createWebPrizeWheel } from './web'

export const prizeWheelKind = swappable<PrizeWheelHost>(() => createWebPrizeWheel())
export const prizeWheel = prizeWheelKind.api
