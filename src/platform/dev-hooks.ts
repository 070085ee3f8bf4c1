/**
 * Hooks for browser tests, in builds made with VITE_DEV_HOOKS=1 only: a test
 * raises the app-wide events that a window not yet drawn would send, and
 * hears those sent to it, through `window.__oskaviDev.emit(name, payload)`
 * and `window.__oskaviDev.on(name, listener)`.
 */
import { settings } from '@/config/settings'

export interface DevHooks {
  emit(name: string, ...args: unknown[]): void
  on(name: string, listener: (...args: never[]) => void): void
}

export function installDevHooks(hooks: DevHooks): void {
  if (!settings.devHooks) return
  ;(window as unknown as { __oskaviDev?: DevHooks }).__oskaviDev = hooks
}
