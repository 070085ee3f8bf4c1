/**
 * Random fractions for draws. The web kind uses the browser's cryptographic
 * source; in builds made with VITE_DEV_HOOKS=1 a browser test may fix the
 * fractions it answers with `window.__oskaviRandom = [0.1, 0.6]` (in turn,
 * then again from the first); deleting it goes back to the random source.
 */
import { settings } from '@/config/settings'
import { swappable } from '../swappable'

export interface RandomSource {
  /** A uniform fraction, 0 included, 1 excluded. */
  fraction(): number
}

export interface RandomDouble extends RandomSource {
  /** The fractions answered in turn, then again from the first; 0.5 while empty. */
  values: number[]
}

/** Answers `values` in turn, over and over. */
function cycle(values: readonly number[]): () => number {
  let next = 0
  return () => values[next++ % values.length]
}

/** The fractions a browser test fixed, when the build lets it. */
function fixedByTest(): unknown {
  return settings.devHooks ? (window as unknown as { __oskaviRandom?: unknown }).__oskaviRandom : undefined
}

function createWebRandom(): RandomSource {
  const buffer = new Uint32Array(1)
  let fixed: { values: unknown; next: () => number } | undefined
  return {
    fraction() {
      const values = fixedByTest()
      if (Array.isArray(values) && values.length && values.every((value) => typeof value === 'number' && value >= 0 && value < 1)) {
        if (fixed?.values !== values) fixed = { values, next: cycle(values as number[]) }
        return fixed.next()
      }
      crypto.getRandomValues(buffer)
      return buffer[0] / 2 ** 32
    },
  }
}

export function createRandomDouble(values: number[] = []): RandomDouble {
  let next = 0
  const double: RandomDouble = {
    values,
    fraction: () => (double.values.length ? double.values[next++ % double.values.length] : 0.5),
  }
  return double
}

export const randomKind = swappable<RandomSource>(createWebRandom)
export const random = randomKind.api
