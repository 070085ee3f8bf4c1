/*
 * Binds the scanner host interface to the browser camera implementation.
 */
import { swappable } from '../swappable'
import type { ScannerHost } from './types'
import { createWebScanner } from './web'

export const scannerKind = swappable<ScannerHost>(() => createWebScanner())
export const scanner = scannerKind.api
