// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useRouteApp } from '../../testing'
import { upgradeRoutes } from './routes'
import { APP_ID } from './seed'

const { call } = useRouteApp(upgradeRoutes)

/**
 * The version code may be a string, so that a malformed one can be sent. The fixed `version` has
 * no say in the answer; the route compares codes only.
 */
const check = (versionCode: number | string, appid = APP_ID) => call('GET', `/__upgrade/check?appid=${appid}&version=2.8.1&versionCode=${versionCode}`)
const publish = (release: Record<string, unknown>) => call('POST', '/__dev/upgrade/release', { appid: APP_ID, ...release })

describe('upgrade check', () => {
  it('knows nothing newer than the running version at the start', async () => {
    // The seeded release has code 281, and only a higher code counts as newer: 281 gets nothing,
    // 280 gets the release.
    expect(await check(281)).toMatchObject({ code: 0, data: null })
    expect((await check(280)).data).toMatchObject({ version: '2.8.1', versionCode: 281 })
  })

  it('answers the newest release above the version, installed from the stand-in by default', async () => {
    expect((await publish({ version: '2.9.0', versionCode: 290, note: '新增设置页' })).code).toBe(0)
    expect((await publish({ version: '3.0.0', versionCode: 300, force: true, url: 'https://example.com/app/' })).code).toBe(0)
    expect((await check(281)).data).toEqual({ version: '3.0.0', versionCode: 300, note: '', force: true, url: 'https://example.com/app/' })
    expect((await check(299)).data).toMatchObject({ version: '3.0.0' })
    // Published last but with a lower code than 300, so the next check shows that the highest code
    // wins and not the latest publication.
    await publish({ version: '2.9.1', versionCode: 291 })
    // `version` is left out here, as the query does not require it.
    const { data } = await call('GET', `/__upgrade/check?appid=${APP_ID}&versionCode=290`)
    expect(data.version).toBe('3.0.0')
    expect((await check(300)).data).toBeNull()
  })

  it('gives a release without its own address the address of the stand-in', async () => {
    await publish({ version: '2.9.0', versionCode: 290 })
    expect((await check(281)).data.url).toMatch(/^http:\/\/[^/]+\/$/)
  })

  // The requests are wrapped in functions so that they run inside each test and not while the
  // table is being built.
  it.each([
    ['an unknown app', () => check(281, 'elsewhere'), 404],
    ['a version code that is no number', () => check('abc'), 400],
    ['a release with a malformed version', () => publish({ version: 'v3', versionCode: 300 }), 400],
  ])('refuses %s', async (_name, send, code) => {
    expect((await send()).code).toBe(code)
  })
})
