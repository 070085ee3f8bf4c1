/** The start-up module: what every component is given. */
import type { App } from 'vue'
import type { Pinia } from 'pinia'
import { settings } from '@/config/settings'
import { useRootStore } from '@/store'
import { $getRect, $msg, $navigateBack, $navigateTo, $onCopy, $showModal } from '@/common/ui'

const UI_FUNCTIONS = { $msg, $showModal, $onCopy, $navigateTo, $navigateBack, $getRect }

/**
 * Puts the UI functions, the resource host and the root store on `globalProperties`, so templates
 * use them without an import. The root store is taken from the given Pinia explicitly.
 */
export function installShell(app: App, pinia: Pinia): void {
  app.use(pinia)
  Object.assign(app.config.globalProperties, UI_FUNCTIONS)
  app.config.globalProperties.ossUrl = settings.ossUrl
  app.config.globalProperties.$store = useRootStore(pinia)
}

/**
 * Types only, with no effect at run time: a name added to `UI_FUNCTIONS` needs its entry here too.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    ossUrl: string
    $store: ReturnType<typeof useRootStore>
    $msg: typeof $msg
    $showModal: typeof $showModal
    $onCopy: typeof $onCopy
    $navigateTo: typeof $navigateTo
    $navigateBack: typeof $navigateBack
    $getRect: typeof $getRect
  }
}
