import { nextTick } from 'vue'

/**
 * What keeps a modal dialog modal, loaded with the first dialog that opens (the first screen
 * has none): while one is open, the rest of the screen is inert (out of reach of taps, the
 * keyboard and screen readers), the focus moves into the dialog and stays there, and on close
 * it goes back to whatever had it before (the control that opened it). Dialogs stack: only
 * the one opened last is live.
 */

/**
 * What stays live beside the top dialog: the kit's bare overlays (a tap on one closes its
 * dialog; they hold nothing and take no focus), the toast place and the tap mask.
 */
const KEEP = '.van-overlay:empty:not([style*="display: none"]), [data-modal-keep]'
const NOT_DRAWN = new Set(['SCRIPT', 'STYLE', 'TEMPLATE', 'LINK'])
const TAB_STOPS = 'a[href], button, input, select, textarea, iframe, [tabindex], [contenteditable="true"]'

interface Held {
  target: () => HTMLElement | null | undefined
  before: HTMLElement | null
  /** The focus has yet to move in (the dialog may be drawn a moment later). */
  pending: boolean
}

const held: Held[] = []
/** Closed dialogs and what had the focus before each: focus owed to one of them goes on to that. */
const closed = new WeakMap<Element, HTMLElement | null>()
const madeInert = new Set<Element>()
let watcher: MutationObserver | null = null

/** The focus is nowhere, or still in a dialog that has closed (while it fades out). */
function adrift(): boolean {
  const active = document.activeElement
  if (!active || active === document.body) return true
  for (let node: Element | null = active; node; node = node.parentElement) if (closed.has(node)) return true
  return false
}

/** Gives the focus back; a control still disabled gets it once it is enabled again, if nothing else took it meanwhile. */
function giveBack(el: HTMLElement): void {
  if (!(el as HTMLButtonElement).disabled) {
    el.focus({ preventScroll: true })
    return
  }
  const wait = new MutationObserver(() => {
    if ((el as HTMLButtonElement).disabled) return
    stop()
    if (adrift() && !el.closest('[inert]')) el.focus({ preventScroll: true })
  })
  const timer = setTimeout(() => stop(), 10_000)
  const stop = () => {
    wait.disconnect()
    clearTimeout(timer)
  }
  wait.observe(el, { attributes: true, attributeFilter: ['disabled'] })
}

/** The z-indexes of the element's stacking layers, outermost first: what is drawn above compares higher. */
function layers(el: Element): number[] {
  const path: number[] = []
  for (let node: Element | null = el; node && node !== document.documentElement; node = node.parentElement) {
    const z = Number.parseInt(getComputedStyle(node).zIndex, 10)
    if (!Number.isNaN(z)) path.unshift(z)
  }
  return path
}

function above(a: number[], b: number[]): boolean {
  for (let i = 0; i < Math.max(a.length, b.length); i++) if ((a[i] ?? 0) !== (b[i] ?? 0)) return (a[i] ?? 0) > (b[i] ?? 0)
  return false
}

/**
 * The dialog on top: the one drawn above the others (two may open in either order, such as
 * the home page's advert and a modal), the one opened last among equals. One on a page that
 * another page now covers does not count.
 */
function topHeld(): { entry: Held; el: HTMLElement } | null {
  let best: { entry: Held; el: HTMLElement; z: number[] } | null = null
  for (const entry of held) {
    const el = entry.target()
    if (!el?.isConnected || el.closest('[aria-hidden="true"]')) continue
    const z = layers(el)
    if (!best || !above(best.z, z)) best = { entry, el, z }
  }
  return best
}

const topDialog = () => topHeld()?.el ?? null

function shut(el: Element, keep: Set<Element>): void {
  if (NOT_DRAWN.has(el.tagName) || el.matches(KEEP)) return
  if (el.querySelector(KEEP)) {
    for (const child of el.children) shut(child, keep)
    return
  }
  if (madeInert.has(el)) keep.add(el)
  else if (!el.hasAttribute('inert')) {
    el.setAttribute('inert', '')
    madeInert.add(el)
    keep.add(el)
  }
}

/** Makes everything but the top dialog (and what it keeps live) inert, and wakes what no longer needs to be. */
function sync(): void {
  const found = topHeld()
  const top = found?.el ?? null
  const keep = new Set<Element>()
  if (top) {
    for (let node: Element = top; node.parentElement && node !== document.body; node = node.parentElement) {
      for (const sibling of node.parentElement.children) if (sibling !== node) shut(sibling, keep)
    }
  }
  for (const el of madeInert) {
    if (keep.has(el)) continue
    el.removeAttribute('inert')
    madeInert.delete(el)
  }
  if (found?.entry.pending) {
    found.entry.pending = false
    closed.delete(found.el)
    if (!found.el.contains(document.activeElement)) focusOn(found.el)
  }
}

const shown = (el: HTMLElement) => (typeof el.checkVisibility === 'function' ? el.checkVisibility({ visibilityProperty: true }) : !el.hidden)

function tabStops(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TAB_STOPS)].filter((el) => el.tabIndex >= 0 && !(el as HTMLButtonElement).disabled && shown(el))
}

/** Tab and Shift+Tab go round inside the top dialog. */
function onKeydown(event: KeyboardEvent): void {
  if (event.key !== 'Tab') return
  const top = topDialog()
  if (!top) return
  const stops = tabStops(top)
  const active = document.activeElement
  const first = stops[0]
  const last = stops[stops.length - 1]
  let next: HTMLElement | undefined
  if (!first) next = top
  else if (!top.contains(active)) next = event.shiftKey ? last : first
  else if (!event.shiftKey && active === last) next = first
  else if (event.shiftKey && (active === first || active === top)) next = last
  if (!next) return
  event.preventDefault()
  focusOn(next)
}

function focusOn(el: HTMLElement): void {
  if (el.tabIndex < 0 && !el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1')
  el.focus({ preventScroll: true })
}

function watchScreen(on: boolean): void {
  if (on && !watcher) {
    // pages, rows and pop-ups that appear while a dialog is open join the inert rest
    watcher = new MutationObserver(sync)
    watcher.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'aria-hidden'] })
    document.addEventListener('keydown', onKeydown, true)
  } else if (!on && watcher) {
    watcher.disconnect()
    watcher = null
    document.removeEventListener('keydown', onKeydown, true)
  }
}

/** Where focus owed to `el` goes: past every closed dialog that holds it (two closing at once). */
function owedTo(el: HTMLElement | null): HTMLElement | null {
  let back = el
  for (let hops = 0; back && hops < 8; hops++) {
    let owner: Element | null = back
    while (owner && !closed.has(owner)) owner = owner.parentElement
    if (!owner) break
    back = closed.get(owner) ?? null
  }
  return back
}

/**
 * Holds a dialog open as the top one until the returned function is called; `returnFocus`
 * (the default) gives the focus back to `before`, what had it when the dialog opened.
 */
export function hold(target: () => HTMLElement | null | undefined, before: HTMLElement | null): (returnFocus?: boolean) => void {
  const entry: Held = { target, before, pending: true }
  held.push(entry)
  watchScreen(true)
  // once drawn; one drawn later is taken in by the watch of the screen
  void nextTick(() => {
    if (held.includes(entry)) sync()
  })
  return (returnFocus = true) => {
    const at = held.indexOf(entry)
    if (at < 0) return
    held.splice(at, 1)
    const el = target()
    if (el) closed.set(el, entry.before)
    sync()
    if (!held.length) watchScreen(false)
    const back = owedTo(entry.before)
    if (returnFocus && back?.isConnected && !back.closest('[inert]')) giveBack(back)
  }
}
