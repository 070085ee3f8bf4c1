/*
 * Copies text in the browser, through the asynchronous clipboard API or, where that is absent, a
 * selected text area. Both ways reject when the copy is refused, and the double imitates that with
 * a flag.
 */
import { swappable } from '../swappable'

export interface Clipboard {
  setClipboardData(text: string): Promise<void>
}

export interface ClipboardDouble extends Clipboard {
  text: string
  fails: boolean
}

function createWebClipboard(): Clipboard {
  return {
    async setClipboardData(text) {
      if (navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(text)
        return
      }
      // older browsers: copy through a hidden text area
      const area = document.createElement('textarea')
      area.value = text
      // Keeps a phone's on-screen keyboard from opening when the area is selected.
      area.setAttribute('readonly', '')
      area.style.position = 'fixed'
      area.style.opacity = '0'
      document.body.appendChild(area)
      area.select()
      const copied = document.execCommand('copy')
      area.remove()
      // `execCommand` reports a refusal by returning false, so it is turned into a rejection here.
      if (!copied) throw new Error('copy refused')
    },
  }
}

export function createClipboardDouble(): ClipboardDouble {
  const double: ClipboardDouble = {
    text: '',
    fails: false,
    async setClipboardData(text) {
      if (double.fails) throw new Error('copy refused')
      double.text = text
    },
  }
  return double
}

export const clipboardKind = swappable<Clipboard>(createWebClipboard)
export const clipboard = clipboardKind.api
