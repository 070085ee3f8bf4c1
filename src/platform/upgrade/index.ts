/*
 * Hands swappable a factory for the web upgrade and exports its api.
 */
import { swappable } from '../swappable'
import type { Upgrade } from './types'
import { createWebUpgrade } from './web'

export * from './types'
export const upgradeKind = swappable<Upgrade>(() => createWebUpgrade())
export const upgrade = upgradeKind.api
