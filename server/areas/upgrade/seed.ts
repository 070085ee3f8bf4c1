/** The app as the upgrade service knows it: the running version is the newest, so no popup shows. */
import type { State } from '../../state'

/** The app's identifier at the service (the app's VITE_UPGRADE_APP_ID default). */
export const APP_ID = 'oskavi'

export function seedUpgrade(state: State): void {
  state.upgradeReleases.set(APP_ID, [{ version: '2.8.1', versionCode: 281, note: '', force: false, url: '' }])
}
