/*
 * Binds the UI API to the Vant-based implementation unless another is swapped in.
 */
import { swappable } from '../swappable'
import type { Ui } from './types'
import { createWebUi } from './web'

export * from './types'
export const uiKind = swappable<Ui>(() => createWebUi())
export const ui = uiKind.api
