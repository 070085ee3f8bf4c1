/*
 * Binds the storage API to the browser's localStorage unless another implementation is swapped in.
 */
import { swappable } from '../swappable'
import type { KeyValueStore } from './types'
import { createWebStorage } from './web'

export * from './types'
export const storageKind = swappable<KeyValueStore>(() => createWebStorage())
export const storage = storageKind.api
