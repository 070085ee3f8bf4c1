/**
 * A page's files (its chunks and their style sheets), fetched through the table the build writes
 * into the document, which also started the opened page's files beside the entry script. Without
 * that table (development, tests) a page's import fetches what it needs by itself.
 */
export function preloadPageFiles(route: string): Promise<void> {
  return window.oskaviPageFiles?.preload(route) ?? Promise.resolve()
}
