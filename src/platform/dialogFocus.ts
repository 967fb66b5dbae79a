import { onBeforeUnmount, onMounted, onScopeDispose, watch, type WatchSource } from 'vue'
import type { OverlayProps } from 'vant'
import { keptLoader } from './keptLoader'

/**
 * Modal dialogs: while one is open, the rest of the screen is inert, the focus is inside it,
 * and on close it goes back to the control that opened it. The machinery comes with the
 * first dialog (or the first touch or key); what had the focus is noted at once.
 */

type Machinery = typeof import('./modalFocus')
let machinery: Machinery | null = null

/** Loads what keeps dialogs modal ahead of the first one. */
export const loadDialogFocus = keptLoader(() => import('./modalFocus').then((module) => (machinery = module)))

/**
 * A sending control is disabled while its request runs, which takes the focus off it (to the
 * page's body) before the dialog that its reply opens: while still disabled, within the
 * request's time-out, it counts as the opener.
 */
let dropped: { el: HTMLElement; at: number } | null = null
const DROPPED_MS = 60_000
if (typeof document !== 'undefined') {
  document.addEventListener('focusout', (event) => {
    const el = event.target
    if (el instanceof HTMLElement && !event.relatedTarget) dropped = { el, at: Date.now() }
  })
}

function opener(): HTMLElement | null {
  const active = document.activeElement
  if (active instanceof HTMLElement && active !== document.body) return active
  const recent = dropped && Date.now() - dropped.at < DROPPED_MS && dropped.el.isConnected ? dropped.el : null
  return recent && (recent as HTMLButtonElement).disabled ? recent : null
}

/**
 * Holds a dialog open as the top one until the returned function is called; `returnFocus`
 * (the default) gives the focus back to what had it before.
 */
export function holdDialog(target: () => HTMLElement | null | undefined): (returnFocus?: boolean) => void {
  const before = opener()
  let release: ((returnFocus?: boolean) => void) | null = null
  let over = false
  const start = (module: Machinery) => {
    if (!over) release = module.hold(target, before)
  }
  if (machinery) start(machinery)
  else loadDialogFocus().then(start, () => undefined)
  return (returnFocus = true) => {
    // one closed before the machinery came never took the focus: there is none to give back
    over = true
    release?.(returnFocus)
    release = null
  }
}

/** Keeps a dialog modal while `open` is true (from the start, when it already is). */
export function useDialogFocus(open: WatchSource<boolean>, target: () => HTMLElement | null | undefined): void {
  let release: ((returnFocus?: boolean) => void) | null = null
  watch(
    open,
    (isOpen) => {
      if (isOpen && !release) release = holdDialog(target)
      else if (!isOpen && release) {
        release()
        release = null
      }
    },
    { immediate: true },
  )
  // a dialog that goes with its page gives the focus back to nothing
  onScopeDispose(() => release?.(false))
}

/**
 * A dialog that exists only while it is mounted: held from mount to unmount, then the focus
 * goes back to what opened it.
 */
export function useMountedDialog(target: () => HTMLElement | null | undefined): void {
  let release: (() => void) | undefined
  onMounted(() => (release = holdDialog(target)))
  onBeforeUnmount(() => release?.())
}

/**
 * The kit's overlay under a pop-up: a tap on it still closes, but it is no button and no tab
 * stop (attributes that the overlay passes on, over the kit's own).
 */
const QUIET_OVERLAY = { role: undefined, tabindex: undefined } as unknown as Partial<OverlayProps>

let popups = 0

/**
 * Makes one of the kit's pop-ups (Popup, Dialog, ActionSheet, Calendar) a modal dialog:
 * `<Popup v-bind="modal" ...>` with `const modal = useModalPopup(shown)`. Its name comes
 * from the page (`aria-labelledby` its title, or `aria-label`).
 */
export function useModalPopup(open: WatchSource<boolean>): { 'data-modal': string; 'aria-modal': 'true'; overlayProps: typeof QUIET_OVERLAY } {
  const id = `m${++popups}`
  useDialogFocus(open, () => {
    const el = document.querySelector<HTMLElement>(`[data-modal="${id}"]`)
    // the kit's close icon is a button without a name
    el?.querySelectorAll('.van-popup__close-icon:not([aria-label])').forEach((icon) => icon.setAttribute('aria-label', '关闭'))
    return el
  })
  return { 'data-modal': id, 'aria-modal': 'true', overlayProps: QUIET_OVERLAY }
}
