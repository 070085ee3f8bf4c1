import type { Component } from 'vue'
// a lazy glob of the files the page table names (see scripts/page-files.ts):
// each page is one chunk with its rows and popups, loaded when its route first opens
import PAGE_FILES from 'virtual:page-files'

export type PageLoader = () => Promise<{ default: Component }>

const substitutes = new Map<string, PageLoader>()

export function pageLoader(route: string): PageLoader | undefined {
  return substitutes.get(route) ?? PAGE_FILES[`/src/${route}.vue`]
}

/** Draws a route with another component (runtime tests); undefined restores the page file. */
export function substitutePage(route: string, component: Component | undefined): void {
  if (component) substitutes.set(route, async () => ({ default: component }))
  else substitutes.delete(route)
}
