/*
 * Checks that the page table and the page loader agree, first on the routes themselves and then by
 * opening a page that has no file. The last test mounts the whole app, which is why the harness is
 * cleaned up after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { cleanupHarnesses, mountApp } from '@/testing/harness'
import { tableRoutes } from '../../scripts/page-files'
import { pageLoader } from './loader'
import { PAGES } from './pages'
import tableSource from './pages.ts?raw'

afterEach(() => cleanupHarnesses())

describe('page loader', () => {
  it('globs every route and overlay window of the page table, read from its source', () => {
    const table = PAGES.flatMap((page) => [page.route, ...(page.overlays ?? []).map((overlay) => overlay.page)])
    // Sorting makes the order of rows irrelevant. Only the expected side is stripped of
    // duplicates, so a route that the source reader returned twice would fail here.
    expect(tableRoutes(tableSource).sort()).toEqual([...new Set(table)].sort())
  })

  it.each([
    ['a route', 'pages/Home/Home', true],
    ['a route not named after its folder', 'pages/Mine/Wallet/coupons/list', true],
    ['a row beside its page', 'pages/Advert/ProgramRow', false],
    ['a popup in its page folder', 'pages/Advert/Publish/RegionPopup', false],
    // declared without content: it stays an empty page
    ['a route not built', 'pages/Mine/ChangeSkin', false],
  ])('has a loader for %s: %s', (_case, route, loads) => {
    expect(Boolean(pageLoader(route))).toBe(loads)
  })

  it('opens a route not built yet as an empty page under its title bar', async () => {
    const app = await mountApp({ url: '/pages/Home/Home' })
    // The navigation must succeed and add to the stack even though there is no component to load.
    await app.runtime.navigateTo({ url: '/pages/Mine/ChangeSkin' })
    await app.flush()
    expect(app.stack()).toEqual(['pages/Home/Home', 'pages/Mine/ChangeSkin'])
    expect(app.page().find('.title-bar__title').exists()).toBe(true)
    expect(app.page().find('.empty-page').exists()).toBe(true)
  })
})
