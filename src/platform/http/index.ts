import { swappable } from '../swappable'
import type { HttpClient } from './types'
import { createWebHttp } from './web'

export * from './types'
/**
 * Offers the HTTP client as a swappable, built by default with createWebHttp.
 */
export const httpKind = swappable<HttpClient>(() => createWebHttp())
export const http = httpKind.api
