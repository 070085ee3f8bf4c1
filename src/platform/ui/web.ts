import { createApp, h, nextTick, ref } from 'vue'
import { ActionSheet, closeToast, showDialog, showFailToast, showLoadingToast, showSuccessToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import type { ActionSheetOptions, ModalOptions, ModalResult, ToastOptions, Ui } from './types'

function openActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }> {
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

/**
 * Vant draws a toast as an unnamed dialog; a toast is a status message, so a
 * screen reader reads it out without moving the focus.
 */
function announceToast(): void {
  void nextTick(() => {
    document.querySelectorAll('.van-toast').forEach((toast) => {
      toast.setAttribute('role', 'status')
      toast.setAttribute('aria-live', 'polite')
    })
  })
}

export function createWebUi(): Ui {
  let loadingShown = false
  return {
    showToast({ title, icon = 'none', duration = 1500, mask = false }: ToastOptions) {
      loadingShown = false
      const common = { message: title, duration, forbidClick: mask }
      if (icon === 'success') showSuccessToast(common)
      else if (icon === 'error') showFailToast(common)
      else if (icon === 'loading') showLoadingToast({ ...common, duration: duration || 0 })
      else showToast(common)
      announceToast()
    },
    hideToast() {
      closeToast()
    },
    async showModal(options: ModalOptions): Promise<ModalResult> {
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
    },
    showLoading({ title, mask = true }) {
      loadingShown = true
      showLoadingToast({ message: title, duration: 0, forbidClick: mask })
      announceToast()
    },
    hideLoading() {
      if (loadingShown) closeToast()
      loadingShown = false
    },
    showActionSheet: openActionSheet,
    previewImage({ urls, current = 0 }) {
      if (!urls.length) return
      // the viewer is loaded on its first use, not with the app's first chunk
      void import('./preview').then(({ openPreview }) => openPreview(urls, current))
    },
  }
}
