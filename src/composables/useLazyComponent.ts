/**
 * A component loaded on its first use (an overlay, a popup, a player), not with the page that
 * carries it. `status` tells the page to show a loading mark meanwhile; a file that does not load
 * leaves the page as it was (logged) and is asked again at the next use.
 */
import { markRaw, ref, shallowRef, type Component } from 'vue'

export type LazyStatus = 'idle' | 'loading' | 'done' | 'error'

export function useLazyComponent<T extends Component>(load: () => Promise<{ default: T }>, name: string) {
  const component = shallowRef<T | null>(null)
  const status = ref<LazyStatus>('idle')
  let pending: Promise<T | null> | undefined

  /** The component, loading it the first time; null when its file does not load. */
  function use(): Promise<T | null> {
    if (component.value) return Promise.resolve(component.value)
    status.value = 'loading'
    pending ??= load().then(
      (module) => {
        component.value = markRaw(module.default) as T
        status.value = 'done'
        return component.value
      },
      (error: unknown) => {
        pending = undefined
        status.value = 'error'
        console.error(`[lazy] ${name} did not load`, error)
        return null
      },
    )
    return pending
  }

  return { component, status, use }
}
