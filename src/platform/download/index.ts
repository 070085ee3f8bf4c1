/*
 * Offers one shared download API, with the web downloader as its factory.
 */
import { swappable } from '../swappable'
import type { Download } from './types'
import { createWebDownload } from './web'

export * from './types'
export const downloadKind = swappable<Download>(() => createWebDownload())
export const download = downloadKind.api
