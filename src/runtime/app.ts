/** The app object: its global data and its lifecycle hooks. */
import { addressBar } from '@/platform/history'

export interface AppDefinition<G extends object = Record<string, unknown>> {
  globalData: G
  onLaunch?: () => void
  onShow?: () => void
  onHide?: () => void
  onExit?: () => void
}

// the app object's global data is typed by its readers (getApp<G>())
let current: AppDefinition<object> | null = null

export function getApp<G extends object = Record<string, unknown>>(): AppDefinition<G> {
  if (!current) throw new Error('getApp() is called before the app is launched')
  return current as AppDefinition<G>
}

/** Registers the app object and reports the launch to it. */
export function launchApp<G extends object>(definition: AppDefinition<G>): AppDefinition<G> {
  current = definition
  addressBar.onVisibility((visible) => (visible ? definition.onShow?.() : definition.onHide?.()))
  addressBar.onExit(() => definition.onExit?.())
  definition.onLaunch?.()
  definition.onShow?.()
  return definition
}
