/*
 * Hands swappable a factory for the web list and exports its api.
 */
import { swappable } from '../swappable'
import type { VerticalListHost } from './types'
import { createWebVerticalList } from './web'

export const verticalListKind = swappable<VerticalListHost>(() => createWebVerticalList())
export const verticalList = verticalListKind.api
