/*
 * Records what the app asks of the user interface and lets a test play the user. Dialogs and
 * action sheets stay in their open lists until the test answers them, which also settles the
 * promise the app is waiting on. Toasts, previews and loading titles are kept as logs, so a test
 * can check them after the fact.
 */
import type { ActionSheetOptions, ImagePreviewOptions, ModalOptions, ModalResult, ToastOptions, Ui } from './types'

/**
 * A dialog awaiting its answer; answering takes it off the open list and resolves the app's
 * promise.
 */
export interface OpenModal extends ModalOptions {
  answer(confirm: boolean): void
}

/**
 * An action sheet awaiting its answer: choosing resolves with the given index, cancelling rejects
 * as the web sheet does.
 */
export interface OpenSheet extends ActionSheetOptions {
  choose(index: number): void
  cancel(): void
}

/**
 * Holds both current state and history: the open lists and the loading value change as things end,
 * while the logs only grow.
 */
export interface UiDouble extends Ui {
  toasts: Required<Pick<ToastOptions, 'title' | 'icon' | 'duration' | 'mask'>>[]
  /** Dialogs shown and not yet answered. */
  modals: OpenModal[]
  /** Every dialog shown, answered or not. */
  modalLog: ModalOptions[]
  sheets: OpenSheet[]
  loading: { title: string } | null
  loadingLog: string[]
  /** Every picture preview opened. */
  previews: Required<ImagePreviewOptions>[]
  lastToast(): string | undefined
}

export function createUiDouble(): UiDouble {
  const double: UiDouble = {
    toasts: [],
    modals: [],
    modalLog: [],
    sheets: [],
    loading: null,
    loadingLog: [],
    previews: [],
    lastToast: () => double.toasts.at(-1)?.title,
    // Stores the options with defaults filled in, so a test that gives only a title sees icon
    // "none", 1500 ms and no mask.
    showToast({ title, icon = 'none', duration = 1500, mask = false }) {
      double.toasts.push({ title, icon, duration, mask })
    },
    // The toasts are a history, so hiding one removes nothing.
    hideToast() {},
    showModal(options) {
      double.modalLog.push(options)
      return new Promise<ModalResult>((resolve) => {
        const open: OpenModal = {
          ...options,
          answer(confirm) {
            // Removed by identity, so several open dialogs can be answered in any order.
            double.modals.splice(double.modals.indexOf(open), 1)
            resolve({ confirm, cancel: !confirm })
          },
        }
        double.modals.push(open)
      })
    },
    showLoading({ title }) {
      double.loading = { title }
      // Keeps the title after hideLoading has set the current value back to null.
      double.loadingLog.push(title)
    },
    hideLoading() {
      double.loading = null
    },
    previewImage({ urls, current = 0 }) {
      // The list is copied, so later changes to the app's array do not alter the record.
      double.previews.push({ urls: [...urls], current })
    },
    showActionSheet(options) {
      return new Promise((resolve, reject) => {
        const open: OpenSheet = {
          ...options,
          choose(index) {
            double.sheets.splice(double.sheets.indexOf(open), 1)
            // The index is passed on unchecked against the item list.
            resolve({ tapIndex: index })
          },
          cancel() {
            double.sheets.splice(double.sheets.indexOf(open), 1)
            reject({ errMsg: 'showActionSheet:fail cancel' })
          },
        }
        double.sheets.push(open)
      })
    },
  }
  return double
}
