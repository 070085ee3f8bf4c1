/**
 * The bottom sheet that the browser stand-ins of WeChat's screens (pay,
 * authorise, share) show where the phone would switch to the WeChat app.
 */
import { createApp, h, reactive, type VNode } from 'vue'
import { Popup } from 'vant'
import 'vant/es/popup/style'

export const WECHAT_GREEN = 'var(--van-green)'
/** Time for the sheet's closing animation before it leaves the page. */
const CLOSE_MS = 300

export interface WechatSheetOptions {
  /** The sheet's class, by which tests find it. */
  className: string
  /** More attributes of the sheet, e.g. what a share would send. */
  attrs?: Record<string, string>
  /** While true a tap on the overlay does not dismiss the sheet. */
  busy?: () => boolean
  /** The sheet was dismissed by a tap on the overlay. */
  onDismiss: () => void
  content: () => VNode
}

export interface WechatSheet {
  /** Hides the sheet and removes it once its closing animation is over. */
  close(): void
}

/** Mounts a sheet in an app of its own on the page. */
export function openWechatSheet(options: WechatSheetOptions): WechatSheet {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const view = reactive({ show: true })
  const app = createApp({
    render: () =>
      h(
        Popup,
        {
          show: view.show,
          position: 'bottom',
          round: true,
          teleport: 'body',
          closeOnClickOverlay: !options.busy?.(),
          class: options.className,
          ...options.attrs,
          'onUpdate:show': (value: boolean) => {
            if (!value) options.onDismiss()
          },
        },
        options.content,
      ),
  })
  app.mount(host)
  return {
    close() {
      view.show = false
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, CLOSE_MS)
    },
  }
}
