import { reactive } from 'vue'
import { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import { defineService } from './service'

export type ToastIcon = 'success' | 'error' | 'none' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  cancelColor?: string
  confirmText?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  title?: string
  itemList: string[]
  itemColor?: string
}

/**
 * Toast and loading indicator share one place on the screen: showing either
 * replaces the other, and each hide only closes its own kind.
 */
export interface FeedbackService {
  showToast(options: ToastOptions): void
  hideToast(): void
  showLoading(options: { title: string; mask?: boolean }): void
  hideLoading(): void
  showModal(options: ModalOptions): Promise<ModalResult>
  /** Resolves with the tapped index, or null when cancelled. */
  showActionSheet(options: ActionSheetOptions): Promise<number | null>
}

/** The open action sheet, drawn by the app's feedback host. */
export const actionSheetState = reactive({
  show: false,
  title: '',
  items: [] as string[],
  color: '',
  resolve: null as ((index: number | null) => void) | null,
})

export function answerActionSheet(index: number | null): void {
  const resolve = actionSheetState.resolve
  actionSheetState.show = false
  actionSheetState.resolve = null
  resolve?.(index)
}

const toastType = { success: 'success', error: 'fail', none: 'text', loading: 'loading' } as const

export interface SlotRenderer {
  toast(options: Required<Pick<ToastOptions, 'title' | 'icon' | 'duration' | 'mask'>>): void
  loading(options: { title: string; mask: boolean }): void
  close(): void
}

export type ToastSlot = Pick<FeedbackService, 'showToast' | 'hideToast' | 'showLoading' | 'hideLoading'>

/**
 * The one place on the screen that toast and loading indicator share. A toast
 * replaces a showing indicator. An indicator asked for while a toast is still up
 * waits until the toast's time is over, so a message shown just before the next
 * request (a success, then the next page's loading) is still read; hiding the
 * indicator before then cancels it.
 */
export function toastSlot(render: SlotRenderer): ToastSlot {
  let showing: 'toast' | 'loading' | null = null
  let toastUntil = 0
  let waiting: { title: string; mask: boolean } | null = null
  let timer: ReturnType<typeof setTimeout> | undefined

  function cancelWaiting() {
    waiting = null
    clearTimeout(timer)
  }

  function showWaiting() {
    const next = waiting
    cancelWaiting()
    if (!next) return
    showing = 'loading'
    render.loading(next)
  }

  return {
    showToast({ title, icon = 'success', duration = 1500, mask = false }) {
      cancelWaiting()
      showing = 'toast'
      toastUntil = Date.now() + duration
      render.toast({ title, icon, duration, mask })
    },
    hideToast() {
      if (showing !== 'toast') return
      showing = null
      render.close()
      showWaiting()
    },
    showLoading({ title, mask = true }) {
      const left = showing === 'toast' ? toastUntil - Date.now() : 0
      if (left > 0) {
        cancelWaiting()
        waiting = { title, mask }
        timer = setTimeout(showWaiting, left)
        return
      }
      showing = 'loading'
      render.loading({ title, mask })
    },
    hideLoading() {
      if (waiting) {
        cancelWaiting()
        return
      }
      if (showing !== 'loading') return
      showing = null
      render.close()
    },
  }
}

export function browserFeedback(): FeedbackService {
  return {
    ...toastSlot({
      toast: ({ title, icon, duration, mask }) =>
        showToast({ type: toastType[icon], message: title, duration, forbidClick: mask, wordBreak: 'break-word' }),
      loading: ({ title, mask }) =>
        showLoadingToast({ message: title, forbidClick: mask, overlay: mask, duration: 0, overlayStyle: { background: 'transparent' } }),
      close: () => closeToast(),
    }),
    async showModal({ title, content, showCancel = true, cancelText, cancelColor, confirmText, confirmColor }) {
      const options = {
        title,
        message: content,
        confirmButtonText: confirmText ?? '确定',
        confirmButtonColor: confirmColor,
        cancelButtonText: cancelText ?? '取消',
        cancelButtonColor: cancelColor,
      }
      try {
        await (showCancel ? showConfirmDialog(options) : showDialog(options))
        return { confirm: true, cancel: false }
      } catch {
        return { confirm: false, cancel: true }
      }
    },
    showActionSheet({ title, itemList, itemColor }) {
      answerActionSheet(null)
      return new Promise((resolve) => {
        Object.assign(actionSheetState, { show: true, title: title ?? '', items: itemList, color: itemColor ?? '', resolve })
      })
    },
  }
}

export const feedback = defineService<FeedbackService>(browserFeedback)
