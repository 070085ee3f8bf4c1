/*
 * Reads the built document as text, takes the entry script and the page table from it, and checks
 * what the browser requests against that table. The first test holds the entry script back, so the
 * files asked for meanwhile cannot depend on it having run, and then looks at style sheet order
 * and repeated requests. The second test needs no browser page and reads the table alone; the last
 * one follows the back button to Home.
 */
import { describe, expect, it } from 'vitest'
import { inPage, onPage, storeSessionByApi, useStandAndBrowser } from './harness'

const env = useStandAndBrowser()

interface PageFileTable {
  files: string[]
  /**
   * Each number is an index into files: [0, 2] stands for files[0] and files[2].
   */
  pages: Record<string, number[]>
}

/** The entry script and the page table's files, as the built document lists them. */
async function documentFiles(): Promise<{ entry: string; table: PageFileTable }> {
  const html = await (await fetch(`${env.stand.baseURL}/`)).text()
  const entry = html.match(/<script type="module"[^>]*src="\.\/([^"]+)"/)?.[1]
  // The table is the JSON argument of the inline function call that ends a script; the dot matches
  // no line break, so the call has to stand on one line.
  const table = html.match(/\}\)\((\{.*\})\)<\/script>/)?.[1]
  if (!entry || !table) throw new Error('the built document names no entry script or no page table')
  return { entry, table: JSON.parse(table) as PageFileTable }
}

describe('first load of a page opened by its address', () => {
  it('asks for the page\'s files beside the entry script, once each, and draws the page with its styles', async () => {
    const { entry, table } = await documentFiles()
    const wanted = table.pages['pages/mall/index/index'].map((at) => table.files[at])
    expect(wanted.some((file) => file.endsWith('.css'))).toBe(true)

    // This path differs from /, so the later goto loads a new document, with the session already
    // stored.
    const page = await env.newPage('/html/policy.html')
    await storeSessionByApi(page, { userName: 'demo', password: 'demo123' })
    const asked: string[] = []
    page.on('request', (request) => asked.push(new URL(request.url()).pathname.slice(1)))
    // the entry is held back until every file of the page has been asked for
    let release = () => {}
    const released = new Promise<void>((resolve) => (release = resolve))
    await page.route(`**/${entry}`, async (route) => {
      // The 10 second limit outlasts the 8 second check below, yet lets the entry through if
      // release is never reached.
      await Promise.race([released, new Promise((resolve) => setTimeout(resolve, 10_000))])
      await route.continue()
    })
    const seen = new Promise<void>((resolve) => {
      const check = () => (wanted.every((file) => asked.includes(file)) ? resolve() : setTimeout(check, 20))
      check()
    })
    // The load event would wait for the held module script, so goto returns as soon as the
    // navigation commits.
    await page.goto(`${env.stand.baseURL}/#/pages/mall/index/index`, { waitUntil: 'commit' })
    const before = await Promise.race([seen.then(() => true), new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 8000))])
    release()
    expect(before, `asked while the entry was held: ${asked.join(', ')}`).toBe(true)

    await onPage(page, 'pages/mall/index/index')
    await expect.poll(() => inPage(page, '.mall-home__goods .product__card').count()).toBeGreaterThan(0)
    // the page's own style sheet applies, after the document's own (which would undo its overrides)
    expect(await inPage(page, '.mall-home__goods').evaluate((element) => getComputedStyle(element).paddingBottom)).toBe('10px')
    const sheets = await page.evaluate(() => [...document.styleSheets].map((sheet) => new URL(sheet.href ?? location.href).pathname.slice(1)))
    // A sheet of the page itself may match index-*.css too, so the page's files are excluded here.
    const ownAt = sheets.findIndex((file) => /^assets\/index-[\w-]+\.css$/.test(file) && !wanted.includes(file))
    expect(ownAt).toBeGreaterThanOrEqual(0)
    // Between rules of equal weight the later sheet wins. A missing sheet gives -1 and fails as
    // well, since ownAt is at least 0.
    for (const file of wanted.filter((name) => name.endsWith('.css'))) expect(sheets.indexOf(file), file).toBeGreaterThan(ownAt)
    const assets = asked.filter((path) => path.startsWith('assets/'))
    expect(assets.length).toBe(new Set(assets).size)
    expect(page.consoleErrors).toEqual([])

    // a page opened later comes through the same table
    await inPage(page, '.product__card').first().click()
    await onPage(page, 'pages/mall/product/detail/detail')
    for (const file of table.pages['pages/mall/product/detail/detail'].map((at) => table.files[at])) expect(asked).toContain(file)
    expect(page.consoleErrors).toEqual([])
    await page.context().close()
  })

  it('lists the map\'s files (Leaflet, its style sheet, the outlines) with the Terminals tab, and the glyphs with every page but Home', async () => {
    const { table } = await documentFiles()
    const of = (route: string) => table.pages[route].map((at) => table.files[at])
    expect(of('pages/Devices/Devices')).toEqual(expect.arrayContaining([
      expect.stringMatching(/^assets\/leaflet-src-[\w-]+\.js$/),
      expect.stringMatching(/^assets\/leaflet-[\w-]+\.css$/),
      expect.stringMatching(/^assets\/outlines-[\w-]+\.js$/),
    ]))
    const glyphs = of('pages/Mine/Mine').filter((file) => /^assets\/glyphs-/.test(file))
    // With an empty result glyphs[0] would be undefined, and the check on Home would pass without
    // testing a file.
    expect(glyphs).toHaveLength(1)
    expect(of('pages/Home/Home')).not.toContain(glyphs[0])
  })

  it('draws Home below a page opened by its address, once that page is drawn', async () => {
    const page = await env.newPage('/html/policy.html')
    await storeSessionByApi(page, { userName: 'demo', password: 'demo123' })
    await page.goto(`${env.stand.baseURL}/#/pages/Mine/Wallet/Wallet`)
    await onPage(page, 'pages/Mine/Wallet/Wallet')
    await inPage(page, '.title-bar__back').click()
    await onPage(page, 'pages/Home/Home')
    await expect.poll(() => inPage(page, '.home__types .home__type').count()).toBeGreaterThan(0)
    expect(page.consoleErrors).toEqual([])
    await page.context().close()
  })
})
