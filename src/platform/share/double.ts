import { shareFailure, type Share, type ShareOptions } from './types'

export interface ShareDouble extends Share {
  /** Every share asked for, in order. */
  shares: ShareOptions[]
  /** How the next shares end. */
  outcome: 'success' | 'cancel'
}

export function createShareDouble(): ShareDouble {
  const double: ShareDouble = {
    shares: [],
    outcome: 'success',
    share(options) {
      double.shares.push({ ...options })
      return double.outcome === 'success' ? Promise.resolve() : Promise.reject(shareFailure('cancel'))
    },
  }
  return double
}
