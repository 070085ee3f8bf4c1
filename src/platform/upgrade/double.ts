import { upgradeFailure, type Upgrade, type UpgradeQuery, type UpgradeRelease } from './types'

export interface UpgradeDouble extends Upgrade {
  /** Every check asked for, in order. */
  checks: UpgradeQuery[]
  /** What the next checks answer: a release, none, or no answer at all. */
  answer: UpgradeRelease | null | 'lost'
  /** Releases installed, in order. */
  installed: UpgradeRelease[]
}

export function createUpgradeDouble(): UpgradeDouble {
  const double: UpgradeDouble = {
    checks: [],
    answer: null,
    installed: [],
    check(query) {
      double.checks.push({ ...query })
      return double.answer === 'lost' ? Promise.reject(upgradeFailure('network')) : Promise.resolve(double.answer)
    },
    async install(release) {
      double.installed.push(release)
    },
  }
  return double
}
