/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
declare module 'virtual:page-files' {
  import type { Component } from 'vue'
  /** Lazy loaders of the page table's files, keyed "/src/<route>.vue". */
  const files: Record<string, () => Promise<{ default: Component }>>
  export default files
}
interface Window {
  /** Set by the built document (scripts/page-preload.ts): fetches a page's files; absent in development. */
  oskaviPageFiles?: { preload(route: string): Promise<void> }
}
