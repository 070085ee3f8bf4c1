/*
 * Holds the page table, the build scripts that read it as text and the page loader to one another.
 * The scripts parse the source of pages.ts while the runtime imports its `PAGES`, so the first
 * tests compute the same lists both ways and compare them. The rest ask the loader which paths it
 * can load, and open a route without a page file in a mounted app.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { cleanupHarnesses, mountApp } from '@/testing/harness'
import { launchPages, tableRoutes } from '../../scripts/page-files'
import { ENTRY_PAGE } from '../../scripts/page-preload'
import { APP } from './config'
import { pageLoader } from './loader'
import { PAGES } from './pages'
import tableSource from './pages.ts?raw'

afterEach(() => cleanupHarnesses())

describe('page loader', () => {
  it('globs every route and overlay window of the page table, read from its source', () => {
    // Windows may be named by several pages, hence the Set. The script's list is not reduced here,
    // so a route it returned twice would fail.
    const table = PAGES.flatMap((page) => [page.route, ...(page.overlays ?? []).map((overlay) => overlay.page)])
    expect(tableRoutes(tableSource).sort()).toEqual([...new Set(table)].sort())
  })

  it('reads what opens beside each route at launch from the same source: the tabs and the fixed windows', () => {
    const { tabs, fixedWindows } = launchPages(tableSource)
    expect(tabs).toEqual(PAGES.filter((page) => page.tab).map((page) => page.route))
    // Pages without a fixed window return an empty array, which flatMap drops, so they must be
    // missing from the script's result too.
    const fixed = PAGES.flatMap((page) => {
      const windows = (page.overlays ?? []).filter((overlay) => overlay.kind === 'fixed').map((overlay) => overlay.page)
      return windows.length ? [[page.route, windows] as const] : []
    })
    expect(fixedWindows).toEqual(Object.fromEntries(fixed))
    expect(ENTRY_PAGE).toBe(APP.entryPage)
  })

  it.each([
    ['a route', 'pages/Home/Home', true],
    ['a route not named after its folder', 'pages/Mine/Wallet/coupons/list', true],
    ['a row beside its page', 'pages/Advert/ProgramRow', false],
    ['a popup in its page folder', 'pages/Advert/Publish/RegionPopup', false],
    // declared without content: it stays an empty page
    ['a route not built', 'pages/Mine/ChangeSkin', false],
  ])('has a loader for %s: %s', (_case, route, loads) => {
    // The loader is only looked up, not called, so no page file is fetched here.
    expect(Boolean(pageLoader(route))).toBe(loads)
  })

  it('opens a route not built yet as an empty page under its title bar', async () => {
    const app = await mountApp({ url: '/pages/Home/Home' })
    await app.runtime.navigateTo({ url: '/pages/Mine/ChangeSkin' })
    await app.flush()
    expect(app.stack()).toEqual(['pages/Home/Home', 'pages/Mine/ChangeSkin'])
    expect(app.page().find('.title-bar__title').exists()).toBe(true)
    expect(app.page().find('.empty-page').exists()).toBe(true)
  })
})
