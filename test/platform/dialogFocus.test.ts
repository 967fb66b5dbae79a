/*
 * Exercises the focus keeping of modal dialogs against a hand-written DOM: what turns inert, where
 * focus goes on opening, and where it returns on release. Each test builds the markup, holds a
 * dialog through a getter, waits for the hold to take effect, then reads `inert` attributes and
 * `document.activeElement`. Tests using the local wrapper leave their release functions in a
 * shared list, which the cleanup empties before wiping the body. The last test imports new copies
 * of the module to cover the time before its loading finishes.
 */
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { holdDialog as hold, useDialogFocus } from '@/platform/dialogFocus'

/**
 * A screen as the app draws it: a page with its opener, a second page covered by it,
 * the feedback host's live toast place, and a dialog with the kit's bare overlay beside it.
 */
function screen() {
  // `sheet` and `second` are siblings inside `page`, while `modal` sits in another branch beside
  // `toast`. Holding `sheet` must therefore mark siblings along its path, never `page` itself,
  // since inertness reaches all descendants.
  document.body.innerHTML = `
    <div id="app">
      <div class="tv-stack">
        <div id="covered" aria-hidden="true"><div id="old-dialog" role="dialog"><button id="old-ok">好</button></div></div>
        <div id="page"><nav id="bar"><button id="back">返回</button></nav><main id="content"><button id="opener">打开</button></main>
          <div class="van-overlay" style="z-index: 2001;"></div>
          <div id="sheet" role="dialog" tabindex="0"><button id="one">一</button><button id="two">二</button></div>
          <div id="second" role="dialog" tabindex="0"><button id="inner">好</button></div>
        </div>
      </div>
      <div class="tv-feedback"><div id="toast" data-modal-keep role="status"></div><div id="modal" role="dialog"><button id="modal-ok">确定</button></div></div>
    </div>`
  const el = (id: string) => document.getElementById(id) as HTMLElement
  // inert itself or inside something inert
  return { el, inert: (...ids: string[]) => ids.map((id) => el(id).closest('[inert]') !== null) }
}

/**
 * Vue's queued updates run first; the zero timer then lets pending promise callbacks finish before
 * a test reads the DOM.
 */
const settle = async () => {
  await nextTick()
  await new Promise((resolve) => setTimeout(resolve, 0))
}

/**
 * A scripted keydown does not move focus by itself, so any move seen after it was made by a key
 * handler. It is sent to the document, so the handler cannot learn the focused control from the
 * event's target.
 */
const tab = (shiftKey = false) => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true }))

// every dialog a test leaves open is let go after it
const releases: ((returnFocus?: boolean) => void)[] = []
function holdDialog(target: () => HTMLElement) {
  const release = hold(target)
  releases.push(release)
  return release
}

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  // Releases already called by a test are called again here, so a second call must be harmless.
  // Passing `false` asks for no focus return while the screen is being torn down.
  releases.splice(0).forEach((release) => release(false))
  document.body.innerHTML = ''
})

describe('a modal dialog', () => {
  it('makes the rest of the screen inert, but not the overlay or the toast place, takes the focus and gives it back', async () => {
    const { el, inert } = screen()
    el('opener').focus()
    const release = holdDialog(() => el('sheet'))
    await settle()
    expect(inert('bar', 'content', 'second', 'covered', 'modal')).toEqual([true, true, true, true, true])
    expect(inert('page', 'toast')).toEqual([false, false])
    expect(document.querySelector('.van-overlay')!.closest('[inert]')).toBeNull()
    expect(document.activeElement).toBe(el('sheet'))

    // No wait follows, so lifting `inert` and returning focus must both happen within the release
    // call.
    release()
    expect(document.querySelectorAll('[inert]')).toHaveLength(0)
    expect(document.activeElement).toBe(el('opener'))
  })

  it('keeps Tab and Shift+Tab inside, going round', async () => {
    const { el } = screen()
    holdDialog(() => el('sheet'))
    await settle()
    el('two').focus()
    tab()
    expect(document.activeElement).toBe(el('one'))
    tab(true)
    expect(document.activeElement).toBe(el('two'))
    // Focus on the dialog element itself counts as the start of the round: Shift+Tab from there
    // goes to the last button, `two`.
    el('sheet').focus()
    tab(true)
    expect(document.activeElement).toBe(el('two'))
  })

  it('stacks: the one opened last is live, and closing it wakes the one under it', async () => {
    const { el, inert } = screen()
    el('opener').focus()
    const first = holdDialog(() => el('sheet'))
    await settle()
    // Moving off the dialog element proves that closing the upper one restores the exact control
    // used, not just the dialog.
    el('two').focus()
    const second = holdDialog(() => el('modal'))
    await settle()
    expect(inert('sheet', 'content', 'modal')).toEqual([true, true, false])
    expect(document.activeElement).toBe(el('modal'))

    second()
    expect(inert('sheet', 'content')).toEqual([false, true])
    expect(document.activeElement).toBe(el('two'))
    first()
    expect(document.activeElement).toBe(el('opener'))
  })

  it('the one drawn above stays live when one drawn below opens after it', async () => {
    const { el, inert } = screen()
    // `page` forms its own stacking context at 1, so the sheet's 100 counts only inside it.
    // `modal` at 2003 is compared with the page's 1 and is drawn above, although it was opened
    // first.
    el('page').style.cssText = 'position: absolute; z-index: 1'
    el('sheet').style.cssText = 'position: fixed; z-index: 100'
    el('modal').style.cssText = 'position: fixed; z-index: 2003'
    holdDialog(() => el('modal'))
    await settle()
    holdDialog(() => el('sheet'))
    await settle()
    expect(inert('modal', 'sheet')).toEqual([false, true])
    expect(document.activeElement).toBe(el('modal'))
  })

  it('closing with the one under it in the same moment gives the focus to the first opener', async () => {
    const { el } = screen()
    el('opener').focus()
    const first = holdDialog(() => el('sheet'))
    await settle()
    el('one').focus()
    const second = holdDialog(() => el('second'))
    await settle()
    // The lower dialog goes first, leaving `second` with `one` as its opener, a button inside a
    // dialog already closed. Focus has to pass on to `opener`, even though `one` is still in the
    // document.
    first()
    second()
    expect(document.activeElement).toBe(el('opener'))
  })

  it('gives the focus back to a sending control once its request is over and it is enabled again', async () => {
    const { el } = screen()
    const send = el('opener') as HTMLButtonElement
    send.focus()
    // the press disables the control, which loses the focus, then the reply opens the dialog
    send.disabled = true
    send.blur()
    const release = holdDialog(() => el('sheet'))
    await settle()
    release()
    expect(document.activeElement).not.toBe(send)
    // A disabled button cannot take focus, so the return has to wait. No further call is made to
    // the module: it must notice the enabling by itself.
    send.disabled = false
    await settle()
    expect(document.activeElement).toBe(send)
  })

  it('on a page that another page covers makes nothing inert', async () => {
    const { el } = screen()
    holdDialog(() => el('old-dialog'))
    await settle()
    expect(document.querySelectorAll('[inert]')).toHaveLength(0)
  })

  it('makes what appears while it is open inert too', async () => {
    const { el } = screen()
    holdDialog(() => el('sheet'))
    await settle()
    const row = document.createElement('div')
    el('page').insertBefore(row, el('sheet'))
    await settle()
    expect(row.hasAttribute('inert')).toBe(true)
  })
})

describe('useDialogFocus', () => {
  it('follows its open flag and lets go when its component goes', async () => {
    const { el, inert } = screen()
    const open = ref(false)
    // The comma expression runs the composable during setup, then returns the render function. The
    // component draws only an `<i>`; the dialog comes from the prepared screen through the getter.
    wrapper = mount(defineComponent({ setup: () => (useDialogFocus(open, () => el('sheet')), () => h('i')) }))
    el('opener').focus()
    open.value = true
    await settle()
    expect(inert('content')).toEqual([true])
    open.value = false
    await settle()
    expect(inert('content')).toEqual([false])
    expect(document.activeElement).toBe(el('opener'))

    open.value = true
    await settle()
    // The flag is still true here, so the unmount alone has to end the hold.
    wrapper.unmount()
    wrapper = null
    expect(document.querySelectorAll('[inert]')).toHaveLength(0)
  })
})

describe('before what keeps dialogs modal has come', () => {
  it('a dialog opened meanwhile is held once it comes; one closed meanwhile leaves the focus where it is', async () => {
    // a fresh app, where no touch or dialog has asked for it yet
    vi.resetModules()
    // After the reset this import has its own module state, separate from the `hold` imported at
    // the top. The test calls it directly, so its release does not join the shared list.
    const early = await import('@/platform/dialogFocus')
    const { el, inert } = screen()
    el('opener').focus()
    const release = early.holdDialog(() => el('sheet'))
    expect(inert('content')).toEqual([false])
    await vi.waitFor(() => expect(document.activeElement).toBe(el('sheet')), { timeout: 10_000 })
    expect(inert('content')).toEqual([true])
    release()
    expect(document.activeElement).toBe(el('opener'))

    vi.resetModules()
    const again = await import('@/platform/dialogFocus')
    el('back').focus()
    // Held and released in one expression, before loading can finish. Waiting for the load
    // afterwards gives a stale hold the chance to show itself by moving focus off `back` or
    // leaving something inert.
    again.holdDialog(() => el('second'))()
    await again.loadDialogFocus()
    await settle()
    expect(document.activeElement).toBe(el('back'))
    expect(document.querySelectorAll('[inert]')).toHaveLength(0)
  })
})
