/**
 * The app-upgrade check service: asks the upgrade service with the app's
 * identifier and version, and opens its own popup page only when a newer
 * release exists.
 */
import { settings } from '@/config/settings'
import { upgrade, type UpgradeRelease } from '@/platform/upgrade'
import { hideLoading, openPage, showLoading, toast } from './ui'

export const UPGRADE_POPUP = '/pages/Upgrade/Upgrade'
/** The event that hands the release to the popup page. */
export const RELEASE_EVENT = 'upgradeRelease'

export const LATEST_TEXT = '当前已是最新版本'
export const CHECK_FAILED_TEXT = '检查更新失败，请稍后再试'

/** Resolves once the check has ended: the popup is open, or the outcome was shown. */
export async function checkUpgrade(): Promise<void> {
  let release: UpgradeRelease | null
  showLoading('检查更新')
  try {
    release = await upgrade.check({ appId: settings.upgradeAppId, version: settings.appVersion, versionCode: settings.appVersionCode })
  } catch (failure) {
    console.warn('[upgrade] check failed', failure)
    hideLoading()
    toast(CHECK_FAILED_TEXT)
    return
  }
  hideLoading()
  // the service decides what is newer; a release that is not newer than this build is never offered
  if (!release || release.versionCode <= settings.appVersionCode) {
    toast(LATEST_TEXT)
    return
  }
  const opened = await openPage(UPGRADE_POPUP, { animation: 'fade-in' })
  opened?.eventChannel.emit(RELEASE_EVENT, release)
}

export const INSTALL_FAILED_TEXT = '无法打开更新地址'

/** Installs the release; a release that cannot be installed shows why. */
export async function installRelease(release: UpgradeRelease): Promise<void> {
  try {
    await upgrade.install(release)
  } catch (failure) {
    console.warn('[upgrade] install failed', failure)
    toast(INSTALL_FAILED_TEXT)
  }
}
