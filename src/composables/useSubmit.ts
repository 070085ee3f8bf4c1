/**
 * The submit guard of every action button: while its action runs a second tap
 * does nothing, and the guard opens again on every outcome (success, refusal,
 * rejection, thrown error).
 */
import { readonly, ref, type Ref } from 'vue'

export interface Submit<A extends unknown[], R> {
  /** True while the action runs; bind it to the button's `loading` or `disabled`. */
  busy: Readonly<Ref<boolean>>
  /** Runs the action unless it is running; resolves with its result, or undefined when skipped or thrown. */
  run(...args: A): Promise<R | undefined>
}

export function useSubmit<A extends unknown[], R>(action: (...args: A) => Promise<R> | R): Submit<A, R> {
  const busy = ref(false)

  async function run(...args: A): Promise<R | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await action(...args)
    } catch (error) {
      console.error('[submit] action failed', error)
      return undefined
    } finally {
      busy.value = false
    }
  }

  return { busy: readonly(busy), run }
}
