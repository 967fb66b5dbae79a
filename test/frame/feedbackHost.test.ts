/*
 * Mounts the feedback host in a real document and checks what users and assistive technology get
 * from toasts, the loading mask, modals and the action sheet. Requests go in through
 * browserFeedback(), the host renders the shared feedback state, and answers come from a click or
 * from answerModal and answerActionSheet. That state lives outside the component, so each test has
 * to leave it empty. Toast tests use fake timers; dialog tests need real ones.
 */
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import FeedbackHost from '@/platform/FeedbackHost.vue'
import { answerActionSheet, answerModal, browserFeedback, modalState } from '@/platform/feedback'
import { dialogKit } from '@/platform/kitParts'

// The host with a button that opens things, as a page would.
const Screen = defineComponent({
  setup: () => () => [h('button', { id: 'opener', type: 'button' }, '打开'), h(FeedbackHost)],
})

/**
 * Held here so that afterEach can unmount the screen even if a test fails halfway.
 */
let wrapper: VueWrapper | null = null

function screen() {
  // Attached to the document because focus does not work on detached elements and the tests query
  // the whole document.
  wrapper = mount(Screen, { attachTo: document.body })
  return { feedback: browserFeedback(), root: wrapper.element.parentElement as HTMLElement }
}

/**
 * Waits until an asked dialog is on screen and focus has moved. It ends with a real timeout, so
 * calling it while setTimeout is faked would hang.
 */
async function settle() {
  // the kit's dialog and sheet come with the first ask
  await dialogKit.load()
  await nextTick()
  await nextTick()
  await new Promise((resolve) => setTimeout(resolve, 0))
}

afterEach(() => {
  // Answering one modal brings up the next in the queue, hence the loop. Anything left open would
  // appear in the following test.
  while (modalState.current) answerModal(false)
  answerActionSheet(null)
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

const mask = () => document.querySelector('.tv-mask')
const place = () => document.querySelector('[role="status"]')

describe('toast place and tap mask on screen', () => {
  it('the mask covers the screen while a request waits behind a toast, and the place announces each text', async () => {
    // Only timers and the clock are faked; Vue's updates run on promises and still arrive with
    // nextTick.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const { feedback } = screen()
    feedback.showToast({ title: '请先阅读相关协议！', icon: 'none', duration: 2000 })
    await nextTick()
    expect(place()?.getAttribute('aria-live')).toBe('polite')
    expect(place()?.textContent).toContain('请先阅读相关协议！')
    // A toast alone leaves the page usable; the mask comes with the loading request.
    expect(mask()).toBeNull()
    feedback.showLoading({ title: '请稍候...' })
    await nextTick()
    expect(mask()).not.toBeNull()
    // The toast keeps its place for its full 2000 ms while the loading text waits behind it. The
    // mask does not wait, so taps are blocked from the start.
    expect(place()?.textContent).toContain('请先阅读相关协议！')
    await vi.advanceTimersByTimeAsync(2000)
    expect(place()?.textContent).toContain('请稍候...')
    feedback.hideLoading()
    await nextTick()
    expect(mask()).toBeNull()
    // The live region itself stays and merely becomes empty.
    expect(place()?.textContent?.trim()).toBe('')
  })

  it('a toast leaves the place when its time is over', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const { feedback } = screen()
    feedback.showToast({ title: '保存成功', icon: 'success', duration: 1500 })
    await nextTick()
    expect(place()?.querySelector('svg')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1500)
    expect(place()?.textContent?.trim()).toBe('')
  })
})

describe('dialogs', () => {
  it('a modal is named by its title, takes the focus and gives it back on close', async () => {
    const { feedback } = screen()
    const opener = document.getElementById('opener') as HTMLButtonElement
    // Focus needs a known starting point, otherwise its return could not be checked.
    opener.focus()
    // Not awaited here: the promise settles only when the dialog is answered further down.
    const answer = feedback.showModal({ title: '提示', content: '确定取消订单吗？', showCancel: true, confirmText: '确定' })
    await settle()
    const dialog = document.querySelector<HTMLElement>('.tv-modal')!
    const nameId = dialog.getAttribute('aria-labelledby')!
    expect(document.getElementById(nameId)?.textContent).toBe('提示')
    // Follows the ids to the elements they name, so a reference pointing nowhere would fail.
    expect(document.getElementById(dialog.getAttribute('aria-describedby')!)?.textContent).toBe('确定取消订单吗？')
    expect(dialog.contains(document.activeElement)).toBe(true)
    ;[...dialog.querySelectorAll('button')].find((b) => b.textContent?.includes('确定'))!.click()
    expect(await answer).toEqual({ confirm: true, cancel: false })
    await settle()
    expect(document.activeElement).toBe(opener)
  })

  it('a second modal waits for the first to be answered', async () => {
    const { feedback } = screen()
    const first = feedback.showModal({ title: '一', content: 'a' })
    // Both are asked before either is answered, so the second has to queue and not replace the
    // first.
    const second = feedback.showModal({ title: '二', content: 'b' })
    await settle()
    expect(document.getElementById('tv-modal-title')?.textContent).toBe('一')
    answerModal(false)
    expect(await first).toEqual({ confirm: false, cancel: true })
    await settle()
    expect(document.getElementById('tv-modal-title')?.textContent).toBe('二')
    answerModal(true)
    expect(await second).toEqual({ confirm: true, cancel: false })
  })

  it('the action sheet takes the focus, is named, holds the page inert, and gives the focus back', async () => {
    const { feedback } = screen()
    const opener = document.getElementById('opener') as HTMLButtonElement
    opener.focus()
    const picked = feedback.showActionSheet({ title: '选择地图', itemList: ['高德地图', '百度地图'] })
    await settle()
    const sheet = document.querySelector<HTMLElement>('.tv-sheet')!
    expect(sheet.getAttribute('aria-label')).toBe('选择地图')
    expect(sheet.contains(document.activeElement)).toBe(true)
    expect(sheet.getAttribute('aria-modal')).toBe('true')
    // inert sits on an ancestor of the button, taking the page behind the sheet out of reach of
    // focus and clicks.
    expect(opener.closest('[inert]')).not.toBeNull()
    // the dimmed backdrop still closes the sheet on a tap, but is no button and no tab stop
    const backdrop = document.querySelector('.van-overlay')!
    expect([backdrop.getAttribute('role'), backdrop.getAttribute('tabindex'), backdrop.closest('[inert]')]).toEqual([null, null, null])
    // Answers with the index of the chosen item, so 1 is the second entry.
    answerActionSheet(1)
    expect(await picked).toBe(1)
    await settle()
    expect(document.activeElement).toBe(opener)
    // If inert were left behind, the page would stay unusable after the sheet had closed.
    expect(opener.closest('[inert]')).toBeNull()
  })
})
