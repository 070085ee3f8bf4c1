import { nextTick } from 'vue'
import { closeToast, showFailToast, showLoadingToast, showSuccessToast, showToast } from 'vant'
import 'vant/es/toast/style'
import type { ActionSheetOptions, ModalOptions, ModalResult, ToastOptions, Ui } from './types'

/** The dialog and the action sheet, loaded on their first use; null when their file does not load. */
async function loadSheets(): Promise<typeof import('./sheets') | null> {
  try {
    return await import('./sheets')
  } catch (error) {
    console.error('[ui] the dialog did not load', error)
    return null
  }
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
      const loaded = await loadSheets()
      return loaded ? loaded.openModal(options) : { confirm: false, cancel: true }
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
    async showActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }> {
      const loaded = await loadSheets()
      if (!loaded) throw { errMsg: 'showActionSheet:fail not loaded' }
      return loaded.openActionSheet(options)
    },
    previewImage({ urls, current = 0 }) {
      if (!urls.length) return
      // the viewer is loaded on its first use, not with the app's first chunk
      void import('./preview').then(({ openPreview }) => openPreview(urls, current))
    },
  }
}
