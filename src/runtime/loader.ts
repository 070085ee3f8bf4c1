import type { Component } from 'vue'
import { preloadPageFiles } from '@/platform/page-files'
// a lazy glob of the files the page table names (see scripts/page-files.ts):
// each page is one chunk with its rows and popups, loaded when its route first opens
import PAGE_FILES from 'virtual:page-files'
import { APP } from './config'
import { loadGlyphs } from './icon/glyphs'

export type PageLoader = () => Promise<{ default: Component }>

const substitutes = new Map<string, PageLoader>()

/**
 * A page's file once its files are fetched and its styles applied, and for every page but the first
 * the glyphs beyond the first load's, side by side, so that its icons draw with it (an icon whose
 * glyphs failed comes with a later draw).
 */
export function pageLoader(route: string): PageLoader | undefined {
  const substitute = substitutes.get(route)
  if (substitute) return substitute
  const file = PAGE_FILES[`/src/${route}.vue`]
  if (!file) return undefined
  const page = () => preloadPageFiles(route).then(file)
  if (route === APP.entryPage) return page
  return async () => (await Promise.all([page(), loadGlyphs().catch(() => undefined)]))[0]
}

/** Draws a route with another component (runtime tests); undefined restores the page file. */
export function substitutePage(route: string, component: Component | undefined): void {
  if (component) substitutes.set(route, async () => ({ default: component }))
  else substitutes.delete(route)
}
