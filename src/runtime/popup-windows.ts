/**
 * Popup windows of a page are loaded and mounted on their first show, not with the page. Events sent
 * to a window before it is mounted are kept and handed to it once it listens; a window whose file
 * does not load is hidden again (the page stays usable) and tried again at its next show.
 */
import { markRaw, onBeforeUnmount, reactive, shallowReactive, watch, type Component } from 'vue'
import { appEvents, type HeldEvents } from './events'
import { pageLoader } from './loader'
import type { PageInstance } from './page'

type Status = 'idle' | 'loading' | 'done' | 'error'

interface PopupWindow {
  status: Status
  held: HeldEvents
}

export function usePopupWindows(page: PageInstance) {
  const configs = (page.config.overlays ?? []).filter((overlay) => overlay.kind === 'popup')
  const components = shallowReactive<Record<string, Component>>({})
  const windows = reactive<Record<string, PopupWindow>>(
    Object.fromEntries(configs.map((config) => [config.id, { status: 'idle' as Status, held: markRaw(appEvents.hold()) }])),
  )

  async function load(id: string, route: string): Promise<void> {
    const popup = windows[id]
    const loader = pageLoader(route)
    if (!popup || !loader || popup.status === 'loading' || popup.status === 'done') return
    popup.status = 'loading'
    try {
      const loaded = (await loader()).default
      popup.held.mark()
      components[id] = markRaw(loaded)
      popup.status = 'done'
    } catch (error) {
      popup.status = 'error'
      page.overlays[id].visible = false
      console.error(`[runtime] window ${route} failed to load`, error)
    }
  }

  for (const config of configs) {
    watch(
      () => page.overlays[config.id]?.visible,
      (visible) => {
        if (visible) void load(config.id, config.page)
      },
      { immediate: true },
    )
  }
  onBeforeUnmount(() => {
    for (const popup of Object.values(windows)) popup.held.release()
  })

  return {
    component: (id: string): Component | undefined => components[id],
    loading: (id: string): boolean => windows[id]?.status === 'loading',
    /** The window listens now: the events sent to it before reach it. */
    mounted: (id: string): void => windows[id]?.held.deliver(),
  }
}
