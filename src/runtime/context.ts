import { inject, type InjectionKey } from 'vue'
import type { PageInstance } from './page'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

/** The page that the calling component belongs to. */
export function usePageInstance(): PageInstance {
  const page = inject(PAGE_KEY, null)
  if (!page) throw new Error('usePageInstance() is called outside a page')
  return page
}
