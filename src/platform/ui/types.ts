export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** ms, 1500 when absent */
  duration?: number
  /** blocks touches while shown */
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
}

export interface ImagePreviewOptions {
  /** Addresses of the pictures, in order. */
  urls: string[]
  /** Index of the picture shown first. */
  current?: number
}

export interface Ui {
  showToast(options: ToastOptions): void
  hideToast(): void
  showModal(options: ModalOptions): Promise<ModalResult>
  showLoading(options: { title: string; mask?: boolean }): void
  hideLoading(): void
  /** Resolves with the tapped row; rejects when the sheet is cancelled. */
  showActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }>
  /** Full-screen pictures to swipe through, starting at `current`. */
  previewImage(options: ImagePreviewOptions): void
}
