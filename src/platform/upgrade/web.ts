/**
 * The upgrade check of the web build: the upgrade service (the stand-in's by
 * default) answers the newest release above the running version; installing
 * a web release means loading the address it is served from.
 */
import { settings } from '@/config/settings'
import { isInstallAddress, readRelease, upgradeFailure, type Upgrade } from './types'

type Fetch = typeof fetch
type Navigate = (url: string) => void

export function createWebUpgrade(
  host: string = settings.upgradeHost,
  fetchImpl: Fetch = (...args) => fetch(...args),
  navigate: Navigate = (url) => window.location.assign(url),
): Upgrade {
  return {
    async check({ appId, version, versionCode }) {
      const query = new URLSearchParams({ appid: appId, version, versionCode: String(versionCode) })
      let body: { code?: unknown; msg?: unknown; data?: unknown }
      try {
        const response = await fetchImpl(`${host}check?${query}`)
        if (!response.ok) throw new Error(`HTTP ${response.status}`)
        body = (await response.json()) as typeof body
      } catch {
        throw upgradeFailure('network')
      }
      if (!body || body.code !== 0) throw upgradeFailure(typeof body?.msg === 'string' && body.msg ? body.msg : 'refused')
      if (body.data === null || body.data === undefined) return null
      const release = readRelease(body.data)
      if (!release) throw upgradeFailure('malformed release')
      return release
    },
    async install(release) {
      if (!isInstallAddress(release.url)) throw upgradeFailure('unsupported address')
      navigate(release.url)
    },
  }
}
