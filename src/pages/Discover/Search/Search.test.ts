/*
 * Opens the search page on top of the home page, as the real flow needs an opener to return to,
 * and checks the search history and the hand-over of a chosen text. A search leaves by three
 * routes that the tests read separately: the event collected in `titles`, the page stack and the
 * stored list under `KEY`. The history is seeded before mounting, because the page has to find it
 * in storage when it opens.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type AppHarness } from '@/testing/harness'

const SEARCH = '/pages/Discover/Search/Search'
const KEY = 'search_list'

async function openSearch(stored?: unknown, listen = true) {
  // Only `undefined` leaves the key out of storage; any other value, even one of the wrong shape,
  // is stored as given.
  const app = await mountApp({ url: '/pages/Home/Home', storage: stored === undefined ? {} : { [KEY]: stored } })
  const titles: unknown[] = []
  await app.runtime.navigateTo({ url: SEARCH, events: listen ? { receiveSearchTitle: (payload: unknown) => titles.push(payload) } : {} })
  await app.flush()
  return { app, titles }
}

const history = (app: AppHarness) => app.page().findAll('[data-section="history"] .van-tag').map((tag) => tag.text())

async function searchFor(app: AppHarness, text: string) {
  await app.type('.van-search input', text)
  await app.page().find('.van-search input').trigger('keypress', { key: 'Enter', keyCode: 13 })
  await app.flush()
}

describe('feed search page', () => {
  it('shows the earlier searches in white on black, with no suggested ones', async () => {
    const { app } = await openSearch(['奶茶', '火锅'])
    expect(history(app)).toEqual(['奶茶', '火锅'])
    expect(app.page().find('[data-section="hot"]').exists()).toBe(false)
    const style = app.page().find('.search-history').attributes('style')
    expect(style).toContain('--search-history-border: #FFFFFF')
    expect(style).toContain('--search-history-text: #FFFFFF')
    expect(app.top().config.window).toMatchObject({ navBackground: '#000000', navText: '#FFFFFF', background: '#000000' })
  })

  it('hands a typed search to the opener at once, goes back and keeps it first under "search_list"', async () => {
    const { app, titles } = await openSearch(['奶茶', '火锅'])
    // The spaces are trimmed before comparing, so this matches the second stored entry and moves
    // it to the front: ['奶茶', '火锅'] becomes ['火锅', '奶茶'] with no duplicate.
    await searchFor(app, '  火锅 ')
    expect(titles).toEqual([{ title: '火锅' }])
    expect(app.stack()).toEqual(['pages/Home/Home'])
    expect(app.platform.storage.get(KEY)).toEqual(['火锅', '奶茶'])
  })

  it('hands a tapped earlier search back too, and goes back when the opener does not listen', async () => {
    const { app } = await openSearch(['奶茶', '火锅'], false)
    await app.page().findAll('[data-section="history"] .van-tag')[1].trigger('click')
    await app.flush()
    expect(app.stack()).toEqual(['pages/Home/Home'])
    expect(app.platform.storage.get(KEY)).toEqual(['火锅', '奶茶'])
  })

  it('stays open with an empty history after "delete all", and a blank search sends nothing', async () => {
    const { app, titles } = await openSearch(['奶茶'])
    await app.tap('.search-history__delete')
    expect(app.stack().at(-1)).toBe('pages/Discover/Search/Search')
    expect([history(app), app.platform.storage.get(KEY)]).toEqual([[], ''])
    await searchFor(app, '   ')
    expect([titles, app.stack().at(-1)]).toEqual([[], 'pages/Discover/Search/Search'])
  })

  it('reads a stored value that is not a list of texts as no history', async () => {
    // An object with the key 0 can be indexed like a list but is not an array, so it must be
    // rejected without an error.
    const { app } = await openSearch({ 0: '奶茶' })
    expect(app.page().find('[data-section="history"]').exists()).toBe(false)
  })
})
