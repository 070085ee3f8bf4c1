/** The shared UI functions, given to every component and importable. */
import { clipboard } from '@/platform/clipboard'
import { measure, type ElementRect } from '@/platform/dom'
import { storage } from '@/platform/storage'
import { ui, type ModalResult, type ToastIcon } from '@/platform/ui'
import { navigateBack, navigateTo, PURPLE, runtime, type NavigateOptions, type NavigateResult } from '@/runtime'

/** How long a toast stays, and how long a save waits before it acts. */
export const TOAST_MS = 1500

/** A plain toast; nothing for an empty text. */
export function toast(text?: string | number | null, duration = TOAST_MS): void {
  $msg(text, duration)
}

export function toastSuccess(text: string, duration = TOAST_MS): void {
  ui.showToast({ title: text, icon: 'success', duration })
}

export function toastFail(text: string, duration = TOAST_MS): void {
  ui.showToast({ title: text, icon: 'error', duration })
}

export function showLoading(text: string, mask = true): void {
  ui.showLoading({ title: text, mask })
}

export function hideLoading(): void {
  ui.hideLoading()
}

/** A confirmation dialog titled "提示" unless told otherwise; resolves true on confirm. */
export async function confirm(content: string, options: { title?: string; confirmText?: string; cancelText?: string; showCancel?: boolean } = {}): Promise<boolean> {
  const result = await ui.showModal({ title: options.title || '提示', content, confirmColor: PURPLE, cancelColor: '#bab9bb', ...options })
  return result.confirm
}

/** An action sheet; resolves with the tapped row, or null when it is dismissed. */
export async function actionSheet(itemList: string[]): Promise<number | null> {
  try {
    return (await ui.showActionSheet({ itemList })).tapIndex
  } catch {
    return null
  }
}

/** Shows pictures full screen, starting at the one of index `current`; nothing for an empty list. */
export function previewImage(urls: string[], current = 0): void {
  if (urls.length) ui.previewImage({ urls, current })
}

/**
 * Opens a page and hands back its event channel; a refused route is logged
 * and answers undefined, so a tap on a broken link never throws.
 */
export async function openPage(url: string, options: { events?: NavigateOptions['events']; animation?: 'pop-in' | 'fade-in' } = {}): Promise<NavigateResult | undefined> {
  try {
    return await navigateTo({ url, events: options.events, animationType: options.animation ?? 'pop-in' })
  } catch (error) {
    console.error('[ui] opening a page failed', url.split('?')[0], error)
    return undefined
  }
}

export function $msg(title?: string | number | null, duration = 1500, mask = false, icon: ToastIcon = 'none'): void {
  if (!title) return
  ui.showToast({ title: String(title), duration, mask, icon })
}

export function $showModal(content: string, title: string | undefined, callback: (result: ModalResult) => void): void {
  void ui
    .showModal({ title: title || '提示', content, confirmColor: PURPLE, cancelColor: '#bab9bb' })
    .then(callback)
}

export async function $onCopy(value: unknown, text?: string): Promise<void> {
  try {
    await clipboard.setClipboardData(String(value))
    $msg(text || '复制成功～')
  } catch {
    $msg(text || '复制失败～')
  }
}

/** Opens the URL after the delay; a delay of 0 still waits for the current step to end. */
export function $navigateTo(url: string, animation: 'pop-in' | 'fade-in' = 'pop-in', delay = 0): void {
  setTimeout(() => void openPage(url, { animation }), delay)
}

export function $navigateBack(count = 1, delay = 300): void {
  setTimeout(() => void navigateBack({ delta: count }), delay)
}

/** The first element of the current page that matches the selector. */
export async function $getRect(selector: string): Promise<ElementRect | undefined> {
  const top = runtime().top()
  return top ? measure(`[data-page-id="${top.id}"]`, selector) : undefined
}

const RESIZE_KEYS: Record<number, string> = {
  1: 'resize_user_head_portrait',
  2: 'resize_dynamic_images',
  3: 'resize_goods_main_image',
  4: 'resize_dynamic_one_images',
  5: 'resize_goods_comment_image',
}

interface ResizeEntry {
  keyCode: string
  keyValue: string
}

/** The URL to load for a picture of a kind, with the stored resize suffix. */
export function filterImgUrl(url: string, kind: number): string {
  try {
    const table = storage.get<ResizeEntry[]>('ossResizeData')
    if (!table || !url) return url
    const key = RESIZE_KEYS[kind]
    const suffix = table.filter((entry) => entry.keyCode === key).at(-1)?.keyValue ?? ''
    const at = url.indexOf('?')
    return (at < 0 ? url : url.slice(0, at)) + suffix
  } catch {
    return url
  }
}

