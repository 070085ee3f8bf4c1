/*
 * Drives the loader with fetchers written in each case, awaiting its calls and reading its refs in
 * between. Some fetchers note the pages they are asked for in `asked`, others hand out a deferred
 * promise so that the case decides when a reply lands. Rows are mostly consecutive numbers, so a
 * gap, a repeat or a wrong order shows in one comparison.
 */
import { describe, expect, it } from 'vitest'
import { deferred } from '@/testing/fake-backend'
import { usePagedList, type PageResult } from './usePagedList'

const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i)

describe('usePagedList', () => {
  it('appends pages in order and ends on a short page or the total', async () => {
    // Page 3 starts at row 20 and brings one row: 10 + 10 + 1 reaches the total of 21 on a short
    // page.
    const list = usePagedList<number>(async (page, size) => ({ rows: rows((page - 1) * size, page < 3 ? size : 1), total: 21 }), { size: 10 })
    await list.reload()
    await list.loadNext()
    expect(list.state.value).toBe('idle')
    await list.loadNext()
    expect(list.items.value).toEqual(rows(0, 21))
    expect(list.state.value).toBe('done')
    // A finished list returns before it fetches, so the page number stays at 3.
    await list.loadNext()
    expect(list.page.value).toBe(3)
  })

  it('ends on its total when the last page is full, without asking a page past it', async () => {
    const asked: number[] = []
    // Page 2 is full, so only the total, 20 rows held of 20, can end this list.
    const list = usePagedList<number>(async (page, size) => (asked.push(page), { rows: rows((page - 1) * size, size), total: 20 }), { size: 10 })
    await list.reload()
    await list.loadNext()
    await list.loadNext()
    expect([asked, list.items.value.length, list.state.value]).toEqual([[1, 2], 20, 'done'])
  })

  it('keeps the rows of a refresh until page 1 comes, and keeps them when it fails', async () => {
    const reply = deferred<PageResult<number>>()
    let next = async (page: number): Promise<PageResult<number>> => ({ rows: rows((page - 1) * 2, 2) })
    // The wrapper looks `next` up at each call, so assigning it later changes the reply of this
    // same list.
    const list = usePagedList<number>((page) => next(page), { size: 2 })
    await list.reload()
    await list.loadNext()
    next = () => reply.promise
    // Not awaited: `load` sets the state before its first await, so the old four rows can be seen
    // beside 'loading'.
    const refreshing = list.refresh()
    expect([list.items.value, list.state.value]).toEqual([rows(0, 4), 'loading'])
    reply.resolve({ rows: [9] })
    await refreshing
    expect([list.items.value, list.page.value, list.state.value]).toEqual([[9], 1, 'done'])

    // The list is 'done' by now; a refresh still asks, since only `loadNext` looks at the state.
    next = async () => Promise.reject(new Error('offline'))
    await list.refresh()
    expect([list.items.value, list.state.value]).toEqual([[9], 'error'])
  })

  it('never ends an endless list: it rests after a short or empty page and asks on at the next loadNext', async () => {
    const pages = [rows(0, 2), rows(2, 1), []]
    const asked: number[] = []
    // The total of 3 is reached on page 2, but an endless list ignores it and judges only whether
    // the page was short.
    const list = usePagedList<number>(async (page) => (asked.push(page), { rows: pages[page - 1] ?? [], total: 3 }), { size: 2, endless: true })
    await list.reload()
    expect(list.state.value).toBe('idle')
    await list.loadNext()
    expect(list.state.value).toBe('rest')
    await list.loadNext()
    await list.loadNext()
    // Empty pages count as loaded too, so the page number moves on and page 4 follows page 3.
    expect([asked, list.items.value, list.state.value]).toEqual([[1, 2, 3, 4], rows(0, 3), 'rest'])
    list.retry()
    expect(list.state.value).toBe('idle')
  })

  it('never asks the same page twice while one is loading', async () => {
    const asked: number[] = []
    const reply = deferred<PageResult<number>>()
    const list = usePagedList<number>((page) => (asked.push(page), reply.promise), { size: 2 })
    void list.loadNext()
    void list.loadNext()
    reply.resolve({ rows: [1, 2] })
    await reply.promise
    expect(asked).toEqual([1])
  })

  it('drops the reply of a request that a reload superseded', async () => {
    const replies = [deferred<PageResult<string>>(), deferred<PageResult<string>>()]
    let call = 0
    const list = usePagedList<string>(() => replies[call++].promise, { size: 1 })
    const first = list.reload()
    const second = list.reload()
    // The newer reply lands first; without the ticket check the older one would then overwrite it.
    replies[1].resolve({ rows: ['new'] })
    replies[0].resolve({ rows: ['old'] })
    await Promise.all([first, second])
    expect(list.items.value).toEqual(['new'])
  })

  it('stops on a refused or failed page and can be retried', async () => {
    let fail = true
    const list = usePagedList<number>(async () => {
      if (fail) throw new Error('offline')
      return { rows: [1] }
    }, { size: 5 })
    await list.reload()
    expect(list.state.value).toBe('error')
    fail = false
    // The fetcher would succeed now, yet nothing is asked until `retry` puts the state back to
    // 'idle'.
    await list.loadNext()
    expect(list.items.value).toEqual([])
    list.retry()
    await list.loadNext()
    expect(list.items.value).toEqual([1])
  })
})
