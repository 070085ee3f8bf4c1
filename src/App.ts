/** The app object: global data and the launch sequence. */
import { device } from '@/platform/device'
import { useRootStore, useUserStore } from '@/store'
import type { AppDefinition } from '@/runtime'
import { startFeedPreload } from '@/launch/feed-preload'
import { createGlobalData, type GlobalData } from '@/common/global-data'
import { registerPushHandlers, startPushState } from '@/launch/push'

export function createAppObject(): AppDefinition<GlobalData> {
  // Held in a local so that onExit reaches the global data through the closure and does not depend
  // on what `this` is when it is called.
  const app: AppDefinition<GlobalData> = {
    globalData: createGlobalData(),
    onLaunch() {
      // no step waits for an earlier one
      device
        .getSystemInfo()
        .then(({ osName, windowWidth, windowHeight, appVersion }) =>
          useRootStore().storeSystemInfo({ osName, windowWidth, windowHeight, appVersion }),
        )
        .catch((error) => console.warn('[app] device information unavailable', error))
      device.lockOrientation('portrait-primary')
      const user = useUserStore()
      // Both the login flag and a token are required, as the token is handed on. Keep this ahead
      // of the feed preload: the push-state request is expected to go out first.
      if (user.isLogin && user.token) startPushState(user.token)
      registerPushHandlers()
      startFeedPreload()
    },
    onExit() {
      // Read at exit, so a socket assigned long after launch is the one closed; with none
      // assigned, nothing happens.
      app.globalData.userSocket?.close({ code: 500 })
    },
  }
  return app
}
