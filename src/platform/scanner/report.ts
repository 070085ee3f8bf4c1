import type { ScannerListener } from './types'

/**
 * One report per code: a code held in front of the camera is decoded on
 * frame after frame, so a text is reported once and again only after another
 * text (or a failed read) came in between. Nothing is reported once stopped.
 */
export function oncePerText(listener: ScannerListener) {
  let last: string | null = null
  let stopped = false
  return {
    success(text: string) {
      if (stopped || text === last) return
      last = text
      listener.code({ type: 'success', text })
    },
    fail() {
      if (stopped) return
      last = null
      listener.code({ type: 'fail', text: '' })
    },
    error(message: string) {
      if (!stopped) listener.error({ message })
    },
    stop() {
      stopped = true
    },
  }
}

export type Reporter = ReturnType<typeof oncePerText>
