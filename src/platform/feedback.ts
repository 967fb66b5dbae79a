import { reactive } from 'vue'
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

interface OpenModal extends ModalOptions {
  resolve(result: ModalResult): void
}

/** The dialog on screen (drawn by the app's feedback host) and the ones waiting for it to close. */
export const modalState = reactive({
  current: null as OpenModal | null,
  queue: [] as OpenModal[],
})

export function answerModal(confirm: boolean): void {
  const open = modalState.current
  if (!open) return
  modalState.current = modalState.queue.shift() ?? null
  open.resolve({ confirm, cancel: !confirm })
}

export interface SlotRenderer {
  toast(options: Required<Pick<ToastOptions, 'title' | 'icon' | 'duration' | 'mask'>>): void
  loading(options: { title: string; mask: boolean }): void
  close(): void
  /** Taps on the app are blocked (true) or reach it again (false). */
  mask(blocking: boolean): void
}

export type ToastSlot = Pick<FeedbackService, 'showToast' | 'hideToast' | 'showLoading' | 'hideLoading'>

/**
 * The one place on the screen that toast and loading indicator share. A toast
 * replaces a showing indicator. An indicator asked for while a toast is still up
 * waits until the toast's time is over, so a message shown just before the next
 * request (a success, then the next page's loading) is still read; hiding the
 * indicator before then cancels it.
 *
 * The mask of an indicator blocks taps from the moment it is asked for, also
 * while its drawing waits behind a toast, until it is hidden or a toast takes
 * its place. A toast with a mask blocks taps for its duration.
 */
export function toastSlot(render: SlotRenderer): ToastSlot {
  let showing: 'toast' | 'loading' | null = null
  let toastUntil = 0
  let waiting: { title: string; mask: boolean } | null = null
  let timer: ReturnType<typeof setTimeout> | undefined
  let loadingMask = false
  let toastMask = false
  let toastMaskTimer: ReturnType<typeof setTimeout> | undefined
  let blocking = false

  function syncMask() {
    const next = loadingMask || toastMask
    if (next === blocking) return
    blocking = next
    render.mask(next)
  }

  function endToastMask() {
    clearTimeout(toastMaskTimer)
    toastMask = false
  }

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
      loadingMask = false
      endToastMask()
      if (mask) {
        toastMask = true
        toastMaskTimer = setTimeout(() => {
          toastMask = false
          syncMask()
        }, duration)
      }
      showing = 'toast'
      toastUntil = Date.now() + duration
      render.toast({ title, icon, duration, mask })
      syncMask()
    },
    hideToast() {
      if (showing !== 'toast') return
      showing = null
      endToastMask()
      render.close()
      showWaiting()
      syncMask()
    },
    showLoading({ title, mask = true }) {
      loadingMask = mask
      syncMask()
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
      loadingMask = false
      syncMask()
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

/** What the app's feedback host draws in the toast place, and whether its tap mask is up. */
export const toastView = reactive({
  kind: null as 'toast' | 'loading' | null,
  title: '',
  icon: 'none' as ToastIcon,
  blocking: false,
})

function screenRenderer(): SlotRenderer {
  let expiry: ReturnType<typeof setTimeout> | undefined
  const clear = () => {
    clearTimeout(expiry)
    toastView.kind = null
    toastView.title = ''
  }
  return {
    toast({ title, icon, duration }) {
      clearTimeout(expiry)
      Object.assign(toastView, { kind: 'toast', title, icon })
      expiry = setTimeout(clear, duration)
    },
    loading({ title }) {
      clearTimeout(expiry)
      Object.assign(toastView, { kind: 'loading', title, icon: 'loading' })
    },
    close: clear,
    mask(blocking) {
      toastView.blocking = blocking
    },
  }
}

export function browserFeedback(): FeedbackService {
  return {
    ...toastSlot(screenRenderer()),
    showModal(options) {
      return new Promise((resolve) => {
        const modal: OpenModal = { ...options, resolve }
        if (modalState.current) modalState.queue.push(modal)
        else modalState.current = modal
      })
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
