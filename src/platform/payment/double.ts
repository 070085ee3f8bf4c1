/*
 * Builds a scripted payment for tests: each request is recorded first, then ends as `outcome` says
 * at the moment of the call. Under "hold" the promise's two callbacks wait in a list until
 * `release` settles them. Changing `outcome` later does not touch payments already held.
 */
import { PAYMENT_LOST_REASON, PAYMENT_OK, paymentFailure, type Payment, type PaymentRequest, type PaymentResult } from './types'

export type PaymentOutcome = 'success' | 'fail' | 'cancel' | 'lost' | 'hold'

export interface PaymentDouble extends Payment {
  /** Every payment asked for, in order. */
  requests: PaymentRequest[]
  /** How the next payments end; "lost" never hears back; "hold" keeps them open until `release`. */
  outcome: PaymentOutcome
  /** Ends the payments held open. */
  release(success: boolean): void
}

export function createPaymentDouble(): PaymentDouble {
  const held: { resolve(result: PaymentResult): void; reject(result: PaymentResult): void }[] = []
  const double: PaymentDouble = {
    requests: [],
    outcome: 'success',
    requestPayment(request) {
      double.requests.push(request)
      if (double.outcome === 'success') return Promise.resolve(PAYMENT_OK)
      if (double.outcome === 'fail') return Promise.reject(paymentFailure('declined'))
      if (double.outcome === 'cancel') return Promise.reject(paymentFailure('cancel'))
      if (double.outcome === 'lost') return Promise.reject(paymentFailure(PAYMENT_LOST_REASON))
      return new Promise((resolve, reject) => held.push({ resolve, reject }))
    },
    release(success) {
      // `splice(0)` empties the list before anything settles, so a second `release` finds nothing
      // and a payment held afterwards waits for the next one.
      for (const payment of held.splice(0)) {
        if (success) payment.resolve(PAYMENT_OK)
        else payment.reject(paymentFailure('declined'))
      }
    },
  }
  return double
}
