/*
 * Offers one shared documents API, with the IndexedDB-backed web version as its factory.
 */
import { swappable } from '../swappable'
import type { Documents } from './types'
import { createWebDocuments } from './web'

export * from './types'
export const documentsKind = swappable<Documents>(() => createWebDocuments())
export const documents = documentsKind.api
