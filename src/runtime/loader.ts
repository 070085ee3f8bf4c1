import type { Component } from 'vue'

/** Every page file is its own chunk, loaded when its route first opens. */
const PAGE_FILES = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

export type PageLoader = () => Promise<{ default: Component }>

const substitutes = new Map<string, PageLoader>()

export function pageLoader(route: string): PageLoader | undefined {
  return substitutes.get(route) ?? PAGE_FILES[`../${route}.vue`]
}

/** Draws a route with another component (runtime tests); undefined restores the page file. */
export function substitutePage(route: string, component: Component | undefined): void {
  if (component) substitutes.set(route, async () => ({ default: component }))
  else substitutes.delete(route)
}
