/** What the app tells the upgrade service about itself. */
export interface UpgradeQuery {
  /** The app's identifier at the service (a build setting). */
  appId: string
  version: string
  versionCode: number
}

/** A release newer than the running app. */
export interface UpgradeRelease {
  version: string
  versionCode: number
  /** What the release brings, plain text. */
  note: string
  /** Where the release is installed from. */
  url: string
  /** The app cannot be used until this release is installed. */
  force: boolean
}

/** What a check rejects with: "upgrade:fail …". */
export interface UpgradeFailure {
  errMsg: string
}

export interface Upgrade {
  /** The newest release above the query's version, or null when none exists; rejects when the service gives no usable answer. */
  check(query: UpgradeQuery): Promise<UpgradeRelease | null>
  /** Installs the release; rejects when its address cannot be installed from. */
  install(release: UpgradeRelease): Promise<void>
}

export const upgradeFailure = (reason: string): UpgradeFailure => ({ errMsg: `upgrade:fail ${reason}` })

/** A release as the service answers it, or null when the answer is not one. */
export function readRelease(value: unknown): UpgradeRelease | null {
  if (!value || typeof value !== 'object') return null
  const { version, versionCode, note, url, force } = value as Record<string, unknown>
  if (typeof version !== 'string' || !version || !Number.isInteger(versionCode) || typeof url !== 'string') return null
  return { version, versionCode: versionCode as number, note: typeof note === 'string' ? note : '', url, force: force === true || force === 1 }
}

/** Only web addresses are installed from: any other scheme could run something the app did not check. */
export function isInstallAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url)
    return protocol === 'https:' || protocol === 'http:'
  } catch {
    return false
  }
}
