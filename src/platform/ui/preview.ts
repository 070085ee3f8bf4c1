/** The full-screen picture viewer of the web build. */
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

export function openPreview(urls: string[], current: number): void {
  const start = Math.min(Math.max(0, Math.floor(current)), urls.length - 1)
  showImagePreview({ images: urls, startPosition: start, closeable: true, teleport: 'body' })
}
