/**
 * The paged list of every screen: one loader state machine that appends
 * pages in order, never loads a page twice and drops the replies of a
 * request that a reload (a new filter, another tab) has superseded.
 *
 * A list ends at a short page or at its total, unless it is `endless`: that
 * one asks the next page at every reach of the bottom. After a short or empty
 * page an endless list rests, so that a list control checking by itself
 * whether its end is in view does not ask again and again in a loop; the next
 * reach of the bottom by the user (`loadNext`, or `retry` then the control's
 * own check) asks again.
 *
 * A list given a `key` drops the rows it already holds from each later page,
 * after that page was judged short or full as it came.
 */
import { ref, shallowRef, type Ref } from 'vue'
import type { ReplyPage } from '@/common/reply'

/** `rest`: an endless list after a short or empty page, waiting for the user. */
export type ListState = 'idle' | 'loading' | 'done' | 'error' | 'rest'

/** One page as the screen got it; null when the reply is refused (its message already shown). */
export type PageResult<T> = ReplyPage<T>

export type PageFetcher<T> = (page: number, size: number) => Promise<PageResult<T> | null>

export interface PagedListOptions<T = unknown> {
  size?: number
  /** Lists that never end: each reach of the bottom asks the next page. */
  endless?: boolean
  /** Tells rows apart: a row already held is not appended again (pages of a list that changed meanwhile overlap). */
  key?: (row: T) => unknown
}

export interface PagedList<T> {
  items: Ref<T[]>
  state: Ref<ListState>
  /** Pages loaded so far. */
  page: Ref<number>
  total: Ref<number | undefined>
  readonly endless: boolean
  /** Empties the list and loads page 1; earlier requests are superseded. */
  reload(): Promise<void>
  /** Loads page 1 like `reload`, but the rows stay until its reply replaces them (a failed one leaves them). */
  refresh(): Promise<void>
  /** Loads the next page unless one is loading, the list is done or it stopped on an error. */
  loadNext(): Promise<void>
  /** Turns a list that stopped on an error, or rests, back to idle, so it can load again. */
  retry(): void
}

export function usePagedList<T>(fetchPage: PageFetcher<T>, options: PagedListOptions<T> = {}): PagedList<T> {
  const size = options.size ?? 10
  const items = shallowRef<T[]>([]) as Ref<T[]>
  const state = ref<ListState>('idle')
  const page = ref(0)
  const total = ref<number | undefined>(undefined)
  let generation = 0

  function unheld(rows: T[]): T[] {
    const { key } = options
    if (!key) return rows
    const held = new Set(items.value.map(key))
    return rows.filter((row) => !held.has(key(row)))
  }

  async function load(next: number, ticket: number): Promise<void> {
    state.value = 'loading'
    let result: PageResult<T> | null
    try {
      result = await fetchPage(next, size)
    } catch {
      if (ticket === generation) state.value = 'error'
      return
    }
    if (ticket !== generation) return // superseded
    if (!result) {
      state.value = 'error'
      return
    }
    const short = result.rows.length < size
    items.value = next === 1 ? [...result.rows] : [...items.value, ...unheld(result.rows)]
    page.value = next
    total.value = result.total
    if (options.endless) state.value = short ? 'rest' : 'idle'
    else state.value = short || (result.total !== undefined && items.value.length >= result.total) ? 'done' : 'idle'
  }

  return {
    items,
    state,
    page,
    total,
    endless: !!options.endless,
    reload() {
      generation += 1
      items.value = []
      page.value = 0
      total.value = undefined
      return load(1, generation)
    },
    refresh() {
      generation += 1
      return load(1, generation)
    },
    loadNext() {
      if (state.value !== 'idle' && state.value !== 'rest') return Promise.resolve()
      return load(page.value + 1, generation)
    },
    retry() {
      if (state.value === 'error' || state.value === 'rest') state.value = 'idle'
    },
  }
}
