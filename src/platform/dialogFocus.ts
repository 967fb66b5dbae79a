import { nextTick, watch, type WatchSource } from 'vue'

/**
 * Moves focus into a dialog while it is open and gives it back to whatever had
 * it before (the control that opened it), so keyboard and screen-reader users
 * keep their place.
 */
export function useDialogFocus(open: WatchSource<boolean>, target: () => HTMLElement | null | undefined): void {
  let before: HTMLElement | null = null
  watch(open, (isOpen, wasOpen) => {
    if (isOpen && !wasOpen) {
      before = document.activeElement instanceof HTMLElement ? document.activeElement : null
      void nextTick(() => {
        const el = target()
        if (el && !el.contains(document.activeElement)) el.focus()
      })
    } else if (!isOpen && wasOpen) {
      const back = before
      before = null
      if (back?.isConnected) back.focus()
    }
  })
}
