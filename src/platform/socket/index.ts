/*
 * Binds the sockets API to the browser's WebSocket unless another implementation is swapped in.
 */
import { swappable } from '../swappable'
import type { Sockets } from './types'
import { createWebSockets } from './web'

export * from './types'
export { wireCloseCode } from './events'
export const socketKind = swappable<Sockets>(() => createWebSockets())
export const sockets = socketKind.api
