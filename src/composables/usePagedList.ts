/**
 * The paged list of every screen: one loader state machine that appends
 * pages in order, never loads a page twice and drops the replies of a
 * request that a reload (a new filter, another tab) has superseded.
 */
import { ref, shallowRef, type Ref } from 'vue'

export type ListState = 'idle' | 'loading' | 'done' | 'error'

/** One page as the screen got it; null when the reply is refused (its message already shown). */
export interface PageResult<T> {
  rows: T[]
  total?: number
}

export type PageFetcher<T> = (page: number, size: number) => Promise<PageResult<T> | null>

export interface PagedListOptions {
  size?: number
  /** Lists that never end (the screen reports a full page each time). */
  endless?: boolean
}

export interface PagedList<T> {
  items: Ref<T[]>
  state: Ref<ListState>
  /** Pages loaded so far. */
  page: Ref<number>
  total: Ref<number | undefined>
  /** Empties the list and loads page 1; earlier requests are superseded. */
  reload(): Promise<void>
  /** Loads the next page unless one is loading or the list is done. */
  loadNext(): Promise<void>
  /** Turns a list that ended with an error back to idle, so it can load again. */
  retry(): void
}

export function usePagedList<T>(fetchPage: PageFetcher<T>, options: PagedListOptions = {}): PagedList<T> {
  const size = options.size ?? 10
  const items = shallowRef<T[]>([]) as Ref<T[]>
  const state = ref<ListState>('idle')
  const page = ref(0)
  const total = ref<number | undefined>(undefined)
  let generation = 0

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
    items.value = next === 1 ? [...result.rows] : [...items.value, ...result.rows]
    page.value = next
    total.value = result.total
    const ended = options.endless
      ? false
      : result.rows.length < size || (result.total !== undefined && items.value.length >= result.total)
    state.value = ended ? 'done' : 'idle'
  }

  return {
    items,
    state,
    page,
    total,
    reload() {
      generation += 1
      items.value = []
      page.value = 0
      total.value = undefined
      return load(1, generation)
    },
    loadNext() {
      if (state.value !== 'idle') return Promise.resolve()
      return load(page.value + 1, generation)
    },
    retry() {
      if (state.value === 'error') state.value = 'idle'
    },
  }
}
