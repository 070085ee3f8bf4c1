/**
 * The dialog and the action sheet of the web UI: loaded on their first use (web.ts), not with the
 * app's first chunk.
 */
import { createApp, h, ref } from 'vue'
import { ActionSheet, showDialog } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import type { ActionSheetOptions, ModalOptions, ModalResult } from './types'

export function openActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    const finish = (index: number | null) => {
      if (settled) return
      settled = true
      show.value = false
      if (index === null) reject({ errMsg: 'showActionSheet:fail cancel' })
      else resolve({ tapIndex: index })
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 300)
    }
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: options.itemList.map((name) => ({ name, color: options.itemColor })),
          cancelText: '取消',
          closeOnClickAction: true,
          teleport: 'body',
          onSelect: (_action: unknown, index: number) => finish(index),
          onCancel: () => finish(null),
          // Vant closes the sheet before it reports the tapped action (on the next tick):
          // a close counts as a dismissal only when no action follows it
          'onUpdate:show': (value: boolean) => {
            if (!value) setTimeout(() => finish(null), 0)
          },
        }),
    })
    app.mount(host)
  })
}

export async function openModal(options: ModalOptions): Promise<ModalResult> {
  try {
    await showDialog({
      title: options.title,
      message: options.content,
      showCancelButton: options.showCancel !== false,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
      confirmButtonColor: options.confirmColor,
      cancelButtonColor: options.cancelColor,
      teleport: 'body',
    })
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}
