/**
 * The app-upgrade check service's stand-in: the newest release of an app above
 * the version it runs, or none. A dev route publishes a newer release, so the
 * popup can be tried.
 */
import { originOf } from '../../shared/addresses'
import { fail, ok, routes, type RouteModule } from '../../shared/http'
import { DEV_PREFIX, UPGRADE_PREFIX } from '../../shared/prefixes'
import { s } from '../../shared/schema'
import type { Release } from './state'

/**
 * One to four groups of digits parted by dots: '3' and '2.9.0' pass, 'v3' and '1.2.3.4.5' do not.
 */
const VERSION = /^\d+(\.\d+){0,3}$/

const check = routes(UPGRADE_PREFIX, (r) => {
  r.get('check', { query: { appid: s.text({ max: 64 }).required(), version: s.text({ max: 32 }), versionCode: s.int({ min: 0 }).required() } }, ({ state, query, request }) => {
    const releases = state.upgradeReleases.get(query.appid)
    // An app without an entry is an error, while a known app that is up to date gets `null` as a
    // normal answer.
    if (!releases) return fail('应用不存在', 404)
    // Codes are compared as numbers and must be strictly higher. `filter` makes a new array, so
    // the sort leaves the stored list in its order.
    const newest = releases.filter((release) => release.versionCode > query.versionCode).sort((a, b) => b.versionCode - a.versionCode)[0]
    if (!newest) return ok(null)
    // A release without an address is stored with '', which `??` would keep; `||` replaces it with
    // the address this request came in on.
    return ok({ ...newest, url: newest.url || `${originOf(request)}/` })
  })
})

const publish = routes(
  `${DEV_PREFIX}upgrade/`,
  (r) => {
    r.post(
      'release',
      {
        body: {
          appid: s.text({ max: 64 }).required(),
          version: s.text({ pattern: VERSION, msg: '版本号格式不正确' }).required(),
          versionCode: s.int({ min: 1 }).required(),
          note: s.text({ max: 2000 }),
          force: s.bool(),
          url: s.text({ max: 500 }),
        },
      },
      ({ state, body }) => {
        const release: Release = { version: body.version, versionCode: body.versionCode, note: body.note ?? '', force: body.force ?? false, url: body.url ?? '' }
        // A release with the same code is dropped first, so publishing code 290 twice replaces it
        // and codes stay unique within an app. An unknown app starts from an empty list and is
        // known to the check from then on.
        const releases = (state.upgradeReleases.get(body.appid) ?? []).filter((known) => known.versionCode !== release.versionCode)
        state.upgradeReleases.set(body.appid, [...releases, release])
        return ok(release)
      },
    )
  },
  { dev: true },
)

export const upgradeRoutes: RouteModule = async (app, stand) => {
  await check(app, stand)
  await publish(app, stand)
}
