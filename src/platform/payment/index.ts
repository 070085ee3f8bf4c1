/*
 * Hands the web payment's factory to `swappable` and exports its `api`.
 */
import { swappable } from '../swappable'
import type { Payment } from './types'
import { createWebPayment } from './web'

export * from './types'
export const paymentKind = swappable<Payment>(() => createWebPayment())
export const payment = paymentKind.api
