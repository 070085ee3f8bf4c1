/**
 * The in-app banners of the web push kind: where the browser may not show a
 * notification, the kind puts it here and the runtime draws the list on top
 * of the app. A tap on a banner runs what the kind gave with it.
 */
import { shallowReactive } from 'vue'

export interface PushBanner {
  id: number
  title: string
  content: string
}

export interface BannerBoard {
  /** The banners on screen, newest first. */
  readonly shown: readonly PushBanner[]
  show(note: { title: string; content: string }, onTap: () => void): void
  /** Takes the banner away and runs its tap. */
  tap(id: number): void
  /** Takes the banner away without a tap. */
  close(id: number): void
}

/** A banner stays this long unless tapped or closed; the web has no notification centre to find it in later. */
export const BANNER_MS = 8000
/** Older banners make way beyond this many. */
const MAX_SHOWN = 3

export function createBannerBoard(hideMs = BANNER_MS): BannerBoard {
  const shown = shallowReactive<PushBanner[]>([])
  const taps = new Map<number, { onTap: () => void; timer: ReturnType<typeof setTimeout> }>()
  let nextId = 1

  const close = (id: number) => {
    const entry = taps.get(id)
    if (entry) clearTimeout(entry.timer)
    taps.delete(id)
    const index = shown.findIndex((banner) => banner.id === id)
    if (index !== -1) shown.splice(index, 1)
  }

  return {
    shown,
    show(note, onTap) {
      const id = nextId++
      shown.unshift({ id, title: note.title, content: note.content })
      taps.set(id, { onTap, timer: setTimeout(() => close(id), hideMs) })
      while (shown.length > MAX_SHOWN) close(shown[shown.length - 1].id)
    },
    tap(id) {
      const entry = taps.get(id)
      close(id)
      entry?.onTap()
    },
    close,
  }
}

/** The board the web push kind shows its banners on. */
export const pushBanners = createBannerBoard()
