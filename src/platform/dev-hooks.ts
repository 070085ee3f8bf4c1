/**
 * Hooks for browser tests, in builds made with VITE_DEV_HOOKS=1 only: a test
 * hears the app-wide events (what the map tells the centre-text window) and
 * can raise one, through `window.__oskaviDev.on(name, listener)` and
 * `window.__oskaviDev.emit(name, payload)`.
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
