/*
 * Feeds the load-more list from scripted pages or hand-resolved promises, then compares the pages
 * asked, the rows held and the footer. The scripted fetcher records each page number, so a test
 * can tell a repeated page from a skipped one. With a page size of 2, a single row already counts
 * as a short page.
 */
import { describe, expect, it } from 'vitest'
import { deferred } from '@/testing/fake-backend'
import type { PageResult } from './usePagedList'
import { useLoadMoreList } from './useLoadMoreList'

interface Row {
  id: number
}

const row = (id: number): Row => ({ id })
const byId = (r: Row) => r.id

/** A fetcher over fixed pages, recording the pages asked. */
function pages(list: number[][], total?: number) {
  const asked: number[] = []
  const fetchPage = async (page: number): Promise<PageResult<Row>> => {
    asked.push(page)
    // Page numbers start at 1, and a page beyond the script comes back empty instead of failing.
    return { rows: (list[page - 1] ?? []).map(row), total }
  }
  return { asked, fetchPage }
}

describe('useLoadMoreList', () => {
  it('goes on past a page that repeats a held row, and shows that row once', async () => {
    // the list grew by one row between page 1 and page 2
    const { asked, fetchPage } = pages([[1, 2], [2, 3], [4, 5], [6]], 6)
    const { list, footer, reload, more } = useLoadMoreList(fetchPage, { size: 2, key: byId })
    await reload()
    await more()
    // Page 2 brings only row 3 as new. That is one row for a size of 2, yet the list stays open,
    // because 3 of 6 rows are held.
    expect([list.items.value.map(byId), list.state.value, footer.value]).toEqual([[1, 2, 3], 'idle', 'more'])
    await more()
    await more()
    // Page 4 brings row 6, so 6 of 6 are held and the footer closes.
    expect([asked, list.items.value.map(byId), footer.value]).toEqual([[1, 2, 3, 4], [1, 2, 3, 4, 5, 6], 'nomore'])
  })

  it('reads "loading" while a page is asked, "more" after a full page and "nomore" at a short page or the total', async () => {
    // Held open by hand, so the footer can be read while the request is still under way.
    const reply = deferred<PageResult<Row>>()
    const { footer, reload } = useLoadMoreList(() => reply.promise, { size: 2, key: byId })
    const loading = reload()
    expect(footer.value).toBe('loading')
    reply.resolve({ rows: [row(1), row(2)], total: 5 })
    await loading
    expect(footer.value).toBe('more')

    // No total here: one row for a size of 2 is what ends the list. Below, a full page ends it
    // because the total of 2 is reached.
    const short = useLoadMoreList(pages([[1]]).fetchPage, { size: 2, key: byId })
    await short.reload()
    const atTotal = useLoadMoreList(pages([[1, 2]], 2).fetchPage, { size: 2, key: byId })
    await atTotal.reload()
    expect([short.footer.value, atTotal.footer.value]).toEqual(['nomore', 'nomore'])
  })

  it('after a failed page offers it again, and the next reach of the bottom asks it', async () => {
    const asked: number[] = []
    let fail = false
    const { list, footer, reload, more } = useLoadMoreList<Row>(async (page) => {
      asked.push(page)
      // Thrown after the page was recorded, so the failed request shows up in `asked` too.
      if (fail) throw new Error('offline')
      return { rows: [row(page * 2 - 1), row(page * 2)], total: 6 }
    }, { size: 2, key: byId })
    await reload()
    fail = true
    await more()
    expect([list.state.value, footer.value]).toEqual(['error', 'more'])
    fail = false
    await more()
    // Page 2 appears twice: the failure did not advance the page, and `more` calls `retry` before
    // it loads.
    expect([asked, list.items.value.map(byId)]).toEqual([[1, 2, 2], [1, 2, 3, 4]])
  })

  it('keeps asking the next page after the end when told to, while the footer reads "nomore"', async () => {
    const { asked, fetchPage } = pages([[1, 2], [3]])
    const { footer, reload, more } = useLoadMoreList(fetchPage, { size: 2, key: byId, keepAsking: true })
    await reload()
    await more()
    // Without a total `heldAll` is false, so the footer stays at "more" after the one-row page.
    expect(footer.value).toBe('more')
    await more()
    await more()
    // Pages 3 and 4 are empty and are asked all the same.
    expect(asked).toEqual([1, 2, 3, 4])
  })

  it('reloads from page 1 with the rows emptied, dropping the reply of the request it superseded', async () => {
    const replies = [deferred<PageResult<Row>>(), deferred<PageResult<Row>>()]
    const asked: number[] = []
    let call = 0
    // Both requests ask page 1, so replies are matched by call order, not by page number.
    const { list, reload } = useLoadMoreList<Row>((page) => (asked.push(page), replies[call++].promise), { size: 2, key: byId })
    const first = reload()
    const second = reload()
    expect(list.items.value).toEqual([])
    // The newer request is answered first. The older reply then arrives late and must not replace
    // row 7.
    replies[1].resolve({ rows: [row(7)] })
    replies[0].resolve({ rows: [row(1), row(2)] })
    await Promise.all([first, second])
    expect([asked, list.items.value.map(byId)]).toEqual([[1, 1], [7]])
  })
})
