/** The upgrade service's part of the state: the releases of each app it knows. */

export interface Release {
  version: string
  versionCode: number
  /** What the release brings, plain text. */
  note: string
  /** The app cannot be used until this release is installed. */
  force: boolean
  /** Where it is installed from; empty: the stand-in's own address (the web build it serves). */
  url: string
}

export interface UpgradeState {
  /** By the app's identifier at the service. */
  upgradeReleases: Map<string, Release[]>
}

export const createUpgradeState = (): UpgradeState => ({
  upgradeReleases: new Map(),
})
